// Building the web app for a given backend and serving it on 127.0.0.1, for
// the browser tests and the demo.
import { spawn } from 'node:child_process';
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export type WebBuild = {
  backendUrl: string;
  backendKey: string;
  outDir: string;
  /** The build's own temp folder (Metro's cache goes there); by default a fresh one, removed at the end. */
  tempDir?: string;
};

/**
 * Exports the web app with the backend's address and key baked in. Settings
 * are inlined at build time and Metro's cache would keep old ones, hence
 * `--clear`. That cache lives in the system temp folder, and the settings are
 * not part of its keys: a build that starts while another one for a different
 * backend runs (the browser tests, the demo and a benchmark side by side)
 * would take modules with the other's address. So each build gets a temp
 * folder of its own, removed when it ends.
 */
export async function buildWeb({ backendUrl, backendKey, outDir, tempDir }: WebBuild): Promise<void> {
  const tmp = tempDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'trovik-web-build-')));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmp,
    TMP: tmp,
    TEMP: tmp,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_BACKEND_KEY: backendKey,
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let log = '';
      child.stdout.on('data', (d: Buffer) => (log += d.toString()));
      child.stderr.on('data', (d: Buffer) => (log += d.toString()));
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${log.slice(-4000)}`))));
    });
  } finally {
    if (!tempDir) await fs.rm(tmp, { recursive: true, force: true });
  }
}

/** The backend addresses (http://127.0.0.1:port) written into a build's scripts. */
export async function backendAddresses(dir: string): Promise<string[]> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const f of await fs.readdir(jsDir)) {
    if (!f.endsWith('.js')) continue;
    for (const m of (await fs.readFile(path.join(jsDir, f), 'utf8')).matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) found.add(m[0]);
  }
  return [...found].sort();
}

/**
 * A copy of a build whose backend key is gone, as a build made without it
 * would be: the app must start with its configuration error.
 */
export async function withoutBackendKey(fromDir: string, toDir: string, key: string): Promise<void> {
  await fs.rm(toDir, { recursive: true, force: true });
  await fs.cp(fromDir, toDir, { recursive: true });
  const jsDir = path.join(toDir, '_expo', 'static', 'js', 'web');
  let replaced = 0;
  for (const f of await fs.readdir(jsDir)) {
    if (!f.endsWith('.js')) continue;
    const file = path.join(jsDir, f);
    const text = await fs.readFile(file, 'utf8');
    if (!text.includes(key)) continue;
    replaced++;
    await fs.writeFile(file, text.split(key).join(''));
  }
  if (!replaced) throw new Error('the backend key was not found in the web bundle');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

/**
 * Serves a web build. Every address that is not a file gets index.html, so
 * the app's own routes (and the sign-in return at /auth) load the app.
 */
export async function serveWeb(dir: string, port = 0): Promise<{ url: string; server: Server; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = createServer((req, res) => {
    void (async () => {
      let file = index;
      try {
        const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
        const wanted = path.resolve(root, `.${pathname}`);
        // Nothing outside the build is served.
        if (wanted.startsWith(root + path.sep)) {
          const st = await fs.stat(wanted).catch(() => null);
          if (st?.isFile()) file = wanted;
        }
      } catch {
        file = index;
      }
      res.writeHead(200, { 'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const a = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${a.port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections of a browser would hold the server open.
        server.closeAllConnections();
      }),
  };
}

/** A port nobody listens on now. */
export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', () => resolve()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
