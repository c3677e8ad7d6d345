// The demo's back-office figures through the app's own data layer: the
// seeded month adds up, a bill charged now reaches today's sales and the
// report, invoices are listed by period, and marks pair into days.
import { attMark, attReport, getReport, getToday, openShift, payOrder, saveOrder, sri, staffReport } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { build, withoutTest, type SriInvoice } from '@/backoffice/reports/reportTables';
import { tableId } from './floor';
import { installDemo } from './index';
import { productId } from './menu';
import { seedMonth } from './reports';
import { DEMO_OWNER, DEMO_WAITER } from './seed';

const { as } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

/** The previous month's bounds as the period picker sends them (Quito's midnights). */
function previousMonth(): { from: string; to: string } {
  const local = new Date(Date.now() - 5 * 3600000);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  return { from: new Date(Date.UTC(y, m - 1, 1, 5)).toISOString(), to: new Date(Date.UTC(y, m, 1, 5)).toISOString() };
}

test('the seeded month: a few hundred orders whose tables add up, one day at a time', async () => {
  const { from, to } = previousMonth();
  const report = await getReport(from, to);
  const inv = await sri<{ invoices: SriInvoice[] }>('listInvoices', { from, to });
  expect(report.orders.length).toBeGreaterThan(200);
  expect(inv.invoices.some((i) => i.environment === 'TEST')).toBe(true);

  const tables = build(report, withoutTest(inv.invoices), 15);
  const days = tables.find((t) => t.key === 'dias')!;
  const pays = tables.find((t) => t.key === 'pagos')!;
  // every charged order was paid once, the same day: both tables give the same month
  expect(days.totals![4]).toBe(pays.totals![4]);
  expect(tables.find((t) => t.key === 'cierres')!.rows.length).toBe(days.rows.length);
  // the invoices of the month, all but the test one, with their day as written
  expect(tables.find((t) => t.key === 'facturas')!.rows.length).toBe(inv.invoices.length - 1);
});

test('the same month is seeded on every run', () => {
  const at = Date.parse('2025-04-10T15:00:00Z');
  expect(seedMonth(at)).toEqual(seedMonth(at));
  expect(seedMonth(at).orders[0]!.created_at).toMatch(/^2025-03-01T/);
});

test("a bill charged now is in today's sales and in this month's report", async () => {
  await openShift(20);
  const id = await saveOrder({ id: null, type: 'mesa', table_id: tableId('Mesa 3'), note: '', address: '', phone: '', delivery_fee: 0, items: [{ product_id: productId('Seco de pollo'), qty: 2, note: '' }], send_kitchen: true });
  await payOrder(id, 'tarjeta', 11, null, null);
  const t = await getToday();
  expect([t.scope, Number(t.sales), t.orders, t.card]).toEqual(['turno', 11, 1, 11]);
  expect(t.sales_list[0]).toMatchObject({ id, methods: ['tarjeta'], total: 11 });
  expect((await staffReport(1)).staff[0]).toMatchObject({ orders: 1, sales: 11 });

  const now = Date.now();
  const r = await getReport(new Date(now - 3600000).toISOString(), new Date(now + 3600000).toISOString());
  expect(r.orders.map((o) => Number(o.total))).toEqual([11]);
  expect(r.payments).toEqual([expect.objectContaining({ method: 'tarjeta', amount: 11 })]);
});

test("marks pair into days; yesterday's entry of the waiter was late", async () => {
  await as(DEMO_WAITER.email);
  await attMark('in');
  const day = (t: number) => new Date(t - 5 * 3600000).toISOString().slice(0, 10);
  const r = await attReport(day(Date.now() - 6 * 86400000), day(Date.now()));
  const yesterday = r.days.find((d) => d.user_id === DEMO_WAITER.id && d.dia === day(Date.now() - 86400000))!;
  expect(new Date(Date.parse(String(yesterday.entrada)) - 5 * 3600000).toISOString().slice(11, 16)).toBe('08:17');
  expect(Number(yesterday.horas)).toBeGreaterThan(7);
  const now = r.now.find((w) => w.user_id === DEMO_WAITER.id)!;
  expect(now.kind).toBe('in');
  expect(r.days.find((d) => d.user_id === DEMO_WAITER.id && d.dia === day(Date.now()))).toMatchObject({ salida: null, horas: 0 });
});
