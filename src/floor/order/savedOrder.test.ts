import type { Order, OrderDraft } from '@/data/types';

import { findSavedOrder, SAVED_WINDOW_MS } from './savedOrder';

const NOW = Date.parse('2026-03-05T20:00:00Z');
const draft: OrderDraft = {
  id: null,
  type: 'mesa',
  table_id: 't3',
  note: '',
  address: '',
  phone: '',
  delivery_fee: 0,
  items: [
    { product_id: 'seco', qty: 2, note: '' },
    { product_id: 'jugo', qty: 1, note: 'sin hielo' },
  ],
  send_kitchen: true,
};
const stored = (over: Partial<Order> = {}): Order =>
  ({
    id: 'o1',
    type: 'mesa',
    table_id: 't3',
    waiter_id: 'u1',
    created_at: new Date(NOW - 1000).toISOString(),
    items: [
      { product_id: 'jugo', qty: '1', name: 'Jugo', price: 2, note: null },
      { product_id: 'seco', qty: 1, name: 'Seco', price: 5, note: null },
      { product_id: 'seco', qty: 1, name: 'Seco', price: 5, note: null },
    ],
    ...over,
  }) as unknown as Order;

test.each<[string, Partial<Order>, string | null]>([
  ['the same lines in another order and split', {}, 'o1'],
  ['another table', { table_id: 't4' }, null],
  ['another waiter', { waiter_id: 'u2' }, null],
  ['other quantities', { items: [{ product_id: 'seco', qty: 2 }] as never }, null],
  ['made before the press and its window', { created_at: new Date(NOW - SAVED_WINDOW_MS - 1).toISOString() }, null],
  ['another type', { type: 'llevar' }, null],
])('%s', (_n, over, want) => {
  expect(findSavedOrder([stored(over)], draft, 'u1', NOW)?.id ?? null).toBe(want);
});

test('the newest match wins; a draft that edits an order never matches', () => {
  const older = stored({ id: 'old', created_at: new Date(NOW - 60_000).toISOString() });
  expect(findSavedOrder([older, stored()], draft, 'u1', NOW)?.id).toBe('o1');
  expect(findSavedOrder([stored()], { ...draft, id: 'o1' }, 'u1', NOW)).toBeNull();
});

test('take-away and delivery match by address and phone', () => {
  const d: OrderDraft = { ...draft, type: 'domicilio', table_id: null, address: 'Av. 6 de Diciembre', phone: '0991234567' };
  const o = stored({ type: 'domicilio', table_id: null, address: 'Av. 6 de Diciembre ', phone: '0991234567' });
  expect(findSavedOrder([o], d, 'u1', NOW)?.id).toBe('o1');
  expect(findSavedOrder([{ ...o, phone: '0990000000' }], d, 'u1', NOW)).toBeNull();
});
