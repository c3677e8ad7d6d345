// Two web builds at once for two backends, as when the browser tests, the
// demo and a benchmark run side by side: each keeps Metro's cache in a folder
// of its own, and each bundle calls its own backend. The second starts while
// the first is filling its cache: with one cache for both, the second took the
// first one's modules, the first backend's address in them.
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backendAddresses, buildWeb, freePort } from './web';

let dir = '';
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'trovik-two-builds-'));
});
afterAll(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * True once Metro is well into writing transformed modules into this temp
 * folder (its cache spreads them over 256 sub-folders), false if the build
 * ended first without writing there.
 */
async function cacheFilling(tempDir: string, build: Promise<void>): Promise<boolean> {
  let ended = false;
  void build.finally(() => (ended = true)).catch(() => undefined);
  const cache = path.join(tempDir, 'metro-cache');
  for (;;) {
    if (existsSync(cache) && (await fs.readdir(cache)).length > 160) return true;
    if (ended) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('two builds at once for two backends each use their own cache and hold their own address', async () => {
  const [a, b] = [await freePort(), await freePort()];
  const url = (port: number) => `http://127.0.0.1:${port}`;
  const tempA = path.join(dir, 'tmp-a');
  await fs.mkdir(tempA);
  const first = buildWeb({ backendUrl: url(a), backendKey: 'key-a', outDir: path.join(dir, 'a'), tempDir: tempA });
  expect(await cacheFilling(tempA, first)).toBe(true);
  const second = buildWeb({ backendUrl: url(b), backendKey: 'key-b', outDir: path.join(dir, 'b') });
  await Promise.all([first, second]);
  expect(await backendAddresses(path.join(dir, 'a'))).toEqual([url(a)]);
  expect(await backendAddresses(path.join(dir, 'b'))).toEqual([url(b)]);
}, 300_000);
