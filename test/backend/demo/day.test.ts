// The demo's day in figures through the app's own data layer: the home, the
// till, expenses, the closing and its report, all from the orders and
// payments taken.
import {
  addExpense,
  cancelOrder,
  closeReport,
  closeShift,
  deleteExpense,
  getHome,
  listShifts,
  openShift,
  payOrder,
  saveOrder,
  shiftSummary,
  toNum,
} from '@/data';
import type { OrderDraft } from '@/data/types';
import { sb } from '@/backend/client';

import { signIn } from '@test/backend/client';
import { backendForTests } from '@test/backend/harness';

import { tableId } from './floor';
import { installDemo } from './index';
import { productId } from './menu';
import { DEMO_COOK, DEMO_OWNER, DEMO_WAITER } from './seed';

const { be, as } = backendForTests({ install: installDemo });

const SECO = productId('Seco de pollo'); // 5.50
const MORA = productId('Jugo de mora'); // 2.00

function order(table: string, items: OrderDraft['items']): Promise<string> {
  return saveOrder({ id: null, type: 'mesa', table_id: tableId(table), note: '', address: '', phone: '', delivery_fee: 0, items, send_kitchen: true });
}

/** Two bills charged (cash with change, card), one open, one cancelled. */
async function aDay() {
  if (!(await sb().auth.getSession()).data.session) await signIn(be, DEMO_OWNER.email);
  await openShift(20);
  const a = await order('Mesa 1', [{ product_id: SECO, qty: 2, note: '' }, { product_id: MORA, qty: 1, note: '' }]); // 13.00
  const b = await order('Mesa 2', [{ product_id: SECO, qty: 1, note: '' }]); // 5.50
  await order('Mesa 3', [{ product_id: MORA, qty: 2, note: '' }]); // 4.00, stays open
  const c = await order('Mesa 4', [{ product_id: MORA, qty: 1, note: '' }]);
  await payOrder(a, 'efectivo', 13, 20);
  await payOrder(b, 'tarjeta', 5.5, null);
  await cancelOrder(c, 'Se fue');
}

test('the home adds up the shift’s payments and the floor as it stands', async () => {
  await signIn(be, DEMO_OWNER.email);
  const closed = await getHome();
  expect(closed).toMatchObject({ sales: '0.00', orders: 0, tables: 10, open_orders: 0 });

  await aDay();
  const h = await getHome();
  expect(h).toEqual({
    sales: '18.50',
    orders: 2,
    cash: '13.00',
    card: '5.50',
    transfer: '0.00',
    tables: 10,
    tables_busy: 1,
    open_orders: 1,
    open_total: '4.00',
    kitchen: 1,
  });
  expect(toNum(h.cash) + toNum(h.card) + toNum(h.transfer)).toBe(toNum(h.sales));
});

test('the till: expected cash is the opening plus cash takings less expenses; expenses come and go', async () => {
  await aDay();
  await addExpense(' Hielo ', 1.5);
  await expect(addExpense('', 2)).rejects.toMatchObject({ message: 'Escribe el detalle del gasto' });
  await expect(addExpense('Gas', 0)).rejects.toMatchObject({ message: 'El valor del gasto debe ser mayor a 0' });

  const s = await shiftSummary();
  expect(s).toMatchObject({
    opening_amount: '20.00',
    cash: '13.00',
    card: '5.50',
    transfer: '0.00',
    expenses: '1.50',
    expected_cash: '31.50',
    sales: '18.50',
    orders: 2,
    open_orders: 1,
  });
  expect(s.expense_list).toEqual([{ id: expect.any(String), concept: 'Hielo', at: expect.any(String), by: DEMO_OWNER.name, amount: '1.50' }]);
  expect(s.top).toEqual([
    { name: 'Seco de pollo', qty: 3 },
    { name: 'Jugo de mora', qty: 1 },
  ]);

  await as(DEMO_WAITER.email);
  await expect(deleteExpense(s.expense_list[0]!.id)).rejects.toMatchObject({ message: 'Solo el dueño puede borrar gastos' });
  await as(DEMO_COOK.email);
  await expect(shiftSummary()).rejects.toMatchObject({ message: 'Tu rol no maneja la caja' });
  await as(DEMO_OWNER.email);
  await deleteExpense(s.expense_list[0]!.id);
  expect((await shiftSummary()).expected_cash).toBe('33.00');
});

test('closing: the counted cash is kept, the till closes, and the report and the shift list show the same figures', async () => {
  await signIn(be, DEMO_OWNER.email);
  expect(await closeReport()).toBeNull();
  await aDay();
  await addExpense('Hielo', 2);
  const r = await closeShift(30);
  expect(r).toMatchObject({ opening_amount: '20.00', cash: '13.00', card: '5.50', expenses: '2.00', sales: '18.50', orders: 2, expected_cash: '31.00', declared_amount: '30.00' });
  expect(r.closed_at >= r.opened_at).toBe(true);
  await expect(closeShift(30)).rejects.toMatchObject({ message: 'La caja está cerrada' });
  await expect(addExpense('Gas', 1)).rejects.toMatchObject({ message: 'La caja está cerrada' });

  const report = await closeReport();
  expect(report).toEqual({
    opened_at: r.opened_at,
    closed_at: r.closed_at,
    closed_by_name: DEMO_OWNER.name,
    cash: '13.00',
    card: '5.50',
    transfer: '0.00',
    sales: '18.50',
    expected_cash: '31.00',
    declared_amount: '30.00',
    expenses: '2.00',
    cancelled: { count: 1, total: '2.00' },
    tips: '0.00',
    top: [
      { name: 'Seco de pollo', qty: 3 },
      { name: 'Jugo de mora', qty: 1 },
    ],
  });
  const [shift] = await listShifts();
  expect(shift).toMatchObject({ closed_at: r.closed_at, closed_by_name: DEMO_OWNER.name, sales: 18.5 });
  expect(await closeReport(shift!.id)).toEqual(report);

  // The next shift starts from nothing; the open bill is still there.
  await openShift(10);
  expect(await shiftSummary()).toMatchObject({ opening_amount: '10.00', cash: '0.00', sales: '0.00', orders: 0, open_orders: 1, expense_list: [] });
  expect(await getHome()).toMatchObject({ sales: '0.00', open_orders: 1, open_total: '4.00' });
});
