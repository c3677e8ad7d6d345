// A table order from the waiter's phone to the kitchen board and back, in
// Chromium against the web build and the demo backend: two products (one
// with a note) and a set lunch sent to the kitchen, the cook marking the
// ticket ready and delivered, and an edit that adds a line and re-sends it.
import type { Page } from 'playwright-core';

import { tableId } from '@test/backend/demo/floor';
import { LUNCH_FULL, productId } from '@test/backend/demo/menu';
import { DEMO_COOK, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

const SECO = productId('Seco de pollo');
const JUGO = productId('Jugo de mora');
const EMPANADA = productId('Empanada de viento');
const MESA_3 = tableId('Mesa 3');

/** Types into the search field key by key (it keeps its focus while the grid filters) and taps the card `times` times. */
async function add(page: Page, name: string, id: string, times = 1) {
  await byTestId(page, 'order.search').pressSequentially(name);
  expect(await byTestId(page, 'order.search').inputValue()).toBe(name);
  for (let i = 0; i < times; i++) await byTestId(page, `order.product.${id}`).click();
  await byTestId(page, 'order.search.clear').click();
}

function openTill() {
  const waiter = app.be.users().find((u) => u.email === DEMO_WAITER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, waiter, 20);
}

test('a waiter sends a table order to the kitchen, the cook serves it, and an edit is sent again', async () => {
  openTill();
  const waiter = await app.page();
  await signInAs(waiter, DEMO_WAITER.email);
  await byTestId(waiter, 'tabs.pedido').click();
  await see(waiter, 'Nuevo pedido');
  await see(waiter, 'Atiende Mateo');

  // The order: Mesa 3, two seco de pollo without onion, a juice and a complete set lunch.
  await byTestId(waiter, `order.table.${MESA_3}`).click();
  await add(waiter, 'seco de pollo', SECO, 2);
  await add(waiter, 'mora', JUGO);
  await byTestId(waiter, 'order.chip.almuerzo').click();
  await see(waiter, '3 · BEBIDA');
  for (const o of ['o-locro', 'o-seco', 'o-mora']) await byTestId(waiter, `lunch.option.${o}`).click();
  await byTestId(waiter, 'lunch.full').click();
  await see(waiter, 'Almuerzo del día agregado ✓');
  await see(waiter, '4 productos · Mesa 3');
  await see(waiter, '$16,50');
  await shot(waiter, 'order-entry');

  await byTestId(waiter, 'order.cartBar').click();
  await byTestId(waiter, `cart.line.${SECO}.note`).click();
  await byTestId(waiter, `cart.line.${SECO}.noteInput`).fill('sin cebolla');
  await shot(waiter, 'order-cart');
  await byTestId(waiter, 'cart.kitchen').click();
  await see(waiter, 'Pedido enviado a cocina');

  expect(app.be.calls('wz_order_save')).toEqual([
    {
      p: {
        id: null,
        type: 'mesa',
        table_id: MESA_3,
        note: '',
        address: '',
        phone: '',
        delivery_fee: 0,
        items: [
          { product_id: JUGO, qty: 1, note: '' },
          { product_id: SECO, qty: 2, note: 'sin cebolla' },
          { product_id: LUNCH_FULL, qty: 1, note: 'Locro de papa · Seco de pollo · Jugo de mora' },
        ],
        send_kitchen: true,
      },
    },
  ]);
  const id = String(app.be.rows('wz_orders')[0]!.id);

  // The kitchen board shows the ticket with its lines and notes.
  const cook = await app.page();
  await signInAs(cook, DEMO_COOK.email);
  await cook.waitForURL(/\/cocina$/);
  const ticket = byTestId(cook, `kitchen.ticket.${id}`);
  await ticket.waitFor();
  await see(cook, '1 por preparar · 0 listos');
  for (const t of ['Mesa 3', '#1 · Mateo Mesero', 'sin cebolla', 'Locro de papa · Seco de pollo · Jugo de mora']) {
    await ticket.getByText(t, { exact: true }).waitFor();
  }
  await see(cook, '📊 Hoy van 1 almuerzo');
  await byTestId(cook, 'attendance.mark').click();
  await see(cook, /^Entrada marcada a las \d\d:\d\d ✓$/ as unknown as string, { exact: false });
  await shot(cook, 'kitchen-board');

  await byTestId(cook, `kitchen.ticket.${id}.ready`).click();
  await see(cook, '0 por preparar · 1 listos');
  await byTestId(cook, `kitchen.ticket.${id}.deliver`).click();
  await see(cook, 'Sin pedidos por preparar');

  // An edit of the open order adds a line and sends it to the kitchen again.
  await waiter.goto(`${webUrl()}/editar/${id}`);
  await see(waiter, 'Editar pedido #1');
  await add(waiter, 'empanada de viento', EMPANADA);
  await see(waiter, '5 productos · Mesa 3');
  await byTestId(waiter, 'order.cartBar').click();
  await see(waiter, 'Guardar y avisar a cocina');
  await byTestId(waiter, 'cart.kitchen').click();
  await see(waiter, 'Pedido enviado a cocina');

  const saves = app.be.calls('wz_order_save') as { p: Record<string, unknown> }[];
  expect(saves).toHaveLength(2);
  expect(saves[1]!.p).toEqual({
    id,
    type: 'mesa',
    table_id: MESA_3,
    note: '',
    address: '',
    phone: '',
    delivery_fee: 0,
    items: [
      { product_id: EMPANADA, qty: 1, note: '' },
      { product_id: JUGO, qty: 1, note: '' },
      { product_id: SECO, qty: 2, note: 'sin cebolla' },
      { product_id: LUNCH_FULL, qty: 1, note: 'Locro de papa · Seco de pollo · Jugo de mora' },
    ],
    send_kitchen: false,
  });
  expect(app.be.calls('wz_kitchen')).toEqual([
    { p_order: id, p_status: 'listo' },
    { p_order: id, p_status: 'entregado' },
    { p_order: id, p_status: 'enviado' },
  ]);

  // The board, still open, takes the re-sent order as a new ticket.
  await ticket.waitFor();
  await ticket.getByText('1× Empanada de viento', { exact: true }).waitFor();
  await see(cook, '1 por preparar · 0 listos');
  await shot(cook, 'kitchen-resent');
});
