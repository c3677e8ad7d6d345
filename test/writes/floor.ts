// The floor's writes: the till, orders and their kitchen state, payments and
// customers of bills, riders, the customer list, tables and bar counters, and
// the clock card.
import {
  assignOrder,
  attMark,
  barSetting,
  cancelOrder,
  closeShift,
  deleteTable,
  openShift,
  payOrder,
  saveCustomer,
  saveOrder,
  saveTable,
  setKitchen,
  setOrderCustomer,
  setPaymentCustomer,
  type OrderDraft,
} from '@/data';
import type { Backend } from '@test/backend';
import { ATTENDANCE } from '@test/backend/demo/attendance';
import { DEMO_CUSTOMERS } from '@test/backend/demo/billing';
import { FLOOR_SETTINGS, ORDERS, TABLES, tableId } from '@test/backend/demo/floor';
import { productId } from '@test/backend/demo/menu';
import { DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from '@test/backend/demo/seed';
import { SHIFTS } from '@test/backend/demo/world';

import type { WriteRow } from './matrix';

/**
 * Product ids are looked up once by their demo names. The amounts below count a humita at 1.75 and
 * a seco at 5.50.
 */
const HUMITA = productId('Humita');
const SECO = productId('Seco de pollo');

/**
 * A valid new order unless told otherwise: with no id it creates, with an id it edits. The merge
 * is shallow, so an `items` override replaces the whole list and must repeat the lines to keep.
 */
const draft = (over: Partial<OrderDraft> = {}): OrderDraft => ({
  id: null,
  type: 'mesa',
  table_id: tableId('Mesa 3'),
  note: '',
  address: '',
  phone: '',
  delivery_fee: 0,
  items: [{ product_id: HUMITA, qty: 2, note: '' }],
  send_kitchen: true,
  ...over,
});

/**
 * Ids of the bill and payment a row has just arranged. Rows read them inside their closures, after
 * `arrange` has run; reading them while the table below is built would give the empty start value.
 */
let order = '';
let payment = '';

const orders = (be: Backend) => be.rows(ORDERS);
const orderRow = (be: Backend) => orders(be).find((o) => o.id === order);
/**
 * Adds up units over all lines of the product, so a line stored twice reads 2 and not 1. A missing
 * order or one without items gives 0.
 */
const qtyOf = (o: Record<string, unknown> | undefined, product: string) =>
  ((o?.items as { product_id: string; qty: number }[] | undefined) ?? []).filter((l) => l.product_id === product).reduce((t, l) => t + l.qty, 0);
/**
 * Payments of the arranged bill alone, so those of other orders stay out of the count.
 */
const payments = (be: Backend) => be.rows('wz_payments').filter((p) => p.order_id === order);
/**
 * Turns a state into the 0 or 1 that the matrix compares. The state must be false before the call:
 * a row starting at 1 could never reach `before + 1`. A repeated write leaves the flag at 1, so
 * the matrix's sent-once check is what catches it.
 */
const yes = (b: boolean) => (b ? 1 : 0);

/** The till open and one bill at Mesa 3 with two humitas ($3,50). */
async function bill(over: Partial<OrderDraft> = {}) {
  // The till opens before the order is saved, the same sequence the other order rows arrange by
  // hand.
  await openShift(20);
  order = await saveOrder(draft(over));
}

/**
 * Has to stay a customer seeded in the demo: the edit row below looks it up in the table by its
 * id.
 */
const ANDES = DEMO_CUSTOMERS[0]!;

/**
 * Each row must raise `stored` by exactly one per successful call. The `op` has to match the
 * export's name in '@/data', since the completeness test compares the two, and `case` tells apart
 * the titles of rows sharing an `op`.
 */
export const FLOOR_WRITES: WriteRow[] = [
  // The till
  {
    op: 'openShift',
    target: 'rpc:wz_shift_open',
    // Counts every shift, so opening a second one by a resend would give `before + 2` and fail.
    call: () => openShift(25),
    stored: (be) => be.rows(SHIFTS).length,
  },
  {
    op: 'closeShift',
    target: 'rpc:wz_shift_close',
    // The shift to close is opened here, ahead of the fault, so the fault hits the closing and not
    // the opening.
    arrange: async () => {
      await openShift(20);
    },
    call: () => closeShift(20),
    stored: (be) => be.rows(SHIFTS).filter((s) => s.closed_at).length,
  },

  // Orders
  {
    op: 'saveOrder',
    case: 'a new order at a table',
    target: 'rpc:wz_order_save',
    arrange: async () => {
      await openShift(0);
    },
    call: () => saveOrder(draft()),
    stored: (be) => orders(be).length,
  },
  {
    op: 'saveOrder',
    case: 'a take-away like one made just before',
    target: 'rpc:wz_order_save',
    // An identical order is already there, so finding a match proves nothing about the new one.
    // With only the twin stored, the count must go from 1 to 2 when the write landed, and stay at
    // 1 with an error when it did not.
    arrange: async () => {
      await openShift(0);
      await saveOrder(draft({ type: 'llevar', table_id: null, phone: '0991234567' }));
    },
    call: () => saveOrder(draft({ type: 'llevar', table_id: null, phone: '0991234567' })),
    stored: (be) => orders(be).filter((o) => o.type === 'llevar').length,
  },
  {
    op: 'saveOrder',
    case: 'a new account at a bar counter that has another',
    target: 'rpc:wz_order_save',
    // Another account is open at the same counter, so the table alone cannot identify the new
    // order.
    arrange: async () => {
      await openShift(0);
      await saveOrder(draft({ table_id: tableId('Barra 1'), bar_name: 'Juan' }));
    },
    call: () => saveOrder(draft({ table_id: tableId('Barra 1'), bar_name: 'Ana María' })),
    // The stored table name carries just the first word of `bar_name` after the counter's name, so
    // the match is on that short form and leaves the other account out.
    stored: (be) => orders(be).filter((o) => o.table_name === 'Barra 1 · Ana').length,
  },
  {
    op: 'saveOrder',
    case: 'an edited order',
    target: 'rpc:wz_order_save',
    arrange: () => bill(),
    // The humitas are sent again unchanged because the draft holds the full list. The seco is the
    // one new line, so its quantity goes from 0 to 1, and would read 2 if the edit were added
    // twice.
    call: () => saveOrder(draft({ id: order, send_kitchen: false, items: [{ product_id: HUMITA, qty: 2, note: '' }, { product_id: SECO, qty: 1, note: 'sin arroz' }] })),
    stored: (be) => qtyOf(orderRow(be), SECO),
  },
  {
    op: 'setKitchen',
    case: 'sent',
    target: 'rpc:wz_kitchen',
    // The bill is held back from the kitchen; sent with the order, it would already read 'enviado'
    // and the call would change nothing.
    arrange: () => bill({ send_kitchen: false }),
    call: () => setKitchen(order, 'enviado'),
    stored: (be) => yes(orderRow(be)?.kitchen_status === 'enviado'),
  },
  {
    op: 'setKitchen',
    case: 'ready',
    target: 'rpc:wz_kitchen',
    arrange: () => bill(),
    call: () => setKitchen(order, 'listo'),
    stored: (be) => yes(orderRow(be)?.kitchen_status === 'listo'),
  },
  {
    op: 'cancelOrder',
    target: 'rpc:wz_order_cancel',
    arrange: () => bill(),
    call: () => cancelOrder(order),
    // A cancelled order keeps its row with the status 'anulado'; a row that vanished would read 0
    // and fail.
    stored: (be) => yes(orderRow(be)?.status === 'anulado'),
  },
  {
    op: 'assignOrder',
    case: 'a rider',
    target: 'rpc:wz_order_assign',
    arrange: () => bill({ type: 'domicilio', table_id: null, address: 'Av. Colón 123', delivery_fee: 1.5 }),
    call: () => assignOrder(order, DEMO_RIDER.id),
    stored: (be) => yes(orderRow(be)?.delivery_user === DEMO_RIDER.id),
  },
  {
    op: 'assignOrder',
    case: 'no rider',
    target: 'rpc:wz_order_assign',
    arrange: async () => {
      await bill({ type: 'domicilio', table_id: null, address: 'Av. Colón 123' });
      // A rider is set first so that taking the rider off is a real change.
      await assignOrder(order, DEMO_RIDER.id);
    },
    call: () => assignOrder(order, null),
    // The strict comparison with null matters: if the order were not found the value would be
    // undefined and count as 0.
    stored: (be) => yes(orderRow(be)?.delivery_user === null),
  },

  // Payments and the customers of bills
  {
    op: 'payOrder',
    case: 'the whole bill',
    target: 'rpc:wz_order_pay',
    arrange: () => bill(),
    // 3.5 is the whole bill, two humitas at 1.75.
    call: () => payOrder(order, 'efectivo', 3.5, 5),
    stored: (be) => payments(be).length,
  },
  {
    op: 'payOrder',
    case: 'an equal part',
    target: 'rpc:wz_order_pay',
    arrange: () => bill(),
    // Half of the 3.50 bill. With `items` null the part is an amount and not a set of products,
    // and it is expected under the label 'Parte 1'.
    call: () => payOrder(order, 'tarjeta', 1.75, null, { items: null, customer: null }),
    stored: (be) => payments(be).filter((p) => p.label === 'Parte 1').length,
  },
  {
    op: 'payOrder',
    case: 'a part by products after another',
    target: 'rpc:wz_order_pay',
    arrange: async () => {
      // Two humitas and a seco make 9.00. The humitas are paid here for 3.50, which leaves the
      // seco's 5.50 for the call under test.
      await bill({ items: [{ product_id: HUMITA, qty: 2, note: '' }, { product_id: SECO, qty: 1, note: '' }] });
      await payOrder(order, 'tarjeta', 3.5, null, { items: [{ product_id: HUMITA, qty: 2 }] });
    },
    call: () => payOrder(order, 'efectivo', 5.5, 10, { items: [{ product_id: SECO, qty: 1 }], customer: ANDES as never }),
    // Filtering on the second label keeps the arranged payment out, so the count goes from 0 to 1.
    stored: (be) => payments(be).filter((p) => p.label === 'Parte 2').length,
  },
  {
    op: 'setOrderCustomer',
    target: 'rpc:wz_order_customer',
    arrange: () => bill(),
    call: () => setOrderCustomer(order, ANDES as never),
    // Compares the id inside the customer kept on the order; an order without a customer gives
    // undefined and counts as 0.
    stored: (be) => yes((orderRow(be)?.customer as { id?: string } | null)?.id === ANDES.id),
  },
  {
    op: 'setPaymentCustomer',
    target: 'rpc:wz_payment_customer',
    arrange: async () => {
      await bill();
      // The payment's id comes from the answer of `payOrder`, so the bill and its payment must
      // both exist before the fault is set.
      payment = (await payOrder(order, 'tarjeta', 1.75, null, { items: null })).payment_id;
    },
    call: () => setPaymentCustomer(payment, ANDES as never),
    stored: (be) => yes((be.rows('wz_payments').find((p) => p.id === payment)?.customer as { id?: string } | null)?.id === ANDES.id),
  },

  // The customer list
  {
    op: 'saveCustomer',
    case: 'a new invoice customer',
    target: 'table:wz_customers',
    call: () => saveCustomer({ kind: 'factura', name: 'Ferretería Sur', id_type: '04', identification: '1790099988001', restaurant_id: DEMO_RESTAURANT_ID }),
    // Counts rows by identification, so a customer inserted twice would show as 2.
    stored: (be) => be.rows('wz_customers').filter((c) => c.identification === '1790099988001').length,
  },
  {
    op: 'saveCustomer',
    case: 'an invoice customer edited',
    target: 'table:wz_customers',
    // The id comes with the spread, which makes this an edit; the new name is what `stored` looks
    // for.
    call: () => saveCustomer({ ...ANDES, name: 'Comercial Andes Cía. Ltda.', restaurant_id: DEMO_RESTAURANT_ID } as never),
    stored: (be) => yes(be.rows('wz_customers').find((c) => c.id === ANDES.id)?.name === 'Comercial Andes Cía. Ltda.'),
  },
  {
    op: 'saveCustomer',
    case: 'a new receipt customer',
    target: 'table:wz_customers',
    // No phone or identification is given, so the name is all this row has to recognise the
    // customer by.
    call: () => saveCustomer({ kind: 'recibo', name: 'Luis Mora', restaurant_id: DEMO_RESTAURANT_ID }),
    stored: (be) => be.rows('wz_customers').filter((c) => c.name === 'Luis Mora').length,
  },
  {
    op: 'saveCustomer',
    case: 'a receipt customer found by phone',
    target: 'table:wz_customers',
    call: () => saveCustomer({ kind: 'recibo', name: 'Ana Torres', phone: '0991000111', address: 'La Floresta', restaurant_id: DEMO_RESTAURANT_ID }),
    // Needs both the phone and the new address: a customer already stored under this phone counts
    // once the address is written.
    stored: (be) => be.rows('wz_customers').filter((c) => c.phone === '0991000111' && c.address === 'La Floresta').length,
  },

  // Tables and bar counters
  {
    op: 'saveTable',
    case: 'a new table',
    target: 'table:wz_tables',
    call: () => saveTable({ name: 'Mesa 11', restaurant_id: DEMO_RESTAURANT_ID, sort: 12 }),
    stored: (be) => be.rows(TABLES).filter((t) => t.name === 'Mesa 11').length,
  },
  {
    op: 'saveTable',
    case: 'a rename',
    target: 'table:wz_tables',
    call: () => saveTable({ id: tableId('Terraza 2'), name: 'Patio', restaurant_id: DEMO_RESTAURANT_ID }),
    stored: (be) => be.rows(TABLES).filter((t) => t.name === 'Patio').length,
  },
  {
    op: 'deleteTable',
    target: 'table:wz_tables',
    call: () => deleteTable(tableId('Terraza 2')),
    // Deletions are counted upside down: 1 - 1 = 0 while the table exists, 1 - 0 = 1 once it is
    // gone.
    stored: (be) => 1 - be.rows(TABLES).filter((t) => t.id === tableId('Terraza 2')).length,
  },
  {
    op: 'barSetting',
    target: 'rpc:wz_bar_setting',
    call: () => barSetting(false),
    // Looks for an explicit false, so a setting that is absent does not pass for one that was
    // written.
    stored: (be) => yes(be.rows(FLOOR_SETTINGS).some((s) => s.has_bar === false)),
  },

  // The clock card
  {
    op: 'attMark',
    target: 'rpc:wz_att_mark',
    as: DEMO_WAITER.email,
    // Marked in the waiter's session, which the matrix switches to before it takes the first
    // count.
    call: () => attMark('in'),
    stored: (be) => be.rows(ATTENDANCE).length,
  },
];
