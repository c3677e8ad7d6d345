// `npm run backend`: the local backend with the demo modules, on 127.0.0.1 and
// a fixed port (BACKEND_PORT, default 54321), until interrupted. `npm run
// demo` starts the same backend (startDemoBackend) beside its web build.
import { installDemo } from './demo';
import { startArrivals } from './demo/inbox';
import { DEMO_KEY } from './demo/key';
import { startBackend, type Backend } from './server';

/**
 * The demo backend as both commands run it: the demo restaurant, and
 * customers' orders, calls and payments arriving every DEMO_ARRIVALS_MS (and
 * on a key press in a terminal) until it stops.
 */
export async function startDemoBackend(opts: { port: number; key?: string; log?: (line: string) => void }): Promise<Backend> {
  const be = await startBackend({ port: opts.port, key: opts.key || DEMO_KEY, maxRequests: 2000 });
  await installDemo(be);
  startArrivals(be, opts.log);
  return be;
}

async function main(): Promise<void> {
  const port = Number(process.env.BACKEND_PORT ?? 54321);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`BACKEND_PORT is not a port: ${process.env.BACKEND_PORT}`);
  const be = await startDemoBackend({ port, key: process.env.BACKEND_KEY });
  console.log(`Local backend listening on ${be.url}`);
  console.log(`  EXPO_PUBLIC_BACKEND_URL=${be.url}`);
  console.log(`  EXPO_PUBLIC_BACKEND_KEY=${be.key}`);
  const stop = () => {
    void be.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
