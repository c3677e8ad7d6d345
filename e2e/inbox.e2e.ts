// Online orders reaching the restaurant, in Chromium against the web build
// and the demo backend: a table-QR order and payment arrive live on the
// waiter's inbox (and buzz), the order is accepted into the bills and the
// payment lowers the balance; an order-link delivery order is accepted with
// a rider and its fee; a closed shift's transfer receipts are shared as a
// PDF and only then their photos removed.
import type { Page } from 'playwright-core';

import { addReceipt, arrive, RECEIPTS, WA_BUCKET } from '@test/backend/demo/inbox';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow, SHIFTS } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  return openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

/** Records what the app asks the vibration motor to do. */
async function recordVibration(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __buzz: unknown[] };
    w.__buzz = [];
    Object.defineProperty(navigator, 'vibrate', { value: (p: unknown) => (w.__buzz.push(p), true), configurable: true });
  });
}

const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { __buzz: unknown[] }).__buzz);

async function reads(page: Page, id: string, text: string) {
  await byTestId(page, id).and(page.getByText(text, { exact: true })).waitFor({ timeout: 15000 });
}

test('a QR order and a cash share arrive live; the order goes to the bills and the payment lowers the balance', async () => {
  openTill();
  const page = await app.page();
  await recordVibration(page);
  await signInAs(page, DEMO_WAITER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}/qr-pedidos`);
  await see(page, 'Todo atendido ✓');

  const q = arrive(app.be, 'qr-pedido');
  await see(page, '📱 Mesa 3');
  expect(await buzzes(page)).toEqual([[0, 400, 200, 400]]);
  await byTestId(page, `qr.order.${String(q.id)}.accept`).click();
  await see(page, 'Pedido de Sofía enviado a cocina ✓');
  const bill = app.be.rows('wz_orders').find((o) => o.table_name === 'Mesa 3')!;

  const p = arrive(app.be, 'qr-efectivo', { amount: 5, split: true, received: 10 });
  await see(page, 'Paga con $10,00 · vuelto $5,00');
  expect(await buzzes(page)).toHaveLength(2);
  await shot(page, 'inbox-qr');
  await byTestId(page, `qr.pay.${String(p.id)}.confirm`).click();
  await see(page, 'Parte de Sofía cobrada ✓ (falta $2,50 en la mesa)');
  expect(app.be.calls('wz_qr_pay_confirm')).toEqual([{ p_id: p.id }]);

  await page.goto(`${webUrl()}/cuentas`);
  await reads(page, `bills.item.${String(bill.id)}.amount`, '$2,50');
});

test('an order-link delivery order is accepted with a rider and the fee typed', async () => {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}/redes`);
  await see(page, 'No hay pedidos de redes ahora');
  const o = arrive(app.be, 'redes');
  await see(page, '1 nuevo por aceptar');
  await byTestId(page, `inbox.item.${String(o.id)}.accept`).click();
  await byTestId(page, `rider.item.${DEMO_RIDER.id}`).waitFor();
  await byTestId(page, 'rider.fee').fill('1,5');
  await see(page, 'Total $14,50');
  await shot(page, 'inbox-redes-picker');
  await byTestId(page, 'rider.ok').click();
  await see(page, 'Aceptado: va a cocina y al repartidor');
  expect(app.be.calls('wz_rs_accept')).toEqual([{ p_order: o.id, p_delivery: DEMO_RIDER.id, p_fee: 1.5 }]);
  await see(page, `🛵 ${DEMO_RIDER.name} · asignado`);
});

test("a closed shift's transfer receipts: the PDF is shared, and only then the photos are removed", async () => {
  const open = openTill();
  app.be.rows(SHIFTS).push({ id: 'closed-1', restaurant_id: DEMO_RESTAURANT_ID, opened_at: '2025-03-04T13:00:00Z', opened_by: 'x', opened_by_name: 'Ana', opening_cash: 20, closed_at: '2025-03-05T03:15:00Z', closed_by_name: 'Ana', summary: null });
  const old = [addReceipt(app.be, { shift_id: 'closed-1', label: 'Mesa 2', amount: 8 }), addReceipt(app.be, { shift_id: 'closed-1', label: 'Mesa 5', amount: 6 })];
  addReceipt(app.be, { shift_id: open.id, label: 'Mesa 1', amount: 12.5 });
  const stored = () => old.filter((r) => app.be.storage(WA_BUCKET).has(String(r.photo_path))).length;

  const page = await app.page();
  await page.addInitScript(() => {
    // The browser's print dialog stands for the share sheet; record that it opened.
    const w = window as unknown as { __printed: number };
    w.__printed = 0;
    const proto = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get() {
        const win = proto.get!.call(this) as Window | null;
        if (win) win.print = () => void (w.__printed += 1);
        return win;
      },
    });
  });
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}/transferencias`);
  await see(page, 'Mesa 1 · $12,50');
  await byTestId(page, 'transfers.shift.closed-1').click();
  await see(page, 'Mesa 2 · $8,00');
  await byTestId(page, `transfers.item.${String(old[0]!.id)}.thumb`).waitFor();
  await byTestId(page, 'transfers.pdf').click();
  await byTestId(page, 'confirm.ok').waitFor();
  expect(await page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
  expect(stored()).toBe(2);
  await shot(page, 'inbox-transfers-confirm');
  await byTestId(page, 'confirm.ok').click();
  await see(page, 'PDF listo ✓ · 2 fotos borradas del servidor');
  expect(stored()).toBe(0);
  expect(app.be.rows(RECEIPTS).filter((r) => r.shift_id === open.id && r.photo_path)).toHaveLength(1);
  await see(page, 'Mesa 1 · $12,50');
});
