// Records for the component tests: a small menu, tables, a menu of the day,
// orders (typed, and as rows of the local backend) and the session profile.
import type { DailyMenuState, DiningTable, Me, Order, Product, RestaurantProfile, RiderStat } from '@/data/types';

export const RID = 'r1';

export function product(id: string, name: string, category: string, price: number, over: Partial<Product> = {}): Product {
  return { id, restaurant_id: RID, name, category, price, photo_url: null, active: true, stock: null, ...over };
}

export const PRODUCTS: Product[] = [
  product('cafe', 'Café con leche', 'Bebidas', 1.5),
  product('cola', 'Coca-Cola', 'Bebidas', 1.25, { stock: 3 }),
  product('seco', 'Seco de pollo', 'Platos', 4.5),
  product('ceviche', 'Ceviche de camarón', 'Platos', 7),
  product('agotado', 'Encebollado', 'Platos', 3, { active: false }),
  product('p-full', 'Almuerzo completo', 'Menú del día', 3.5, { kind: 'menu_dia' }),
  product('p-seg', 'Segundo solo', 'Menú del día', 3, { kind: 'menu_dia' }),
];

export const TABLES: DiningTable[] = [
  { id: 't1', name: 'Mesa 1', sort: 1 },
  { id: 't2', name: 'Mesa 2', sort: 2 },
  { id: 'b1', name: 'Barra 1', sort: 3, kind: 'barra' },
];

export function dailyState(over: Partial<NonNullable<DailyMenuState['today']>> = {}, stats: DailyMenuState['stats'] = null): DailyMenuState {
  return {
    day: '2025-03-05',
    today: {
      title: 'Almuerzo del día',
      price: 3.5,
      from: null,
      to: null,
      published: true,
      now_on: true,
      product_id: 'p-full',
      groups: [
        { id: 'g1', name: 'Sopa', solo_price: null, product_id: 'p-sopa', options: [{ id: 's1', name: 'Locro', on: true }] },
        {
          id: 'g2',
          name: 'Segundo',
          solo_price: 3,
          product_id: 'p-seg',
          options: [
            { id: 'm1', name: 'Seco de pollo', on: true },
            { id: 'm2', name: 'Guatita', on: false },
          ],
        },
        { id: 'g3', name: 'Bebida', solo_price: 0, product_id: 'p-beb', options: [{ id: 'b1', name: 'Jugo de mora', on: true }] },
      ],
      ...over,
    },
    last: null,
    stats,
  };
}

export function order(id: string, over: Partial<Order> = {}): Order {
  return {
    id,
    number: Number(id.replace(/\D/g, '')) || 1,
    restaurant_id: RID,
    shift_id: 's1',
    type: 'mesa',
    table_id: null,
    table_name: null,
    status: 'abierto',
    kitchen_status: 'pendiente',
    created_at: '2025-03-05T17:00:00.000Z',
    sent_at: null,
    waiter_id: 'u1',
    waiter_name: 'Ana',
    items: [],
    total: 0,
    paid: 0,
    delivery_fee: 0,
    ...over,
  };
}

/** A restaurant with the whole profile a receipt or an invoice prints (name, RUC, phone, address). */
export const BUEN_SABOR: Partial<RestaurantProfile> = {
  name: 'El Buen Sabor',
  ruc: '1790012345001',
  phone: '022345678',
  address: 'Av. Amazonas N34-12',
  specialty: 'Comida típica',
};

/** The session profile: an owner of restaurant RID with an open shift; `restaurant` overrides its fields. */
export function me(over: Partial<Me> = {}, restaurant: Partial<RestaurantProfile> = {}): Me {
  return {
    user: { id: 'u1', name: 'Ana Torres', email: 'ana@example.com' },
    role: 'owner',
    real_role: 'owner',
    superadmin: false,
    restaurant: {
      id: RID,
      name: 'Demo',
      ruc: '',
      address: '',
      specialty: '',
      iva_rate: 15,
      print: false,
      is_branch: false,
      branches_enabled: false,
      ...restaurant,
    },
    shift: { id: 's1', opened_at: '2025-03-05T12:00:00.000Z', opened_by_name: 'Ana' },
    ...over,
  };
}

/** A menu of the day as the poster reads it: courses given as [name, solo price, [dish, on][]]. */
export function posterMenu(
  groups: [name: string, solo: number | null, dishes: [string, boolean][]][] = [],
  over: Partial<Pick<NonNullable<DailyMenuState['today']>, 'title' | 'price' | 'from' | 'to'>> = {},
): Pick<NonNullable<DailyMenuState['today']>, 'title' | 'price' | 'from' | 'to' | 'groups'> {
  return {
    title: 'Almuerzo del día',
    price: 3.5,
    from: '11:00',
    to: '15:30',
    ...over,
    groups: groups.map(([name, solo, dishes], gi) => ({
      id: `g${gi + 1}`,
      name,
      solo_price: solo,
      options: dishes.map(([dish, on], oi) => ({ id: `g${gi + 1}o${oi + 1}`, name: dish, on })),
    })),
  };
}

/** Six courses of six long dishes each: more than any poster theme holds at its first size. */
export function crowdedMenu() {
  const dish = (g: number, o: number) => `Plato largo número ${o + 1} del grupo ${g + 1} con guarnición`;
  return posterMenu(
    Array.from({ length: 6 }, (_, g) => [`Grupo ${g + 1}`, g % 2 ? 2.5 : null, Array.from({ length: 6 }, (_, o) => [dish(g, o), true])] as [string, number | null, [string, boolean][]]),
  );
}

/** A delivery order assigned to the rider `u-rider`, ready in the kitchen, $10 in cash with a $1,50 fee. */
export function delivery(id: string, over: Partial<Order> = {}): Order {
  return order(id, {
    type: 'domicilio',
    kitchen_status: 'listo',
    customer: { kind: 'recibo', name: 'Lucía Andrade', phone: '0987654321' },
    address: 'Av. Amazonas N34-12',
    items: [{ product_id: 'seco', name: 'Seco de pollo', price: 4.25, qty: 2 }],
    total: 10,
    paid: 0,
    delivery_fee: 1.5,
    pay_method: 'efectivo',
    delivery_user: 'u-rider',
    assigned_at: '2025-03-05T17:05:00.000Z',
    ...over,
  });
}

/** A rider on the riders board, free and with nothing to settle. */
export function riderStat(user_id: string, over: Partial<RiderStat> = {}): RiderStat {
  return {
    user_id,
    name: 'Rafa Repartidor',
    phone: null,
    active_orders: 0,
    on_the_way: null,
    last_at: null,
    today: 0,
    fees_today: 0,
    pending_orders: 0,
    pending_cash: 0,
    pending_transfer: 0,
    pending_fees: 0,
    ...over,
  };
}

/** A row of `wz_orders` as the local backend holds it (amounts as text), with the fields the floor screens read. */
export function orderRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o1',
    number: 57,
    restaurant_id: RID,
    shift_id: 's1',
    type: 'mesa',
    table_id: 't4',
    table_name: 'Mesa 4',
    status: 'abierto',
    kitchen_status: 'enviado',
    created_at: new Date(Date.now() - 12 * 60000).toISOString(),
    sent_at: null,
    paid_at: null,
    waiter_id: 'u1',
    waiter_name: 'Ana Torres',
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
