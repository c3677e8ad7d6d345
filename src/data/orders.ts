// Orders, kitchen state, bills and payments.
import { sb } from '@/backend/client';

import { check, rpc, toNum } from './core';
import { MalformedAnswer } from './errorText';
import { listOrAbsent, rowOrNone, rowsOf } from './rows';
import type { KitchenStatus, PaymentMethod } from './types/base';
import type { Customer } from './types/customers';
import type { Order, OrderDraft, Payment, PaymentSplit, PayResult, QrSplitStatus } from './types/orders';
import { idOf, isRecord, orNull, soft } from './shape';
import { NOT_STORED, write } from './write';

const KITCHEN_WINDOW_MS = 43200000;

/** An order row as the app relies on it: its id, and its lines a list or none. */
const orderOk = (r: Record<string, unknown>) => listOrAbsent(r.items);
const paymentOk = (r: Record<string, unknown>) => listOrAbsent(r.items);

const orderRows = (v: unknown) => rowsOf<Order>(v, 'orders', orderOk);

/**
 * Open bills, oldest first. Online orders still waiting for acceptance stay
 * out; `neq` alone would also drop the orders taken in the restaurant, whose
 * `wa_status` has no value, so those are kept explicitly.
 */
export async function listOpenOrders(): Promise<Order[]> {
  return orderRows(
    check(
      await sb()
        .from('wz_orders')
        .select('*')
        .eq('status', 'abierto')
        .or('wa_status.is.null,wa_status.neq.nuevo')
        .order('created_at', { ascending: true }),
    ),
  );
}

/** Orders in the kitchen created in the last 12 hours, the longest-waiting send first. */
export async function listKitchen(): Promise<Order[]> {
  const since = new Date(Date.now() - KITCHEN_WINDOW_MS).toISOString();
  return orderRows(
    check(
      await sb()
        .from('wz_orders')
        .select('*')
        .neq('status', 'anulado')
        .in('kitchen_status', ['enviado', 'listo'])
        .gte('created_at', since)
        .order('sent_at', { ascending: true }),
    ),
  );
}

/** One order, or null when no order has that id. */
export async function getOrder(id: string): Promise<Order | null> {
  return rowOrNone<Order>(check(await sb().from('wz_orders').select('*').eq('id', id).maybeSingle()), 'order', orderOk);
}

/** The shift's charged bills, latest charge first; only one waiter's when `waiterId` is given. */
export async function chargedBills(shiftId: string | undefined, waiterId?: string): Promise<Order[]> {
  if (!shiftId) return [];
  let query = sb().from('wz_orders').select('*').eq('shift_id', shiftId).eq('status', 'cobrado');
  if (waiterId !== undefined) query = query.eq('waiter_id', waiterId);
  return orderRows(check(await query.order('paid_at', { ascending: false })));
}

/** The bill's payments, oldest first. */
export async function orderPayments(orderId: string): Promise<Payment[]> {
  return rowsOf<Payment>(
    check(
      await sb()
        .from('wz_payments')
        .select('id,method,amount,received,change,created_at,items,customer,label')
        .eq('order_id', orderId)
        .order('created_at', { ascending: true }),
    ),
    'payments',
    paymentOk,
  );
}

// ---------------------------------------------------------------------------
// Telling our write from others

const text = (v: unknown) => String(v ?? '').trim();
const cents = (v: unknown) => Math.round(toNum(v) * 100);
/** Quantities may be fractional: compared in thousandths. */
const milli = (v: unknown) => Math.round(toNum(v) * 1000);

/** A multiset of lines as one comparable text: summed per product and note, in a fixed order. */
function linesKey(items: readonly { product_id?: unknown; qty?: unknown; note?: unknown; tarrina?: unknown }[], withNote: boolean): string {
  const sums = new Map<string, number>();
  for (const it of items) {
    // Containers are lines the backend adds itself.
    if (it.tarrina === true) continue;
    const k = JSON.stringify([text(it.product_id), withNote ? text(it.note) : '']);
    sums.set(k, (sums.get(k) ?? 0) + milli(it.qty));
  }
  return [...sums.entries()]
    .filter(([, q]) => q !== 0)
    .map(([k, q]) => `${k}×${q}`)
    .sort()
    .join('|');
}

/** The first word of a bar customer's name, as the backend names the account. */
const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? '';

/** True when the stored order holds what the draft sent. */
function holdsDraft(o: Order, d: OrderDraft): boolean {
  if (o.type !== d.type) return false;
  if (text(o.table_id) !== text(d.table_id)) return false;
  if (d.bar_name !== undefined) {
    const name = String(o.table_name ?? '');
    const at = name.indexOf(' · ');
    if (at < 0 || name.slice(at + 3).trim() !== firstWord(d.bar_name)) return false;
  }
  if (text(o.note) !== text(d.note) || text(o.address) !== text(d.address) || text(o.phone) !== text(d.phone)) return false;
  if (cents(o.delivery_fee) !== cents(d.delivery_fee)) return false;
  return linesKey(Array.isArray(o.items) ? o.items : [], true) === linesKey(d.items, true);
}

/** Who is signed in on this phone, for telling this waiter's new orders from others'. */
async function signedInUser(): Promise<string | null> {
  const { data } = await sb().auth.getSession();
  return data.session?.user.id ?? null;
}

/** How far back a new order's look-alikes are read: wide enough for any phone clock. */
const RECENT_MS = 12 * 3600000;

type Recent = { since: string; user: string | null; ids: Set<string> };

/** This waiter's orders created since `since`, whatever their state: their ids, or what tells them apart. */
async function recentOrders(since: string, user: string | null, columns = 'id'): Promise<Order[]> {
  let q = sb().from('wz_orders').select(columns).gte('created_at', since);
  if (user) q = q.eq('waiter_id', user);
  return orderRows(check(await q));
}

const LOOK_COLUMNS = 'id,type,table_id,table_name,note,address,phone,delivery_fee,items';

/** Creates or changes an order; answers its id. */
export function saveOrder(p: OrderDraft): Promise<string> {
  const shape = (answer: unknown) => idOf(answer, 'order id');
  if (p.id) {
    const id = p.id;
    return write({
      key: `wz_order_save:${id}`,
      content: p,
      send: () => rpc('wz_order_save', { p }),
      shape,
      readBack: async () => {
        const o = await getOrder(id);
        return o && holdsDraft(o, p) ? id : NOT_STORED;
      },
    });
  }
  return write<string, Recent>({
    key: `wz_order_save:new:${p.type}:${p.table_id ?? ''}:${(p.bar_name ?? '').trim()}`,
    content: p,
    // Ours: an order that did not exist at the press, with this table (or bar
    // account), these lines and these details.
    snapshot: async () => {
      const since = new Date(Date.now() - RECENT_MS).toISOString();
      const user = await signedInUser();
      return { since, user, ids: new Set((await recentOrders(since, user)).map((o) => o.id)) };
    },
    send: () => rpc('wz_order_save', { p }),
    shape,
    readBack: async (before) => {
      const found = (await recentOrders(before.since, before.user, LOOK_COLUMNS)).filter((o) => !before.ids.has(o.id) && holdsDraft(o, p));
      return found[0]?.id ?? NOT_STORED;
    },
  });
}

/** "enviado" sends or re-sends to the kitchen; "listo" and "entregado" come from the board. */
export async function setKitchen(order: string, status: Exclude<KitchenStatus, 'pendiente'>): Promise<void> {
  // Each send stamps a new time, so a re-send is known by it; the board's
  // steps only go forward, so a later step also holds this one.
  const reached: Record<typeof status, KitchenStatus[]> = { enviado: ['enviado', 'listo', 'entregado'], listo: ['listo', 'entregado'], entregado: ['entregado'] };
  await write<void, string | null>({
    key: `wz_kitchen:${order}`,
    content: status,
    snapshot: async () => (status === 'enviado' ? ((await getOrder(order))?.sent_at ?? null) : null),
    send: () => rpc('wz_kitchen', { p_order: order, p_status: status }),
    shape: () => undefined,
    readBack: async (sentBefore) => {
      const o = await getOrder(order);
      if (!o || !reached[status].includes(o.kitchen_status)) return NOT_STORED;
      if (status === 'enviado' && (!o.sent_at || o.sent_at === sentBefore)) return NOT_STORED;
      return undefined;
    },
  });
}

/** The comparable items of a part: product and quantity, summed. */
const partItems = (items: readonly { product_id?: unknown; qty?: unknown }[] | null | undefined) => linesKey(items ?? [], false);

/** A customer copy compared by what names it: its id, else its name and identification. */
function sameCustomer(a: Customer | null | undefined, b: Customer | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  if (a.id || b.id) return text(a.id) === text(b.id);
  return text(a.name) === text(b.name) && text(a.identification) === text(b.identification);
}

function payResultOf(answer: unknown): PayResult {
  if (!isRecord(answer) || typeof answer.paid !== 'boolean') throw new MalformedAnswer('payment');
  idOf(answer.payment_id, 'payment id');
  return answer as PayResult;
}

/** The label of a part numbered from the payments stored when it is sent. */
const partLabel = (stored: number) => `Parte ${stored + 1}`;

/**
 * Records one payment. `received` is the cash handed over: 0 travels as 0,
 * only no value is null. A whole bill is paid without a part; a part without
 * a label is numbered from the payments the bill holds when it is sent, so
 * the number never comes from a count the screen made earlier.
 */
export function payOrder(
  order: string,
  method: PaymentMethod,
  amount: number,
  received?: number | null,
  part?: PaymentSplit | null,
): Promise<PayResult> {
  const items = part?.items && part.items.length > 0 ? part.items : null;
  const customer = part?.customer ?? null;
  let label: string | null = orNull(part?.label);
  return write<PayResult, Set<string>>({
    key: `wz_order_pay:${order}`,
    content: [method, amount, received ?? null, items, customer, label],
    snapshot: async () => {
      const before = await orderPayments(order);
      if (part && !part.label) label = partLabel(before.length);
      return new Set(before.map((p) => p.id));
    },
    send: () =>
      rpc('wz_order_pay', {
        p_order: order,
        p_method: method,
        p_amount: amount,
        p_received: received ?? null,
        p_items: items,
        p_customer: customer,
        p_label: label,
      }),
    shape: payResultOf,
    // Ours: a payment new since the press with this method, amount, label,
    // lines and customer, whatever else landed on the bill meanwhile.
    readBack: async (before) => {
      const [payments, o] = await Promise.all([orderPayments(order), getOrder(order)]);
      const mine = payments.find(
        (p) =>
          !before.has(p.id) &&
          p.method === method &&
          cents(p.amount) === cents(amount) &&
          text(p.label) === text(label) &&
          (received === null || received === undefined || p.received === null || p.received === undefined || cents(p.received) === cents(received)) &&
          partItems(p.items) === partItems(items) &&
          sameCustomer(p.customer, customer),
      );
      if (!mine) return NOT_STORED;
      return { change: mine.change, payment_id: mine.id, paid: o?.status === 'cobrado' };
    },
  });
}

/** The bill's customer; null is the final consumer. */
export async function setOrderCustomer(order: string, customer: Customer | null): Promise<void> {
  await write({
    key: `wz_order_customer:${order}`,
    content: customer ?? null,
    send: () => rpc('wz_order_customer', { p_order: order, p_customer: customer ?? null }),
    shape: () => undefined,
    readBack: async () => {
      const o = await getOrder(order);
      return o && sameCustomer(o.customer, customer) ? undefined : NOT_STORED;
    },
  });
}

/** One payment's customer, read back after an unknown outcome. */
async function paymentCustomer(payment: string): Promise<Customer | null | undefined> {
  const row = rowOrNone<Payment>(check(await sb().from('wz_payments').select('id,customer').eq('id', payment).maybeSingle()), 'payment');
  return row ? (row.customer ?? null) : undefined;
}

/** The customer of one part payment. */
export async function setPaymentCustomer(payment: string, customer: Customer): Promise<void> {
  await write({
    key: `wz_payment_customer:${payment}`,
    content: customer,
    send: () => rpc('wz_payment_customer', { p_payment: payment, p_customer: customer }),
    shape: () => undefined,
    readBack: async () => {
      const stored = await paymentCustomer(payment);
      return stored !== undefined && sameCustomer(stored, customer) ? undefined : NOT_STORED;
    },
  });
}

export async function cancelOrder(order: string, reason?: string | null): Promise<void> {
  await write({
    key: `wz_order_cancel:${order}`,
    send: () => rpc('wz_order_cancel', { p_order: order, p_reason: orNull(reason) }),
    shape: () => undefined,
    readBack: async () => ((await getOrder(order))?.status === 'anulado' ? undefined : NOT_STORED),
  });
}

/** Sets the rider of a delivery order; null takes the rider off. */
export async function assignOrder(order: string, user: string | null): Promise<void> {
  const rider = orNull(user);
  await write({
    key: `wz_order_assign:${order}`,
    content: rider,
    send: () => rpc('wz_order_assign', { p_order: order, p_user: rider }),
    shape: () => undefined,
    readBack: async () => {
      const o = await getOrder(order);
      return o && (o.delivery_user ?? null) === rider ? undefined : NOT_STORED;
    },
  });
}

/** Soft read: null on any failure (or an answer without the shape of a split status). */
export function qrSplitStatus(order: string): Promise<QrSplitStatus | null> {
  return soft<QrSplitStatus | null>(
    () => null,
    async () => {
      const s = await rpc<unknown>('wz_qr_split_status', { p_order: order });
      if (!isRecord(s) || !isRecord(s.order)) return null;
      return { ...s, people: Array.isArray(s.people) ? s.people.filter(isRecord) : [] } as QrSplitStatus;
    },
  );
}
