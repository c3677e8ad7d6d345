// The demo's menu, tables, orders, kitchen and clock card, through the app's own data layer.
import {
  attMark,
  attMe,
  barSetting,
  dailyGet,
  getHasBar,
  getOrder,
  listKitchen,
  listOpenOrders,
  listProducts,
  listTables,
  openShift,
  saveOrder,
  setKitchen,
  subscribeOrders,
  type OrderDraft,
} from '@/data';

import { backendForTests } from '@test/backend/harness';

import { tableId } from './floor';
import { installDemo } from './index';
import { LUNCH_FULL, productId } from './menu';
import { DEMO_COOK, DEMO_OWNER, DEMO_WAITER } from './seed';

const { be, as } = backendForTests({ install: installDemo });

const draft = (over: Partial<OrderDraft>): OrderDraft => ({
  id: null,
  type: 'mesa',
  table_id: tableId('Mesa 3'),
  note: '',
  address: '',
  phone: '',
  delivery_fee: 0,
  items: [],
  send_kitchen: true,
  ...over,
});

test('a realistic menu, a set lunch, tables and a bar counter', async () => {
  await as(DEMO_WAITER.email);
  const products = await listProducts();
  const sellable = products.filter((p) => p.active && p.kind !== 'menu_dia');
  expect(sellable.length).toBeGreaterThanOrEqual(40);
  expect(new Set(sellable.map((p) => p.category)).size).toBeGreaterThanOrEqual(6);
  expect(products.filter((p) => p.kind === 'menu_dia').map((p) => p.id)).toContain(LUNCH_FULL);
  // Ordered by category, then sort.
  const cats = products.map((p) => p.category);
  expect([...cats].sort()).toEqual(cats);

  const daily = await dailyGet();
  expect(daily?.today).toMatchObject({ published: true, now_on: true, product_id: LUNCH_FULL });
  expect(daily?.today?.groups.map((g) => g.name)).toEqual(['Sopa', 'Segundo', 'Bebida']);

  const tables = await listTables();
  expect(tables.filter((t) => t.kind === 'barra').map((t) => t.name)).toEqual(['Barra 1']);
  expect(tables.length).toBeGreaterThan(8);
  expect(await getHasBar()).toBe(true);
});

test('orders need an open till; the cook takes none', async () => {
  await as(DEMO_WAITER.email);
  await expect(saveOrder(draft({ items: [{ product_id: productId('Seco de pollo'), qty: 1, note: '' }] }))).rejects.toMatchObject({
    message: 'La caja está cerrada: ábrela para tomar pedidos',
  });
  await openShift(20);
  await as(DEMO_COOK.email);
  await expect(saveOrder(draft({ items: [{ product_id: productId('Seco de pollo'), qty: 1, note: '' }] }))).rejects.toMatchObject({
    message: 'Tu rol no toma pedidos',
  });
});

test('a table order reaches the kitchen priced and numbered, live, and leaves it when delivered', async () => {
  await as(DEMO_WAITER.email);
  const me = await openShift(20);
  let changes = 0;
  const stop = subscribeOrders(me.restaurant!.id, () => changes++);
  // The join itself is reported once.
  await be.waitFor(() => be.channels().length === 1 && changes === 1);

  const id = await saveOrder(
    draft({
      note: 'sin ají',
      items: [
        { product_id: productId('Seco de pollo'), qty: 2, note: 'sin cebolla' },
        { product_id: productId('Jugo de mora'), qty: 1, note: '' },
        { product_id: LUNCH_FULL, qty: 1, note: 'Locro de papa · Seco de pollo · Jugo de mora' },
      ],
    }),
  );
  await be.waitFor(() => changes === 2);
  const [ticket] = await listKitchen();
  expect(ticket).toMatchObject({
    id,
    number: 1,
    type: 'mesa',
    table_name: 'Mesa 3',
    kitchen_status: 'enviado',
    status: 'abierto',
    waiter_name: DEMO_WAITER.name,
    note: 'sin ají',
    total: 16.5,
    shift_id: me.shift!.id,
  });
  expect(ticket!.items).toEqual([
    { product_id: productId('Seco de pollo'), name: 'Seco de pollo', price: 5.5, qty: 2, note: 'sin cebolla' },
    { product_id: productId('Jugo de mora'), name: 'Jugo de mora', price: 2, qty: 1, note: null },
    { product_id: LUNCH_FULL, name: 'Almuerzo del día', price: 3.5, qty: 1, note: 'Locro de papa · Seco de pollo · Jugo de mora' },
  ]);
  expect((await listOpenOrders()).map((o) => o.id)).toEqual([id]);
  expect((await dailyGet())?.stats).toEqual({ total: 1, full: 1, options: { 'o-locro': 1, 'o-seco': 1, 'o-mora': 1 } });

  await as(DEMO_COOK.email);
  await setKitchen(id, 'listo');
  expect((await listKitchen())[0]?.kitchen_status).toBe('listo');
  await setKitchen(id, 'entregado');
  expect(await listKitchen()).toEqual([]);
  expect(changes).toBe(4);
  stop();
});

test('an edit keeps a line whose product left the catalogue, and a re-send stamps a new send', async () => {
  await as(DEMO_WAITER.email);
  await openShift(0);
  const id = await saveOrder(
    draft({
      items: [
        { product_id: productId('Fanesca'), qty: 1, note: '' },
        { product_id: productId('Pilsener'), qty: 2, note: '' },
      ],
    }),
  );
  const before = await getOrder(id);
  be.rows('wz_products').splice(
    be.rows('wz_products').findIndex((p) => p.id === productId('Fanesca')),
    1,
  );
  await new Promise((r) => setTimeout(r, 5));
  await saveOrder(
    draft({
      id,
      items: [
        { product_id: productId('Fanesca'), qty: 1, note: '' },
        { product_id: productId('Pilsener'), qty: 3, note: '' },
      ],
    }),
  );
  await setKitchen(id, 'enviado');
  const after = await getOrder(id);
  expect(after?.items).toEqual([
    { product_id: productId('Fanesca'), name: 'Fanesca', price: 6.5, qty: 1, note: null },
    { product_id: productId('Pilsener'), name: 'Pilsener', price: 2.5, qty: 3, note: null },
  ]);
  expect(after?.total).toBe(14);
  expect(after?.number).toBe(before?.number);
  expect(Date.parse(after!.sent_at!)).toBeGreaterThan(Date.parse(before!.sent_at!));
  await expect(saveOrder(draft({ id, items: [{ product_id: 'p-no-existe', qty: 1, note: '' }] }))).rejects.toMatchObject({ message: 'Producto no encontrado' });
});

test('bar accounts are named after the bar and the customer; delivery keeps its data and fee', async () => {
  await as(DEMO_WAITER.email);
  await openShift(0);
  const bar = tableId('Barra 1');
  await expect(saveOrder(draft({ table_id: bar, items: [{ product_id: productId('Pilsener'), qty: 1, note: '' }] }))).rejects.toMatchObject({
    message: 'Escribe el nombre del cliente de la barra',
  });
  const a = await saveOrder(draft({ table_id: bar, bar_name: 'Ana María', items: [{ product_id: productId('Pilsener'), qty: 1, note: '' }] }));
  const b = await saveOrder(
    draft({
      type: 'domicilio',
      table_id: null,
      address: 'Av. Amazonas y Colón',
      phone: '0991234567',
      delivery_fee: 1.5,
      send_kitchen: false,
      items: [{ product_id: productId('Hornado'), qty: 1, note: '' }],
    }),
  );
  const open = await listOpenOrders();
  expect(open.find((o) => o.id === a)).toMatchObject({ table_id: bar, table_name: 'Barra 1 · Ana' });
  expect(open.find((o) => o.id === b)).toMatchObject({ table_id: null, kitchen_status: 'pendiente', address: 'Av. Amazonas y Colón', delivery_fee: 1.5, total: 9.5, number: 2 });
  expect(await listKitchen()).toHaveLength(1);
});

test('only the owner switches the bar counters; attendance is on for the staff', async () => {
  await as(DEMO_WAITER.email);
  await expect(barSetting(false)).rejects.toMatchObject({ message: 'Solo el dueño puede cambiar esto' });
  expect(await attMe()).toEqual({ enabled: true, last: null });
  const mark = await attMark('in');
  expect(mark.kind).toBe('in');
  expect(await attMe()).toEqual({ enabled: true, last: mark });

  await as(DEMO_OWNER.email);
  await barSetting(false);
  expect(await getHasBar()).toBe(false);
  expect((await attMe()).enabled).toBe(false);
});
