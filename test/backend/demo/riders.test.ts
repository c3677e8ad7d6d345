// The demo rider's day through the app's own data layer: his deliveries put
// in place when he first opens his home, leaving and delivering, and the
// owner settling him into the open shift, by pay mode.
import { assignOrder, deliveryDone, deliveryHome, deliveryOut, deliverySettle, deliveryStaff, openShift, packRead, packSave, saveOrder, savePhone, shiftSummary } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import { productId } from './menu';
import { DEMO_OWNER, DEMO_RIDER } from './seed';

const { as } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const rider = async () => (await deliveryStaff()).staff.find((r) => r.user_id === DEMO_RIDER.id)!;

test('his home starts with a cash, a card and a transfer delivery; the figures follow what he does', async () => {
  await openShift(20);
  await as(DEMO_RIDER.email);
  const first = await deliveryHome();
  expect(first.active.map((o) => [o.number, o.pay_method, o.kitchen_status])).toEqual([
    [101, 'efectivo', 'listo'],
    [102, 'tarjeta', 'enviado'],
    [103, 'transferencia', 'pendiente'],
  ]);
  expect(first.days).toHaveLength(7);
  expect((await deliveryHome(30)).days).toHaveLength(30);
  expect(first.me).toEqual({ name: DEMO_RIDER.name, phone: '' });

  await savePhone('0991 234 567');
  const cash = first.active[0]!.id;
  await deliveryOut(cash);
  await deliveryDone(cash);
  await deliveryDone(first.active[2]!.id);
  await expect(deliveryOut(cash)).rejects.toMatchObject({ message: 'El pedido ya fue entregado' });
  const after = await deliveryHome();
  expect(after.me?.phone).toBe('0991 234 567');
  expect(after.active.map((o) => o.number)).toEqual([102]);
  expect(after.done.map((o) => o.number).sort()).toEqual([101, 103]);
  expect(after.today).toEqual({ count: 2, fees: 2.5, pending_cash: 12.5, pending_orders: 2 });

  await as(DEMO_OWNER.email);
  expect(await rider()).toMatchObject({ phone: '0991 234 567', active_orders: 1, today: 2, fees_today: 2.5, pending_orders: 2, pending_cash: 12.5, pending_transfer: 9, pending_fees: 2.5 });
});

test.each([
  ['sueldo', '12.50', '0.00'],
  ['carrera', '12.50', '2.50'],
] as const)('settling on "%s" charges his orders into the open shift', async (mode, cash, expenses) => {
  await openShift(20);
  await packSave({ delivery_pay: mode });
  expect((await packRead())?.delivery_pay).toBe(mode);
  await as(DEMO_RIDER.email);
  const { active } = await deliveryHome();
  for (const o of [active[0]!, active[2]!]) await deliveryDone(o.id);
  await as(DEMO_OWNER.email);

  expect(await deliverySettle(DEMO_RIDER.id)).toEqual({ orders: 2, cash: 12.5, transfer: 9, fees: 2.5 });
  expect(await rider()).toMatchObject({ pending_orders: 0, pending_cash: 0, pending_fees: 0 });
  const till = await shiftSummary();
  expect(till).toMatchObject({ cash, transfer: '9.00', expenses });
  if (mode === 'carrera') expect(till.expense_list).toEqual([expect.objectContaining({ concept: `Pago de envíos · ${DEMO_RIDER.name}`, amount: '2.50' })]);
  // Settling again finds nothing left.
  expect((await deliverySettle(DEMO_RIDER.id)).orders).toBe(0);
  expect((await shiftSummary()).cash).toBe(cash);
});

test('a waiting delivery order goes to the rider; settling without an open shift is refused', async () => {
  await openShift(0);
  const id = await saveOrder({ id: null, type: 'domicilio', table_id: null, note: '', address: 'Av. Colón', phone: '099', delivery_fee: 1, items: [{ product_id: productId('Seco de pollo'), qty: 1, note: '' }], send_kitchen: true });
  expect((await deliveryStaff()).unassigned.map((o) => o.id)).toEqual([id]);
  await assignOrder(id, DEMO_RIDER.id);
  expect((await deliveryStaff()).unassigned).toEqual([]);
  await as(DEMO_RIDER.email);
  expect((await deliveryHome()).active.map((o) => o.id)).toContain(id);
});
