// `npm run e2e`: builds the web app once for a local backend, serves it (and a
// copy without the backend key) on 127.0.0.1, and runs every e2e/*.e2e.ts
// with jest, one file at a time; each file starts the demo backend on the
// port the build points at. Extra arguments go to jest (a file name, -t ...).
//
// Each run builds into its own folder (dist/e2e/<backend port>), with a Metro
// cache of its own (see buildWeb), so runs side by side, in one checkout or
// several, do not trip over each other; the folder is removed at the end. E2E_KEEP_BUILD=1 keeps it; E2E_REUSE_BUILD=1 then serves the newest
// kept build instead of building again.
import { spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { DEMO_KEY } from '../test/backend/demo/key';

import { buildWeb, freePort, ROOT, serveWeb, withoutBackendKey } from './web';

const BUILDS = path.join(ROOT, 'dist', 'e2e');

async function newestKept(): Promise<{ dir: string; port: number } | null> {
  if (!existsSync(BUILDS)) return null;
  let best: { dir: string; port: number; at: number } | null = null;
  for (const name of await fs.readdir(BUILDS)) {
    const dir = path.join(BUILDS, name);
    if (!/^\d+$/.test(name) || !existsSync(path.join(dir, 'index.html'))) continue;
    const at = (await fs.stat(path.join(dir, 'index.html'))).mtimeMs;
    if (!best || at > best.at) best = { dir, port: Number(name), at };
  }
  return best;
}

async function main(): Promise<number> {
  const kept = process.env.E2E_REUSE_BUILD === '1' ? await newestKept() : null;
  const backendPort = kept?.port ?? (Number(process.env.E2E_BACKEND_PORT) || (await freePort()));
  const outDir = kept?.dir ?? path.join(BUILDS, String(backendPort));
  const noKeyDir = `${outDir}-no-key`;
  const keep = process.env.E2E_KEEP_BUILD === '1' || !!kept;

  if (!kept) {
    const t = Date.now();
    console.log(`e2e: building the web app for http://127.0.0.1:${backendPort} ...`);
    await buildWeb({ backendUrl: `http://127.0.0.1:${backendPort}`, backendKey: DEMO_KEY, outDir });
    console.log(`e2e: built in ${Math.round((Date.now() - t) / 1000)} s`);
  }
  await withoutBackendKey(outDir, noKeyDir, DEMO_KEY);
  const web = await serveWeb(outDir);
  const noKey = await serveWeb(noKeyDir);

  try {
    return await new Promise<number>((resolve, reject) => {
      const child = spawn('npx', ['jest', '--config', 'e2e/jest.config.js', '--runInBand', ...process.argv.slice(2)], {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_WEB_URL: web.url,
          E2E_NO_KEY_URL: noKey.url,
          E2E_BACKEND_PORT: String(backendPort),
          E2E_BACKEND_KEY: DEMO_KEY,
        },
      });
      child.on('error', reject);
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await web.close();
    await noKey.close();
    await fs.rm(noKeyDir, { recursive: true, force: true });
    if (!keep) await fs.rm(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
