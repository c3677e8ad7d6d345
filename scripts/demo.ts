// `npm run demo`: the app in a browser on this machine. Starts the local
// backend with the demo restaurant, builds the web app pointed at it, serves
// it on 127.0.0.1 and prints the address to open. Ctrl+C stops everything.
//
//   BACKEND_PORT (54321)   the local backend
//   DEMO_PORT (19006)      the web app
//   DEMO_REUSE_BUILD=1     serve the last build instead of building again
//   DEMO_ARRIVALS_MS       customers' orders, calls and payments arrive at that interval
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, ROOT, serveWeb } from '../e2e/web';
import { DEMO_KEY } from '../test/backend/demo/key';
import { startDemoBackend } from '../test/backend/standalone';
import { DEMO_ADMIN, DEMO_COOK, DEMO_NEWCOMER, DEMO_OFFLINE, DEMO_OWNER, DEMO_RIDER, DEMO_WAITER } from '../test/backend/demo/seed';

function port(name: string, value: string | undefined, fallback: number): number {
  const n = Number(value ?? fallback);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${name} is not a port: ${value}`);
  return n;
}

async function main(): Promise<void> {
  const backendPort = port('BACKEND_PORT', process.env.BACKEND_PORT, 54321);
  const webPort = port('DEMO_PORT', process.env.DEMO_PORT, 19006);
  const outDir = path.join(ROOT, 'dist', 'demo');
  const stamp = path.join(outDir, 'backend-url.txt');

  // The same backend as `npm run backend`, customers' arrivals included (DEMO_ARRIVALS_MS).
  const be = await startDemoBackend({ port: backendPort, key: DEMO_KEY });
  console.log(`Local backend with the demo restaurant: ${be.url}`);

  const reuse = process.env.DEMO_REUSE_BUILD === '1' && existsSync(stamp) && readFileSync(stamp, 'utf8') === be.url;
  if (!reuse) {
    console.log('Building the web app (about 20 s)...');
    await buildWeb({ backendUrl: be.url, backendKey: DEMO_KEY, outDir });
    writeFileSync(stamp, be.url);
  }
  const web = await serveWeb(outDir, webPort);

  console.log('');
  console.log(`  Open ${web.url}`);
  console.log('');
  console.log('  "Continuar con Google" opens the local stand-in for Google: pick one of the demo accounts.');
  const people: [string, string][] = [
    [DEMO_OWNER.email, 'owner of the demo restaurant (till closed: opening the shift, then the tabs)'],
    [DEMO_WAITER.email, 'waiter'],
    [DEMO_COOK.email, 'kitchen (only "Cocina" and "Más")'],
    [DEMO_RIDER.email, 'rider (the rider home)'],
    [DEMO_NEWCOMER.email, 'new user (restaurant registration)'],
    [DEMO_OFFLINE.email, 'waiter whose first profile load fails ("Reintentar")'],
    [DEMO_ADMIN.email, 'superadmin without a restaurant'],
  ];
  for (const [email, what] of people) console.log(`    ${email.padEnd(30)} ${what}`);
  console.log('');
  console.log('  Data lives in memory: restarting the demo starts it over. Ctrl+C to stop.');

  const stop = () => {
    void Promise.all([web.close(), be.stop()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
