// `npm run backend`: the local backend with the demo modules, on 127.0.0.1 and
// a fixed port (BACKEND_PORT, default 54321), until interrupted.
import { installDemo } from './demo';
import { startArrivals } from './demo/inbox';
import { DEMO_KEY } from './demo/key';
import { startBackend } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.BACKEND_PORT ?? 54321);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`BACKEND_PORT is not a port: ${process.env.BACKEND_PORT}`);
  const be = await startBackend({ port, key: process.env.BACKEND_KEY || DEMO_KEY, maxRequests: 2000 });
  await installDemo(be);
  console.log(`Local backend listening on ${be.url}`);
  console.log(`  EXPO_PUBLIC_BACKEND_URL=${be.url}`);
  console.log(`  EXPO_PUBLIC_BACKEND_KEY=${be.key}`);
  // Online orders, calls and payments arriving on a timer or a key press.
  startArrivals(be);
  const stop = () => {
    void be.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
