// useBackend and signIn under the React Native preset, whose fetch and
// WebSocket are not Node's: the app's own client reaches the backend there too.
import { rpc, subscribeOrders } from '@/data/core';
import { startBackend, type Backend } from '@test/backend';
import { signIn, useBackend } from '@test/backend/client';

let be: Backend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.stop());
beforeEach(async () => {
  be.reset();
  await useBackend(be);
});

test('functions, sign-in and realtime work through the app client', async () => {
  be.rpc('wz_me', (_a, ctx) => ctx.user?.email ?? 'nadie');
  expect(await rpc('wz_me')).toBe('nadie');
  await signIn(be, 'ana@example.com');
  expect(await rpc('wz_me')).toBe('ana@example.com');

  const cb = jest.fn();
  const end = subscribeOrders('r1', cb);
  // The join is reported first, then the change.
  await be.waitFor(() => be.channels().length === 1 && cb.mock.calls.length === 1);
  be.emit('wz_orders', 'INSERT', { id: 'o1', restaurant_id: 'r1' });
  await be.waitFor(() => cb.mock.calls.length === 2);
  end();
});

test('a new test starts signed out with an empty request log', async () => {
  await signIn(be, 'ana@example.com');
  await useBackend(be);
  be.rpc('wz_me', (_a, ctx) => ctx.user?.email ?? 'nadie');
  expect(be.requests).toEqual([]);
  expect(await rpc('wz_me')).toBe('nadie');
});
