// The end of the day, in Chromium against the web build and the demo backend:
// the waiter's bills are charged, the owner's home shows the shift's sales
// (live, as the last bill is charged), the owner records an expense, counts
// the cash and closes the till, and the closing report shows what the
// backend worked out. One day ends a little short, the next one exact.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import { WebSocket } from 'ws';

import type { CloseReport } from '@/data/types';
import { money } from '@/ui/format';
import { tableId } from '@test/backend/demo/floor';
import { productId } from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

const SECO = productId('Seco de pollo'); // $5,50
const MORA = productId('Jugo de mora'); // $2,00

/** The waiter's phone, as a client of the backend: takes orders and charges them. */
async function waiterPhone(): Promise<SupabaseClient> {
  const db = createClient(app.be.url, app.be.key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } });
  const user = app.be.users().find((u) => u.email === DEMO_WAITER.email)!;
  const s = app.be.sessionFor(user);
  await db.auth.setSession({ access_token: s.access_token, refresh_token: s.refresh_token });
  return db;
}

async function call<T>(db: SupabaseClient, fn: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await db.rpc(fn, args);
  if (error) throw new Error(`${fn}: ${error.message}`);
  return data as T;
}

function order(db: SupabaseClient, table: string, items: { product_id: string; qty: number }[]): Promise<string> {
  return call(db, 'wz_order_save', {
    p: { id: null, type: 'mesa', table_id: tableId(table), note: '', address: '', phone: '', delivery_fee: 0, items: items.map((i) => ({ ...i, note: '' })), send_kitchen: true },
  });
}

function pay(db: SupabaseClient, id: string, method: string, amount: number, received: number | null) {
  return call(db, 'wz_order_pay', { p_order: id, p_method: method, p_amount: amount, p_received: received, p_items: null, p_customer: null, p_label: null });
}

/** The element with this testID once it reads exactly this text. */
async function reads(page: Page, id: string, text: string): Promise<Locator> {
  const el = byTestId(page, id).and(page.getByText(text, { exact: true }));
  await el.waitFor({ timeout: 15000 });
  return el;
}

function openTill(amount: number) {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  return openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, amount);
}

test('a day that ends 50 cents short: sales on the home, an expense, the counted cash and the report', async () => {
  openTill(20);
  const waiter = await waiterPhone();
  const m1 = await order(waiter, 'Mesa 1', [{ product_id: SECO, qty: 2 }, { product_id: MORA, qty: 1 }]); // 13,00
  const m2 = await order(waiter, 'Mesa 2', [{ product_id: SECO, qty: 1 }]); // 5,50
  const m3 = await order(waiter, 'Mesa 3', [{ product_id: MORA, qty: 2 }]); // 4,00
  await pay(waiter, m1, 'efectivo', 13, 20);
  await pay(waiter, m2, 'tarjeta', 5.5, null);

  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'VENDIDO EN ESTE TURNO');
  await reads(page, 'home.sales.total', '$18,50');
  await reads(page, 'home.sales.orders', '2 pedidos · ticket promedio $9,25');
  await reads(page, 'home.sales.cash', '💵 $13,00');
  await reads(page, 'home.sales.card', '💳 $5,50');
  await reads(page, 'home.bills.line', '1 cuenta abierta · 1 de 10 mesas ocupadas');
  await reads(page, 'home.bills.total', '$4,00');
  await reads(page, `home.table.${tableId('Mesa 3')}.status`, '$4,00');
  await shot(page, 'day-home');

  // The last bill is charged on the waiter's phone: the open home follows.
  await pay(waiter, m3, 'efectivo', 4, 5);
  await reads(page, 'home.sales.total', '$22,50');
  await reads(page, 'home.sales.orders', '3 pedidos · ticket promedio $7,50');
  await reads(page, 'home.bills.total', '$0,00');
  await reads(page, `home.table.${tableId('Mesa 3')}.status`, 'Libre');

  // My day: the till, an expense, the closing.
  await byTestId(page, 'tabs.midia').click();
  await reads(page, 'midia.till.opening', '$20,00');
  await reads(page, 'midia.till.cash', '$17,00');
  await reads(page, 'midia.till.card', '$5,50');
  await reads(page, 'midia.till.expected', '$37,00');
  await reads(page, 'midia.till.sales', 'Ventas del turno $22,50 · 3 pedidos');

  await byTestId(page, 'midia.addExpense').click();
  await byTestId(page, 'expense.concept').fill('Hielo');
  await byTestId(page, 'expense.amount').fill('1,50');
  await byTestId(page, 'expense.save').click();
  await see(page, 'Gasto registrado');
  await reads(page, 'midia.till.expenses', '−$1,50');
  await reads(page, 'midia.till.expected', '$35,50');
  await see(page, 'Hielo');
  expect(app.be.calls('wz_expense_add')).toEqual([{ p_concept: 'Hielo', p_amount: 1.5 }]);
  await shot(page, 'day-midia');

  await byTestId(page, 'midia.closeTill').click();
  expect(await byTestId(page, 'closing.counted').inputValue()).toBe('35.50');
  await reads(page, 'closing.diff.green', 'Cuadra exacto');
  await byTestId(page, 'closing.counted').fill('35');
  await reads(page, 'closing.diff.red', 'Falta $0,50');
  await shot(page, 'day-closing');
  await byTestId(page, 'closing.confirm').click();

  await reads(page, 'closed.sales', '$22,50');
  await reads(page, 'closed.orders', '3');
  await reads(page, 'closed.expected', '$35,50');
  await reads(page, 'closed.counted', '$35,00');
  expect(app.be.calls('wz_shift_close')).toEqual([{ p_declared: 35 }]);
  await shot(page, 'day-closed');
  await byTestId(page, 'closed.done').click();
  await see(page, 'La caja está cerrada');
  await byTestId(page, 'tabs.index').click();
  await reads(page, 'home.till', 'Caja cerrada');
  await reads(page, 'home.sales.total', '$0,00');

  // The closing report, as a tapped "cierre" notification opens it.
  const report = await reportOf(page, `${webUrl()}/cierre`);
  expect(report).toMatchObject({ cash: '17.00', card: '5.50', sales: '22.50', expected_cash: '35.50', declared_amount: '35.00', expenses: '1.50' });
  await reads(page, 'report.cash', money(report.cash));
  await reads(page, 'report.card', money(report.card));
  await reads(page, 'report.transfer', money(report.transfer));
  await reads(page, 'report.total', money(report.sales));
  await reads(page, 'report.expected', money(report.expected_cash));
  await reads(page, 'report.counted', money(report.declared_amount));
  await reads(page, 'report.expenses', money(report.expenses));
  await reads(page, 'report.difference', '− $0,50');
  expect(report.top).toEqual([
    { name: 'Jugo de mora', qty: 3 },
    { name: 'Seco de pollo', qty: 3 },
  ]);
  await reads(page, 'report.top.items', 'Jugo de mora 3 · Seco de pollo 3');
  await see(page, ' · cerró Dueña Demo', { exact: false });
  await shot(page, 'day-report');
});

test('the next day ends exact: the till opened at start, the counted cash as expected, "Cuadrada ✓"', async () => {
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await byTestId(page, 'shift.amount').fill('50');
  await byTestId(page, 'shift.open').click();
  await see(page, 'VENDIDO EN ESTE TURNO');

  const waiter = await waiterPhone();
  const m1 = await order(waiter, 'Terraza 1', [{ product_id: SECO, qty: 1 }, { product_id: MORA, qty: 3 }]); // 11,50
  await pay(waiter, m1, 'efectivo', 11.5, 20);
  await reads(page, 'home.sales.total', '$11,50');

  await byTestId(page, 'tabs.midia').click();
  await reads(page, 'midia.till.expected', '$61,50');
  await byTestId(page, 'midia.closeTill').click();
  expect(await byTestId(page, 'closing.counted').inputValue()).toBe('61.50');
  await byTestId(page, 'closing.counted').fill('61,5');
  await reads(page, 'closing.diff.green', 'Cuadra exacto');
  await byTestId(page, 'closing.confirm').click();
  await reads(page, 'closed.counted', '$61,50');
  expect(app.be.calls('wz_shift_close')).toEqual([{ p_declared: 61.5 }]);

  const shift = app.be.rows('wz_shifts').find((s) => s.closed_at)!;
  const report = await reportOf(page, `${webUrl()}/cierre?shift=${String(shift.id)}`);
  expect(app.be.calls('wz_close_report').at(-1)).toEqual({ p_shift: shift.id });
  expect(report).toMatchObject({ expected_cash: '61.50', declared_amount: '61.50' });
  await reads(page, 'report.difference', 'Cuadrada ✓');
  await reads(page, 'report.total', '$11,50');
  await shot(page, 'day-report-exact');
});

/**
 * Opens the report at that address (a fresh load: the start-up prompt for
 * the closed till is put off first) and answers what the backend sent it.
 */
async function reportOf(page: Page, url: string): Promise<CloseReport> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/rest/v1/rpc/wz_close_report') && r.request().method() === 'POST');
  await page.goto(url);
  await byTestId(page, 'shift.later').click();
  return (await (await answer).json()) as CloseReport;
}
