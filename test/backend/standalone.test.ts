// The demo backend that `npm run backend` and `npm run demo` both start:
// customers' arrivals come on DEMO_ARRIVALS_MS in either.
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from './demo/seed';
import { openShiftRow } from './demo/world';
import { startDemoBackend } from './standalone';

test('with DEMO_ARRIVALS_MS set, customers arrive on the timer', async () => {
  const before = process.env.DEMO_ARRIVALS_MS;
  const lines: string[] = [];
  process.env.DEMO_ARRIVALS_MS = '5';
  const be = await startDemoBackend({ port: 0, log: (l) => lines.push(l) });
  try {
    expect(be.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const owner = be.users().find((u) => u.email === DEMO_OWNER.email)!;
    openShiftRow(be, DEMO_RESTAURANT_ID, owner, 20);
    // What the timer did, waited for rather than slept on.
    const until = Date.now() + 10000;
    while (lines.length < 3 && Date.now() < until) await new Promise((r) => setImmediate(r));
    expect(lines.slice(0, 3)).toEqual(['  llegó: redes', '  llegó: whatsapp', '  llegó: qr-pedido']);
    expect(be.rows('wz_orders').filter((o) => o.source === 'redes')).toHaveLength(1);
  } finally {
    await be.stop();
    if (before === undefined) delete process.env.DEMO_ARRIVALS_MS;
    else process.env.DEMO_ARRIVALS_MS = before;
  }
});
