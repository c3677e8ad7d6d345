// Shared pieces of the bill, charge and paid screen tests: a session profile
// the screens read through useMe, the router with focus events a test can
// fire, and order rows for the local backend.
//
//   jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('./bills').useMeStub() }));
//   jest.mock('expo-router', () => jest.requireActual('./bills').routerMock());
//   meBox.me = makeMe();  be.rows('wz_orders', [orderRow({ id: 'o1' })]);
import type { Me } from '@/data/types';
import type { MeValue } from '@/session/me';

export const REST_ID = 'r1';

export function makeMe(over: Partial<Me> = {}, restaurant: Record<string, unknown> = {}): Me {
  return {
    user: { id: 'u-ana', name: 'Ana Caja', email: 'ana@example.com', avatar: null },
    role: 'owner',
    real_role: 'owner',
    ve_ventas: true,
    superadmin: false,
    restaurant: {
      id: REST_ID,
      name: 'El Buen Sabor',
      ruc: '1790012345001',
      phone: '022345678',
      address: 'Av. Amazonas N34-12',
      specialty: 'Comida típica',
      iva_rate: 15,
      print: false,
      is_branch: false,
      branches_enabled: false,
      ...restaurant,
    },
    shift: { id: 'shift-1', opened_at: '2024-03-05T13:00:00Z', opened_by_name: 'Ana Caja' },
    ...over,
  };
}

export const meBox: { me: Me | null } = { me: null };

export function useMeStub(): MeValue {
  return { me: meBox.me, loading: false, error: '', refresh: async () => meBox.me, setMe: () => {} };
}

export { nav, refocus, resetNav, routerMock } from './router';

/** A row of `wz_orders` with the fields the floor screens read. */
export function orderRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o1',
    number: 57,
    restaurant_id: REST_ID,
    shift_id: 'shift-1',
    type: 'mesa',
    table_id: 't4',
    table_name: 'Mesa 4',
    status: 'abierto',
    kitchen_status: 'enviado',
    created_at: new Date(Date.now() - 12 * 60000).toISOString(),
    sent_at: null,
    paid_at: null,
    waiter_id: 'u-ana',
    waiter_name: 'Ana Caja',
    note: null,
    items: [
      { product_id: 'seco', name: 'Seco de pollo', price: '3.50', qty: 2, note: 'sin arroz' },
      { product_id: 'jugo', name: 'Jugo', price: '3.00', qty: '1', note: null },
    ],
    customer: null,
    total: '10.00',
    paid: '0',
    delivery_fee: '0',
    address: null,
    phone: null,
    delivery_user: null,
    delivery_name: null,
    out_at: null,
    delivered_at: null,
    wa_status: null,
    ...over,
  };
}
