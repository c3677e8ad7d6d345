// The back office's figures in Chromium against the web build and the demo
// backend: the owner opens the accountant's reports on the seeded month and
// downloads the whole workbook (read back here), picks a range and a shift;
// today's sales follow a bill charged on another phone; the attendance
// report shows a late entry.
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { tableId } from '@test/backend/demo/floor';
import { productId } from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

const pad = (n: number) => String(n).padStart(2, '0');
/** Quito's calendar, whatever the machine's zone. */
const quito = (t = Date.now()) => new Date(t - 5 * 3600000);
const dmy = (d: Date) => `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
const ymd = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  return openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

async function reads(page: Page, id: string, text: string): Promise<Locator> {
  const el = byTestId(page, id).and(page.getByText(text, { exact: true }));
  await el.waitFor({ timeout: 15000 });
  return el;
}

async function ownerAt(path: string): Promise<Page> {
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}${path}`);
  return page;
}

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

test('the accountant gets the seeded month as one workbook, then a range and a shift', async () => {
  openTill();
  const page = await ownerAt('/reportes');
  await byTestId(page, 'reports.summary').waitFor();
  await byTestId(page, 'reports.month.prev').click();
  const prev = quito();
  prev.setUTCDate(1);
  prev.setUTCMonth(prev.getUTCMonth() - 1);
  const suffix = ymd(prev).slice(0, 7);
  await reads(page, 'reports.summary.title', 'Ventas del mes');
  await byTestId(page, 'reports.table.dias.rows').and(page.getByText(/^\d+ filas$/)).waitFor();
  await shot(page, 'reports-month');

  const download = page.waitForEvent('download');
  await byTestId(page, 'reports.all').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`reportes_contador_${suffix}.xlsx`);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(readFileSync((await file.path())!) as unknown as ArrayBuffer);
  expect(wb.worksheets.map((w) => w.name)).toEqual(['Facturas emitidas (SRI)', 'Ventas por día', 'Ventas por forma de pago', 'Productos vendidos', 'Gastos de caja', 'Cierres de caja']);

  const days = wb.getWorksheet('Ventas por día')!;
  expect(days.getRow(1).values).toEqual([undefined, 'Fecha', 'Pedidos', 'Subtotal', 'IVA 15%', 'Total', 'Anulados']);
  const first = days.getRow(2).values as (string | number)[];
  expect(first[1]).toBe(dmy(prev));
  const [sub, iva, total] = [Number(first[3]), Number(first[4]), Number(first[5])];
  // the day's VAT split: IVA worked out from the day's total, Subtotal the rest
  expect(iva).toBe(Math.round((total - total / 1.15) * 100) / 100);
  expect(Math.round((sub + iva) * 100)).toBe(Math.round(total * 100));
  // the totals row sums the day figures
  const last = days.getRow(days.rowCount).values as (string | number)[];
  expect(last[1]).toBe('TOTAL');
  let sum = 0;
  for (let r = 2; r < days.rowCount; r++) sum += Number(days.getRow(r).getCell(5).value);
  expect(last[5]).toBe(Math.round(sum * 100) / 100);
  const invoices = wb.getWorksheet('Facturas emitidas (SRI)')!;
  expect(invoices.getRow(1).getCell(12).value).toBe('Clave de acceso');
  for (let r = 2; r < invoices.rowCount; r++) expect(invoices.getRow(r).getCell(2).value).not.toBe('001-001-999999999');

  // a range of this month: its first day, then today
  await byTestId(page, 'reports.mode.fechas').click();
  await byTestId(page, 'reports.quick.otro').click();
  const today = quito();
  const firstDay = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
  await byTestId(page, `calendar.day.${ymd(firstDay)}`).click();
  await byTestId(page, `calendar.day.${ymd(today)}`).click();
  const title = ymd(firstDay) === ymd(today) ? `Vendido el ${dmy(today)}` : `Vendido del ${dmy(firstDay)} al ${dmy(today)}`;
  await reads(page, 'reports.summary.title', title);

  // the open shift is chosen by itself
  await byTestId(page, 'reports.mode.turno').click();
  await reads(page, 'reports.summary.title', 'Vendido en el turno (abierto)');
  await shot(page, 'reports-shift');
});

test("today's sales follow a bill charged on another phone", async () => {
  openTill();
  const page = await ownerAt('/ventas');
  await reads(page, 'today.sales', '$0,00');
  // The page says it is Spanish.
  await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('es');
  // At 390 px the subtitle shows whole, the till's opening time included.
  const sub = byTestId(page, 'today.header.sub');
  await expect(sub.textContent()).resolves.toMatch(/ · caja abierta \d\d:\d\d$/);
  const clipped = await sub.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
  expect(clipped).toBe(false);
  const waiter = await waiterPhone();
  const id = await call<string>(waiter, 'wz_order_save', {
    p: { id: null, type: 'mesa', table_id: tableId('Mesa 2'), note: '', address: '', phone: '', delivery_fee: 0, items: [{ product_id: productId('Seco de pollo'), qty: 2, note: '' }], send_kitchen: true },
  });
  await call(waiter, 'wz_order_pay', { p_order: id, p_method: 'efectivo', p_amount: 11, p_received: 20, p_items: null, p_customer: null, p_label: null });
  await reads(page, 'today.sales', '$11,00');
  await reads(page, 'today.orders', '1');
  await reads(page, 'today.method.efectivo', '$11,00');
  await shot(page, 'today-live');
});

test('the attendance report shows yesterday’s late entry', async () => {
  openTill();
  const page = await ownerAt('/asistencia');
  await see(page, 'Hora de entrada: 08:00');
  const yesterday = ymd(quito(Date.now() - 86400000));
  await see(page, `${yesterday} · entró 08:17`, { exact: false });
  await see(page, ' · 17 min tarde', { exact: false });
  await shot(page, 'attendance');
});
