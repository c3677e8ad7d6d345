// The demo restaurant's floor: its tables and bar counter, the bar-counter
// switch, and orders kept in memory as `wz_orders` rows, created and changed
// by `wz_order_save` and `wz_kitchen` the way the hosted backend does (it
// prices the lines, numbers the order, names bar accounts and stamps kitchen
// sends). Every change is sent on the realtime feed, so a kitchen board open
// in another browser sees a new order at once.
import { randomUUID } from 'node:crypto';

import type { Backend, Row } from '../server';
import type { DemoModule } from './index';
import { PRODUCTS } from './menu';
import { DEMO_RESTAURANT_ID } from './seed';
import { currentShift, dbError, restaurantOf } from './world';

export const TABLES = 'wz_tables';
export const ORDERS = 'wz_orders';
/** Per restaurant: whether it uses bar counters (`has_bar`). */
export const FLOOR_SETTINGS = 'wz_floor_settings';

export const tableId = (n: string) => `t-${n.toLowerCase().replace(/\s+/g, '-')}`;

function seedTables(): Row[] {
  const names = ['Mesa 1', 'Mesa 2', 'Mesa 3', 'Mesa 4', 'Mesa 5', 'Mesa 6', 'Mesa 7', 'Mesa 8', 'Terraza 1', 'Terraza 2'];
  const rows: Row[] = names.map((name, i) => ({ id: tableId(name), restaurant_id: DEMO_RESTAURANT_ID, name, sort: i + 1, kind: null, code: null }));
  rows.push({ id: tableId('Barra 1'), restaurant_id: DEMO_RESTAURANT_ID, name: 'Barra 1', sort: names.length + 1, kind: 'barra', code: null });
  return rows;
}

const r2 = (n: number) => Math.round(n * 100) / 100;
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

function hasBar(be: Backend, restaurantId: string): boolean {
  return be.rows(FLOOR_SETTINGS).find((s) => s.restaurant_id === restaurantId)?.has_bar === true;
}

type Line = { product_id: string | null; name: string; price: number; qty: number; note: string | null };

/**
 * Prices the lines of a draft from the catalogue. A line whose product is no
 * longer in the catalogue keeps the name and price it had on the order.
 */
function priceLines(be: Backend, items: unknown, before: Line[]): Line[] {
  if (!Array.isArray(items) || items.length === 0) throw dbError(be, 'El pedido no tiene productos');
  const unused = [...before];
  return items.map((raw) => {
    const it = (raw ?? {}) as Row;
    const id = typeof it.product_id === 'string' ? it.product_id : null;
    const qty = num(it.qty);
    if (qty <= 0) throw dbError(be, 'Cantidad inválida');
    const note = text(it.note);
    const p = id ? be.rows(PRODUCTS).find((x) => x.id === id) : undefined;
    if (p) return { product_id: id, name: String(p.name), price: num(p.price), qty, note };
    const i = unused.findIndex((l) => l.product_id === id && (l.note ?? null) === note);
    if (i < 0) throw dbError(be, 'Producto no encontrado');
    const kept = unused.splice(i, 1)[0]!;
    return { product_id: id, name: kept.name, price: kept.price, qty, note };
  });
}

/** A `wz_orders` row with every field the app reads. */
export function newOrderRow(fields: Partial<Row>): Row {
  return {
    id: randomUUID(),
    number: 0,
    restaurant_id: DEMO_RESTAURANT_ID,
    shift_id: null,
    type: 'mesa',
    table_id: null,
    table_name: null,
    status: 'abierto',
    kitchen_status: 'pendiente',
    created_at: new Date().toISOString(),
    sent_at: null,
    paid_at: null,
    waiter_id: null,
    waiter_name: null,
    note: null,
    items: [],
    customer: null,
    total: 0,
    paid: 0,
    delivery_fee: 0,
    address: null,
    phone: null,
    lat: null,
    lng: null,
    delivery_user: null,
    delivery_name: null,
    assigned_at: null,
    out_at: null,
    delivered_at: null,
    source: null,
    rs_from: null,
    wa_status: null,
    wa_notice: null,
    pay_method: null,
    cash_with: null,
    fee_pending: false,
    fee_variable: false,
    rs_pay: null,
    receipt_path: null,
    cancel_reason: null,
    ...fields,
  };
}

/** Saves an order from its draft; answers the order id. */
export function saveOrderDraft(be: Backend, p: Row, user: { id: string; name: string }, restaurantId: string): string {
  const orders = be.rows(ORDERS);
  const type = p.type;
  if (type !== 'mesa' && type !== 'llevar' && type !== 'domicilio') throw dbError(be, 'Tipo de pedido inválido');
  const tableId = type === 'mesa' ? text(p.table_id) : null;
  const table = tableId ? be.rows(TABLES).find((t) => t.id === tableId && t.restaurant_id === restaurantId) : undefined;
  if (type === 'mesa' && !table) throw dbError(be, 'Elige la mesa');
  const fee = type === 'domicilio' ? num(p.delivery_fee) : 0;

  const existing = text(p.id) ? orders.find((o) => o.id === p.id && o.restaurant_id === restaurantId) : undefined;
  if (text(p.id) && !existing) throw dbError(be, 'El pedido no existe');
  if (existing && existing.status !== 'abierto') throw dbError(be, 'El pedido ya no está abierto');

  const items = priceLines(be, p.items, (existing?.items as Line[] | undefined) ?? []);
  const total = r2(items.reduce((t, l) => t + l.price * l.qty, 0) + fee);
  const common = {
    type,
    table_id: tableId,
    note: text(p.note),
    items,
    total,
    delivery_fee: fee,
    address: text(p.address),
    phone: text(p.phone),
  };

  if (existing) {
    let tableName = existing.table_name as string | null;
    if (existing.table_id !== tableId) tableName = table ? String(table.name) : null;
    Object.assign(existing, common, { table_name: tableName });
    be.emit(ORDERS, 'UPDATE', { ...existing });
    return String(existing.id);
  }

  const shift = currentShift(be, restaurantId);
  if (!shift) throw dbError(be, 'La caja está cerrada: ábrela para tomar pedidos');
  let tableName = table ? String(table.name) : null;
  if (table && table.kind === 'barra') {
    const customer = String(p.bar_name ?? '').trim();
    if (customer.length < 2) throw dbError(be, 'Escribe el nombre del cliente de la barra');
    tableName = `${table.name} · ${customer.split(' ')[0]}`;
  }
  const number = orders.filter((o) => o.restaurant_id === restaurantId).reduce((n, o) => Math.max(n, num(o.number)), 0) + 1;
  const now = new Date().toISOString();
  const row = newOrderRow({
    ...common,
    number,
    restaurant_id: restaurantId,
    shift_id: shift.id,
    table_name: tableName,
    created_at: now,
    kitchen_status: p.send_kitchen === true ? 'enviado' : 'pendiente',
    sent_at: p.send_kitchen === true ? now : null,
    waiter_id: user.id,
    waiter_name: user.name,
  });
  orders.push(row);
  be.emit(ORDERS, 'INSERT', { ...row });
  return String(row.id);
}

function homePlus(be: Backend, restaurantId: string) {
  const open = be.rows(ORDERS).filter((o) => o.restaurant_id === restaurantId && o.status === 'abierto' && o.wa_status !== 'nuevo');
  const tables = be
    .rows(TABLES)
    .filter((t) => t.restaurant_id === restaurantId)
    .sort((a, b) => num(a.sort) - num(b.sort) || String(a.name).localeCompare(String(b.name)))
    .map((t) => {
      const here = open.filter((o) => o.table_id === t.id);
      const last = here[here.length - 1];
      return {
        id: t.id,
        name: t.name,
        kind: t.kind ?? null,
        order_id: t.kind === 'barra' ? null : (last?.id ?? null),
        total: t.kind === 'barra' ? 0 : num(last?.total),
        paid: t.kind === 'barra' ? 0 : num(last?.paid),
        qr: false,
        accounts: t.kind === 'barra' ? here.length : 0,
        open_total: r2(here.reduce((s, o) => s + num(o.total) - num(o.paid), 0)),
      };
    });
  const kitchen = open
    .filter((o) => o.kitchen_status === 'enviado')
    .map((o) => ({
      id: o.id,
      type: o.type,
      table_name: o.table_name,
      items: ((o.items as Line[]) ?? []).map((l) => `${l.qty} ${l.name}`).join(', '),
      delivery_name: o.delivery_name,
      sent_at: o.sent_at,
    }));
  return { qr_enabled: false, qr_new: 0, has_bar: hasBar(be, restaurantId), tables, kitchen };
}

const floor: DemoModule = {
  name: 'floor',
  install(be) {
    be.rows(TABLES, seedTables());
    be.rows(ORDERS, []);
    be.rows(FLOOR_SETTINGS, [{ restaurant_id: DEMO_RESTAURANT_ID, has_bar: true }]);

    be.rpc('wz_home_plus', (_args, ctx) => homePlus(be, restaurantOf(be, ctx).restaurant.id));

    be.rpc('wz_bar_setting', (args, ctx) => {
      const { member, restaurant } = restaurantOf(be, ctx);
      if (member.role !== 'owner') throw dbError(be, 'Solo el dueño puede cambiar esto');
      const rows = be.rows(FLOOR_SETTINGS);
      const row = rows.find((s) => s.restaurant_id === restaurant.id);
      if (row) row.has_bar = args.p_on === true;
      else rows.push({ restaurant_id: restaurant.id, has_bar: args.p_on === true });
      return null;
    });

    be.rpc('wz_order_save', (args, ctx) => {
      const { user, member, restaurant } = restaurantOf(be, ctx);
      if (member.role !== 'owner' && member.role !== 'mesero') throw dbError(be, 'Tu rol no toma pedidos');
      const name = String(user.user_metadata.full_name ?? user.user_metadata.name ?? user.email);
      return saveOrderDraft(be, (args.p ?? {}) as Row, { id: user.id, name }, restaurant.id);
    });

    be.rpc('wz_kitchen', (args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const status = args.p_status;
      if (status !== 'enviado' && status !== 'listo' && status !== 'entregado') throw dbError(be, 'Estado de cocina inválido');
      const o = be.rows(ORDERS).find((x) => x.id === args.p_order && x.restaurant_id === restaurant.id);
      if (!o) throw dbError(be, 'El pedido no existe');
      if (o.status === 'anulado') throw dbError(be, 'El pedido está anulado');
      o.kitchen_status = status;
      if (status === 'enviado') o.sent_at = new Date().toISOString();
      be.emit(ORDERS, 'UPDATE', { ...o });
      return null;
    });
  },
};

export default floor;
