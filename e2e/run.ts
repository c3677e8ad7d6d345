// `npm run e2e`: builds the web app once for a local backend, serves it (and a
// copy without the backend key) on 127.0.0.1, and runs every e2e/*.e2e.ts
// with jest, one file at a time; each file starts the demo backend on the
// port the build points at. Extra arguments go to jest (a file name, -t ...).
// E2E_REUSE_BUILD=1 skips the build when one is already there.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_KEY } from '../test/backend/demo/key';

import { buildWeb, freePort, ROOT, serveWeb, withoutBackendKey } from './web';

async function main(): Promise<number> {
  const outDir = path.join(ROOT, 'dist', 'e2e');
  const brokenDir = path.join(ROOT, 'dist', 'e2e-no-key');
  // The build remembers the backend port it points at, so it can be reused.
  const portFile = path.join(outDir, 'backend-port.txt');
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(portFile);
  const backendPort = reuse ? Number(readFileSync(portFile, 'utf8')) : Number(process.env.E2E_BACKEND_PORT) || (await freePort());
  const backendUrl = `http://127.0.0.1:${backendPort}`;

  if (!reuse) {
    const t = Date.now();
    console.log(`e2e: building the web app for ${backendUrl} ...`);
    await buildWeb({ backendUrl, backendKey: DEMO_KEY, outDir });
    writeFileSync(portFile, String(backendPort));
    console.log(`e2e: built in ${Math.round((Date.now() - t) / 1000)} s`);
  }
  await withoutBackendKey(outDir, brokenDir, DEMO_KEY);
  const web = await serveWeb(outDir);
  const broken = await serveWeb(brokenDir);

  try {
    return await new Promise<number>((resolve, reject) => {
      const child = spawn('npx', ['jest', '--config', 'e2e/jest.config.js', '--runInBand', ...process.argv.slice(2)], {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_WEB_URL: web.url,
          E2E_NO_KEY_URL: broken.url,
          E2E_BACKEND_PORT: String(backendPort),
          E2E_BACKEND_KEY: DEMO_KEY,
        },
      });
      child.on('error', reject);
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await web.close();
    await broken.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
