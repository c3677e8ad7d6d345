// A delivery day in Chromium against the web build and the demo backend: the
// owner gives a waiting delivery order to the rider, whose phone (a second
// browser) alerts him; he leaves and delivers it collecting the cash; the
// owner settles with him and the till of my day holds the money. On
// "carrera", a rider whose fees exceed the cash he brings is owed the
// difference, and the fees go out of the till as an expense. The rider signs
// out at the end.
import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { PACK } from '@test/backend/demo/riders';
import { productId } from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs } from './helpers';

const app = appForTests();

function openTill(amount: number) {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  return openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, amount);
}

/** The waiter's phone takes a delivery order: Seco de pollo $5,50 and a $1,50 fee. */
async function deliveryOrder(): Promise<string> {
  const db = createClient(app.be.url, app.be.key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } });
  const s = app.be.sessionFor(app.be.users().find((u) => u.email === DEMO_WAITER.email)!);
  await db.auth.setSession({ access_token: s.access_token, refresh_token: s.refresh_token });
  const { data, error } = await db.rpc('wz_order_save', {
    p: { id: null, type: 'domicilio', table_id: null, note: '', address: 'Av. Colón E4-20', phone: '0991112233', delivery_fee: 1.5, items: [{ product_id: productId('Seco de pollo'), qty: 1, note: '' }], send_kitchen: true },
  });
  if (error) throw new Error(error.message);
  return data as string;
}

async function reads(page: Page, id: string, text: string): Promise<Locator> {
  const el = byTestId(page, id).and(page.getByText(text, { exact: true }));
  await el.waitFor({ timeout: 15000 });
  return el;
}

async function riderHome(): Promise<Page> {
  const rider = await app.page();
  await signInAs(rider, DEMO_RIDER.email);
  await see(rider, 'Hola, Rafa 🛵');
  await see(rider, 'Por entregar (3)');
  return rider;
}

async function ownerBoard(): Promise<Page> {
  const owner = await app.page();
  await signInAs(owner, DEMO_OWNER.email);
  await byTestId(owner, 'tabs.midia').click();
  await byTestId(owner, 'midia.link.repartidores').click();
  await see(owner, 'Hoy · en tiempo real');
  return owner;
}

async function deliver(rider: Page, id: string, confirm: string) {
  await byTestId(rider, `riders.active.${id}`).click();
  await byTestId(rider, 'delivery.done').waitFor();
  await byTestId(rider, 'delivery.done').click();
  await byTestId(rider, 'confirm.ok').and(rider.getByRole('button', { name: confirm, exact: true })).click();
  await see(rider, 'Entrega registrada ✓');
}

test('assigned, alerted, delivered in cash, settled into the till; then the rider signs out', async () => {
  openTill(20);
  const rider = await riderHome();
  const id = await deliveryOrder();
  const number = app.be.rows('wz_orders').find((o) => o.id === id)!.number;

  const owner = await ownerBoard();
  await byTestId(owner, `board.waiting.${id}`).click();
  await byTestId(owner, `rider.item.${DEMO_RIDER.id}`).click();
  await byTestId(owner, 'rider.ok').click();
  await see(owner, 'Repartidor asignado ✓');

  await see(rider, `🛵 Nuevo pedido asignado #${number}`);
  await see(rider, 'Por entregar (4)');
  await byTestId(rider, `riders.active.${id}`).click();
  await reads(rider, 'delivery.amount', '$7,00');
  await byTestId(rider, 'delivery.out').click();
  await see(rider, '¡Buen viaje! 🛵');
  await see(rider, '🛵 En camino desde las', { exact: false });
  await byTestId(rider, 'delivery.done').click();
  await see(rider, 'Cobra $7,00 en efectivo al cliente. Queda pendiente hasta que hagas cuentas con el local.');
  await byTestId(rider, 'confirm.ok').click();
  await see(rider, 'Entrega registrada ✓');
  await reads(rider, 'riders.today.cash', '$7,00');
  await shot(rider, 'riders-home');

  await reads(owner, `board.rider.${DEMO_RIDER.id}.cash`, '$7,00');
  await byTestId(owner, `board.rider.${DEMO_RIDER.id}.settle`).click();
  await reads(owner, 'settle.total', '$7,00');
  await see(owner, 'Sueldo fijo: el valor del delivery es ingreso del local.');
  await byTestId(owner, 'settle.ok').click();
  await see(owner, 'Cuentas hechas: 1 pedido cobrado ✓');
  await reads(owner, `board.rider.${DEMO_RIDER.id}.cash`, '$0,00');
  await shot(owner, 'riders-board');
  await byTestId(owner, 'board.header.back').click();
  await reads(owner, 'midia.till.cash', '$7,00');
  await reads(owner, 'midia.till.expected', '$27,00');

  // His delivery reads as settled on his own phone.
  await byTestId(rider, 'riders.tab.hechos').click();
  await see(rider, 'Cuentas hechas ✓');
  await byTestId(rider, 'riders.header.profile').click();
  await byTestId(rider, 'riders.profile.signout').click();
  await byTestId(rider, 'confirm.ok').click();
  await byTestId(rider, 'login.google').waitFor({ timeout: 15000 });
});

test('on "carrera", fees above the cash he brings: the till owes him and pays his fees as an expense', async () => {
  openTill(20);
  const rider = await riderHome();
  // The seeded transfer delivery: $9,00 by transfer with a $1,00 fee, no cash.
  app.be.rows(PACK).push({ restaurant_id: DEMO_RESTAURANT_ID, delivery_pay: 'carrera', tarrina_on: false, tarrina_price: 0.25, flagged: null });
  await deliver(rider, 'o-demo-delivery-transfer', 'Entregado');

  const owner = await ownerBoard();
  await byTestId(owner, `board.rider.${DEMO_RIDER.id}.settle`).click();
  await reads(owner, 'settle.transfer', '$9,00');
  await reads(owner, 'settle.total.label', 'Le debes');
  await reads(owner, 'settle.total', '$1,00');
  await see(owner, `Al cuadrar, la venta entra completa y se registra sola «Pago de envíos · ${DEMO_RIDER.name}» por $1,00. Dale $1,00 de la caja y la caja queda exacta.`);
  await byTestId(owner, 'settle.ok').click();
  await see(owner, 'Cuentas hechas: 1 pedido cobrado ✓');
  await byTestId(owner, 'board.header.back').click();
  await reads(owner, 'midia.till.transfer', '$9,00');
  await reads(owner, 'midia.till.expenses', '−$1,00');
  await reads(owner, 'midia.till.expected', '$19,00');
});
