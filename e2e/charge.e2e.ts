// Charging a table's bill in three equal parts, in Chromium against the web
// build and the demo backend: the first part in cash with change, the second
// by card, the third to an invoice customer with a cédula, whose SRI invoice
// is issued and downloaded; the bill is closed at the end.
import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { tableId } from '@test/backend/demo/floor';
import { productId } from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs } from './helpers';

const app = appForTests();

const SECO = productId('Seco de pollo'); // $5,50
const MORA = productId('Jugo de mora'); // $2,00
const CEDULA = '1710034065';

/** The waiter's order for Mesa 4, taken on his phone: $13,00. */
async function tableOrder(): Promise<string> {
  const db = createClient(app.be.url, app.be.key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } });
  const waiter = app.be.users().find((u) => u.email === DEMO_WAITER.email)!;
  const s = app.be.sessionFor(waiter);
  await db.auth.setSession({ access_token: s.access_token, refresh_token: s.refresh_token });
  const { data, error } = await db.rpc('wz_order_save', {
    p: {
      id: null,
      type: 'mesa',
      table_id: tableId('Mesa 4'),
      note: '',
      address: '',
      phone: '',
      delivery_fee: 0,
      items: [
        { product_id: SECO, qty: 2, note: '' },
        { product_id: MORA, qty: 1, note: '' },
      ],
      send_kitchen: true,
    },
  });
  if (error) throw new Error(error.message);
  return String(data);
}

/** The element with this testID, once its whole text is exactly this. */
async function reads(page: Page, id: string, text: string): Promise<Locator> {
  const el = byTestId(page, id).first();
  await el.waitFor({ timeout: 15000 });
  // Runs in the page: written without syntax that the test's compiler would turn into helpers.
  try {
    await page.waitForFunction(
      (a: { tid: string; t: string }) => {
        const els = document.querySelectorAll('[data-testid="' + a.tid + '"]');
        for (let i = 0; i < els.length; i++) if (els[i]!.textContent === a.t) return true;
        return false;
      },
      { tid: id, t: text },
      { timeout: 15000 },
    );
  } catch (e) {
    const now = await byTestId(page, id).allTextContents();
    throw new Error(`${id} should read ${JSON.stringify(text)} but reads ${JSON.stringify(now)}: ${e instanceof Error ? e.message : e}`);
  }
  return el;
}

test('a bill charged in three equal parts: cash with change, card, and an invoice customer whose invoice is issued', async () => {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
  const id = await tableOrder();

  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await byTestId(page, 'tabs.cuentas').click();
  await see(page, '1 por cobrar · $13,00');
  await byTestId(page, `bills.item.${id}`).click();
  await reads(page, 'bill.totals.total', 'Total$13,00');
  await byTestId(page, 'bill.charge').click();

  // Part 1 of 3: cash, $5,00 handed over.
  await byTestId(page, 'charge.mode.dividir').click();
  await byTestId(page, 'charge.form.iguales').click();
  await byTestId(page, 'charge.persons.plus').click();
  await reads(page, 'charge.persons.count', '3 personas');
  await reads(page, 'charge.amount', '$4,33');
  await byTestId(page, 'charge.received').fill('5');
  await reads(page, 'charge.change', 'Cambio a entregar$0,67');
  await shot(page, 'charge-part-1');
  await (await reads(page, 'charge.pay', 'Cobrar parte 1 · $4,33')).click();

  await reads(page, 'paid.title', '¡Parte 1 cobrada!');
  await reads(page, 'paid.change', 'Cambio a entregar$0,67');
  await reads(page, 'paid.open', 'La cuenta sigue abierta · quedan$8,67');
  await shot(page, 'paid-part-1');
  await (await reads(page, 'paid.next', 'Cobrar la siguiente parte · $8,67')).click();

  // Part 2 of 3: card.
  // $8,67 between two: this part $4,34, the last the $4,33 left.
  await reads(page, 'charge.persons.count', '2 personas');
  await reads(page, 'charge.amount', '$4,34');
  await byTestId(page, 'charge.method.tarjeta').click();
  await (await reads(page, 'charge.pay', 'Cobrar parte 2 · $4,34')).click();
  await reads(page, 'paid.title', '¡Parte 2 cobrada!');
  await reads(page, 'paid.open', 'La cuenta sigue abierta · quedan$4,33');
  await byTestId(page, 'paid.next').click();

  // Part 3 of 3: an invoice customer with a cédula, by transfer.
  await reads(page, 'charge.persons.count', '1 persona');
  await reads(page, 'charge.amount', '$4,33');
  await byTestId(page, 'charge.customer').click();
  await byTestId(page, 'customer.newInvoice').click();
  await byTestId(page, 'customer.identification').fill(CEDULA);
  await byTestId(page, 'customer.name').fill('Lucía Andrade');
  await byTestId(page, 'customer.email').fill('lucia@correo.ec');
  await byTestId(page, 'customer.save').click();
  await see(page, CEDULA);
  await byTestId(page, 'charge.method.transferencia').click();
  await shot(page, 'charge-part-3');
  await (await reads(page, 'charge.pay', 'Cobrar parte 3 · $4,33')).click();

  await reads(page, 'paid.title', '¡Parte 3 cobrada!');
  await reads(page, 'paid.full', 'Cuenta pagada por completo');
  await reads(page, 'paid.line', 'Mesa 4 · $4,33 · Transferencia · Lucía Andrade');
  const download = page.waitForEvent('download');
  await byTestId(page, 'paid.invoiceButton').click();
  await reads(page, 'paid.invoice', 'Factura 001-001-000000001 autorizada');
  const pdf = await download;
  expect(pdf.suggestedFilename()).toBe('Factura_001-001-000000001.pdf');
  await shot(page, 'paid-invoice');

  // What the backend received.
  const payment = app.be.rows('wz_payments');
  expect(app.be.calls('wz_order_pay')).toEqual([
    { p_order: id, p_method: 'efectivo', p_amount: 4.33, p_received: 5, p_items: null, p_customer: null, p_label: 'Parte 1' },
    { p_order: id, p_method: 'tarjeta', p_amount: 4.34, p_received: null, p_items: null, p_customer: null, p_label: 'Parte 2' },
    {
      p_order: id,
      p_method: 'transferencia',
      p_amount: 4.33,
      p_received: null,
      p_items: null,
      p_customer: expect.objectContaining({ kind: 'factura', id_type: '05', identification: CEDULA, name: 'Lucía Andrade', email: 'lucia@correo.ec' }),
      p_label: 'Parte 3',
    },
  ]);
  expect(payment.map((p) => p.change)).toEqual([0.67, 0, 0]);
  const invoices = app.be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-sri').map((r) => r.body);
  expect(invoices).toEqual([
    { action: 'issueInvoice', data: { orderId: id, paymentId: payment[2]!.id } },
    { action: 'invoicePdf', data: { orderId: id, paymentId: payment[2]!.id } },
  ]);
  const bill = app.be.rows('wz_orders').find((o) => o.id === id)!;
  expect(bill).toMatchObject({ status: 'cobrado', paid: 13 });

  // The bill is among the shift's charged bills, and invoices part by part.
  await byTestId(page, 'paid.home').click();
  await byTestId(page, 'tabs.cuentas').click();
  await see(page, '0 por cobrar · $0,00');
  await byTestId(page, 'bills.list.cobradas').click();
  await byTestId(page, `bills.item.${id}`).click();
  await reads(page, 'bill.state', 'Cobrado');
  await see(page, 'Factura SRI · Parte 3');
  expect(await byTestId(page, 'bill.invoice').count()).toBe(0);
  await shot(page, 'bill-charged');
});
