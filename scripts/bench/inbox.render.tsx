// Rendered by inbox.bench.ts through jest (the React Native preset): the
// order-link inbox with 200 orders in the component renderer, and what one
// realtime change costs, from the reload's read to the commit that draws the
// changed card. The backend's answer comes from memory as JSON text, parsed
// and shaped by the app's own read. Writes its figures to BENCH_OUT as JSON.
import { writeFileSync } from 'node:fs';
import { performance as mockClock } from 'node:perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import * as rules from '@/channels/inbox/inboxRules';
import { PedidosRedes } from '@/channels/inbox/PedidosRedes';
import { LIVE_SETTLE_MS } from '@/session/useLoad';
import { me, order } from '@test/factories';
import { act, render, screen } from '@test/render';
import { meStore } from '@test/session';

const ORDERS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/channels/inbox/inboxRules', () => {
  const actual = jest.requireActual<typeof import('@/channels/inbox/inboxRules')>('@/channels/inbox/inboxRules');
  // Every card draws its state tag once: counting the calls counts the cards drawn. The
  // answer is compared with what is shown as the last step of its reading.
  return {
    ...actual,
    stateTag: jest.fn(actual.stateTag),
    keepUnchanged: (...args: Parameters<typeof actual.keepUnchanged>) => {
      const kept = actual.keepUnchanged(...args);
      mockWire.shapedAt = mockClock.now();
      return kept;
    },
  };
});

// The backend as the app's read sees it: the list as the wire would carry it.
const mockWire = { text: '[]', readAt: 0, shapedAt: 0 };
jest.mock('@/backend/client', () => ({
  ...jest.requireActual('@/backend/client'),
  sb: () => ({
    rpc: async (name: string) => {
      if (name === 'wz_rs_orders') {
        mockWire.readAt = mockClock.now();
        return { data: JSON.parse(mockWire.text), error: null, status: 200 };
      }
      return { data: { enabled: true, today: { count: 3, total: 40 }, from: { whatsapp: 2, instagram: 1 }, clients: 4 }, error: null, status: 200 };
    },
  }),
}));
const mockFeed: { changed: (() => void) | null } = { changed: null };
jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  subscribeOrders: (_rid: string, changed: () => void) => {
    mockFeed.changed = changed;
    return () => undefined;
  },
}));

/** 200 open order-link orders as the backend sends them (money as text), one of them with its kitchen state given. */
function answer(changed: number, kitchen: 'enviado' | 'listo'): string {
  return JSON.stringify(
    Array.from({ length: ORDERS }, (_, i) =>
      order(`o${i}`, {
        number: i + 1,
        source: 'redes',
        type: i % 3 === 0 ? 'domicilio' : 'llevar',
        wa_status: i % 5 === 0 ? 'nuevo' : 'aceptado',
        kitchen_status: i === changed ? kitchen : 'enviado',
        total: '12.50' as never,
        address: i % 3 === 0 ? 'Av. Amazonas N24-03' : undefined,
        customer: { kind: 'recibo', name: `Cliente ${i}`, phone: '0991112233' },
        items: [
          { product_id: 'a', name: 'Seco de pollo', price: 5.5, qty: 2, note: i % 2 ? 'sin ají' : null },
          { product_id: 'b', name: 'Jugo', price: 1.5, qty: 1 },
        ],
      }),
    ),
  );
}

const drawn = rules.stateTag as jest.Mock;

test('an inbox of 200 orders and one realtime change', async () => {
  // The React Native preset's performance.now is Date.now, which fake timers stop: time is read from Node's clock.
  jest.useFakeTimers();
  meStore.reset(me({}, { id: 'r1', name: 'La Esquina' }));
  // The commit that draws the changed card ends the reload (the settings read after it is not part of it).
  let cardDrawnAt = NaN;
  const onRender: ProfilerOnRenderCallback = () => {
    if (Number.isNaN(cardDrawnAt) && drawn.mock.calls.some((c) => (c[0] as { id: string }).id === 'o7')) cardDrawnAt = mockClock.now();
  };
  mockWire.text = answer(-1, 'enviado');
  const t0 = mockClock.now();
  render(
    <Profiler id="inbox" onRender={onRender}>
      <PedidosRedes />
    </Profiler>,
  );
  await act(async () => {});
  await screen.findByTestId("inbox.item.o7");
  const firstMs = mockClock.now() - t0;
  const cards = drawn.mock.calls.length;

  const reloads: number[] = [];
  const reads: number[] = [];
  const redrawn: number[] = [];
  for (let k = 0; k < ROUNDS; k++) {
    mockWire.text = answer(7, k % 2 ? 'enviado' : 'listo');
    drawn.mockClear();
    cardDrawnAt = NaN;
    act(() => mockFeed.changed!());
    // The settle time of a burst of changes is not the reload's: it ends here, and the read starts.
    await act(async () => {
      jest.advanceTimersByTime(LIVE_SETTLE_MS);
    });
    const read = mockWire.readAt;
    reloads.push(cardDrawnAt - read);
    reads.push(mockWire.shapedAt - read);
    redrawn.push(drawn.mock.calls.length);
    if (!drawn.mock.calls.some((c) => (c[0] as { id: string }).id === 'o7')) throw new Error('the changed card was not drawn');
  }
  jest.useRealTimers();
  const sorted = [...reloads].sort((a, b) => a - b);
  const readSorted = [...reads].sort((a, b) => a - b);
  writeFileSync(
    process.env.BENCH_OUT ?? '/dev/null',
    JSON.stringify({ orders: ORDERS, cards, firstMs, reloadMedianMs: sorted[Math.floor(sorted.length / 2)], readMedianMs: readSorted[Math.floor(readSorted.length / 2)], reloadMinMs: sorted[0], reloadMaxMs: sorted[sorted.length - 1], redrawnMax: Math.max(...redrawn), redrawnMin: Math.min(...redrawn), rounds: ROUNDS }),
  );
}, 120000);
