// The demo's online channels as the staff inboxes see them (the order-link
// settings, `wz_rs_admin`, are the channel-setup module's): order-link and
// WhatsApp orders waiting for acceptance (rows of `wz_orders` with `source`),
// table-QR requests and payments, and the transfer receipts of each cash
// shift with their photos in storage. Answers keep their state in memory and
// every change goes out on the realtime feeds, so an inbox open in the
// browser fills in as `arrive()` (or the standalone demo's timer and keys)
// makes orders, calls and payments come in.
import { randomUUID } from 'node:crypto';

import type { Backend, Ctx, Row } from '../server';
import { newOrderRow, ORDERS, TABLES, tableId } from './floor';
import type { DemoModule } from './index';
import { DEMO_RESTAURANT_ID } from './seed';
import { waAnswer } from './whatsapp';
import { currentShift, dbError, memberOf, SHIFTS } from './world';

export const QR_REQUESTS = 'wz_qr_requests';
export const QR_PAYMENTS = 'wz_qr_payments';
export const RECEIPTS = 'wz_transfer_receipts';
export const REGULARS = 'wz_regulars';
export const PROOFS_BUCKET = 'wz-qr-pagos';
export const WA_BUCKET = 'wz-wa';

/** A 1×1 JPEG, the stand-in for every photographed receipt. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
const r2 = (n: number) => Math.round(n * 100 + 1e-7) / 100;

/** The caller's restaurant; tests that call without a session get the demo's. */
function rid(be: Backend, ctx: Ctx | null): string {
  return (ctx?.user ? memberOf(be, ctx.user.id)?.restaurant_id : null) ?? DEMO_RESTAURANT_ID;
}

function orderOf(be: Backend, id: unknown): Row {
  const o = be.rows(ORDERS).find((x) => x.id === id);
  if (!o) throw dbError(be, 'El pedido no existe');
  return o;
}

function changedOrder(be: Backend, o: Row, type: 'INSERT' | 'UPDATE' = 'UPDATE') {
  be.emit(ORDERS, type, { ...o });
}

function nextNumber(be: Backend, restaurantId: string): number {
  return be.rows(ORDERS).filter((o) => o.restaurant_id === restaurantId).reduce((n, o) => Math.max(n, num(o.number)), 0) + 1;
}

/** A `wz_orders` row with every field the inboxes and the floor read: a take-away order waiting, cash. */
export function onlineOrderRow(fields: Row): Row {
  return newOrderRow({ number: 1, type: 'llevar', wa_status: 'nuevo', pay_method: 'efectivo', ...fields });
}

// ---------------------------------------------------------------------------
// Order link and WhatsApp

function online(be: Backend, ctx: Ctx, source: string): Row[] {
  const r = rid(be, ctx);
  return be
    .rows(ORDERS)
    .filter((o) => o.restaurant_id === r && o.source === source)
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
    .map((o) => ({ ...o }));
}

function waiting(be: Backend, id: unknown, source: string): Row {
  const o = orderOf(be, id);
  if (o.source !== source) throw dbError(be, 'El pedido no es de este canal');
  if (o.wa_status !== 'nuevo' || o.status !== 'abierto') throw dbError(be, 'Este pedido ya fue atendido');
  return o;
}

function riderName(be: Backend, userId: string): string {
  const u = be.users().find((x) => x.id === userId);
  return String(u?.user_metadata.full_name ?? u?.user_metadata.name ?? u?.email ?? 'Repartidor');
}

function accept(be: Backend, args: Row, source: string): null {
  const o = waiting(be, args.p_order, source);
  if ('p_fee' in args) {
    const fee = r2(num(args.p_fee));
    if (fee < 0) throw dbError(be, 'El envío no puede ser negativo');
    o.delivery_fee = fee;
    o.total = r2(num(o.total) + fee);
    o.fee_pending = false;
    if (source === 'whatsapp') o.fee_variable = true;
  } else if (o.fee_pending) {
    throw dbError(be, 'Escribe el costo de envío');
  }
  if (typeof args.p_delivery === 'string') {
    o.delivery_user = args.p_delivery;
    o.delivery_name = riderName(be, args.p_delivery);
    o.assigned_at = new Date().toISOString();
  }
  const shift = currentShift(be, String(o.restaurant_id));
  o.shift_id = shift?.id ?? o.shift_id;
  o.wa_status = 'aceptado';
  o.kitchen_status = 'enviado';
  o.sent_at = new Date().toISOString();
  if (source === 'whatsapp') o.wa_notice = 'aceptado';
  changedOrder(be, o);
  return null;
}

function reject(be: Backend, args: Row, source: string): null {
  const o = waiting(be, args.p_order, source);
  o.status = 'anulado';
  o.cancel_reason = typeof args.p_reason === 'string' ? args.p_reason : null;
  if (source === 'whatsapp') o.wa_notice = 'rechazado';
  changedOrder(be, o);
  return null;
}

// ---------------------------------------------------------------------------
// Table QR

function qrRequests(be: Backend, ctx: Ctx): Row[] {
  const r = rid(be, ctx);
  return be
    .rows(QR_REQUESTS)
    .filter((q) => q.restaurant_id === r && q.state === 'pendiente')
    .map((q) => {
      const regular = typeof q.phone === 'string' ? be.rows(REGULARS).find((x) => x.restaurant_id === r && x.phone === q.phone) : undefined;
      return { ...q, regular: regular ? { visit: regular.visit, last_days: regular.last_days, avg: regular.avg, notes: regular.notes } : (q.regular ?? null) };
    });
}

function pendingRequest(be: Backend, id: unknown): Row {
  const q = be.rows(QR_REQUESTS).find((x) => x.id === id);
  if (!q) throw dbError(be, 'La solicitud no existe');
  if (q.state !== 'pendiente') throw dbError(be, 'Esta solicitud ya fue atendida');
  return q;
}

function pendingPayment(be: Backend, id: unknown): Row {
  const p = be.rows(QR_PAYMENTS).find((x) => x.id === id);
  if (!p) throw dbError(be, 'El pago no existe');
  if (p.state !== 'pendiente') throw dbError(be, 'Este pago ya fue atendido');
  return p;
}

function closeRequest(be: Backend, q: Row, state: string) {
  q.state = state;
  be.emit(QR_REQUESTS, 'UPDATE', { ...q });
}

/** The table's open bill (the newest), or null. */
function openBillOf(be: Backend, restaurantId: string, tableName: unknown): Row | null {
  const open = be.rows(ORDERS).filter((o) => o.restaurant_id === restaurantId && o.table_name === tableName && o.status === 'abierto' && o.wa_status !== 'nuevo');
  return open[open.length - 1] ?? null;
}

function qrAccept(be: Backend, id: unknown): null {
  const q = pendingRequest(be, id);
  if (q.kind !== 'pedido') throw dbError(be, 'No es un pedido');
  const restaurantId = String(q.restaurant_id);
  const items = (Array.isArray(q.items) ? q.items : []) as Row[];
  const lines = items.map((it) => ({ product_id: it.product_id ?? null, name: it.name, price: num(it.price), qty: num(it.qty), note: it.note ?? null }));
  const add = r2(lines.reduce((t, l) => t + l.price * l.qty, 0));
  const now = new Date().toISOString();
  const target = typeof q.target_order === 'string' ? be.rows(ORDERS).find((o) => o.id === q.target_order && o.status === 'abierto') : q.force_new ? null : openBillOf(be, restaurantId, q.table_name);
  if (target) {
    target.items = [...((target.items as Row[]) ?? []), ...lines];
    target.total = r2(num(target.total) + add);
    target.kitchen_status = 'enviado';
    target.sent_at = now;
    changedOrder(be, target);
  } else {
    const shift = currentShift(be, restaurantId);
    if (!shift) throw dbError(be, 'La caja está cerrada: ábrela para recibir pedidos');
    const o = onlineOrderRow({
      number: nextNumber(be, restaurantId),
      restaurant_id: restaurantId,
      shift_id: shift.id,
      type: 'mesa',
      table_id: tableId(String(q.table_name)),
      table_name: q.table_name,
      kitchen_status: 'enviado',
      sent_at: now,
      waiter_name: 'QR',
      customer: { kind: 'recibo', name: q.customer_name, phone: q.phone ?? null },
      note: q.note ?? null,
      items: lines,
      total: add,
      wa_status: null,
      pay_method: null,
    });
    be.rows(ORDERS).push(o);
    changedOrder(be, o, 'INSERT');
  }
  closeRequest(be, q, 'aceptado');
  return null;
}

function qrPayConfirm(be: Backend, id: unknown): { paid: boolean; balance: number } {
  const p = pendingPayment(be, id);
  const o = typeof p.order_id === 'string' ? be.rows(ORDERS).find((x) => x.id === p.order_id) : openBillOf(be, String(p.restaurant_id), p.table_name);
  if (!o || o.status !== 'abierto') throw dbError(be, 'La cuenta de la mesa ya no está abierta');
  const amount = Math.min(r2(num(p.amount)), r2(num(o.total) - num(o.paid)));
  const method = p.method === 'efectivo' || p.method === 'tarjeta' ? p.method : 'transferencia';
  be.rows('wz_payments').push({
    id: randomUUID(),
    order_id: o.id,
    restaurant_id: o.restaurant_id,
    shift_id: o.shift_id,
    method,
    amount,
    received: method === 'efectivo' ? (p.received ?? null) : null,
    change: 0,
    created_at: new Date().toISOString(),
    items: null,
    customer: { kind: 'recibo', name: p.customer_name },
    label: p.split ? `Parte de ${p.customer_name}` : null,
  });
  o.paid = r2(num(o.paid) + amount);
  const balance = r2(num(o.total) - num(o.paid));
  if (balance <= 0) {
    o.status = 'cobrado';
    o.paid_at = new Date().toISOString();
  }
  changedOrder(be, o);
  p.state = 'confirmado';
  be.emit(QR_PAYMENTS, 'UPDATE', { ...p });
  const receipt = be.rows(RECEIPTS).find((r) => r.payment_id === p.id);
  if (receipt) receipt.status = 'confirmado';
  return { paid: balance <= 0, balance };
}

// ---------------------------------------------------------------------------
// Transfer receipts

function publicUrl(be: Backend, bucket: string, path: string): string {
  return `${be.url}/storage/v1/object/public/${bucket}/${path}`;
}

export function transfersList(be: Backend, restaurantId: string, shiftId: unknown): Row {
  const shifts = be.rows(SHIFTS).filter((s) => s.restaurant_id === restaurantId);
  const shown = typeof shiftId === 'string' ? shifts.find((s) => s.id === shiftId) : currentShift(be, restaurantId);
  const receipts = be.rows(RECEIPTS).filter((r) => r.restaurant_id === restaurantId);
  const pending = shifts
    .filter((s) => s.closed_at && receipts.some((r) => r.shift_id === s.id && r.photo_path))
    .map((s) => ({ id: s.id, closed_at: s.closed_at, count: receipts.filter((r) => r.shift_id === s.id && r.photo_path).length }));
  return {
    shift: shown ? { id: shown.id, opened_at: shown.opened_at, closed_at: shown.closed_at ?? null, open: !shown.closed_at } : null,
    items: shown
      ? receipts.filter((r) => r.shift_id === shown.id).map((r) => ({ id: r.id, label: r.label, amount: r.amount, at: r.at, source: r.source, by: r.by, status: r.status }))
      : [],
    pending,
  };
}

/** Adds a receipt (and its photo) to a shift, as the table page, the bot or the till do. */
export function addReceipt(be: Backend, fields: Row & { shift_id: string }): Row {
  const id = randomUUID();
  const path = `${fields.restaurant_id ?? DEMO_RESTAURANT_ID}/transfers/${id}.jpg`;
  be.storage(WA_BUCKET).set(path, { bytes: TINY_JPEG, contentType: 'image/jpeg' });
  const row = { id, restaurant_id: DEMO_RESTAURANT_ID, label: '', amount: null, at: new Date().toISOString(), source: 'qr', by: '', status: 'nuevo', photo_path: path, pdf_ok: false, ...fields };
  be.rows(RECEIPTS).push(row);
  return row;
}

/** What `wz-transfer` answers; tests that script a failure of one action hand the others back to it. */
export function transferAnswer(be: Backend, body: Row): Row {
  const restaurantId = typeof body.rest === 'string' ? body.rest : DEMO_RESTAURANT_ID;
  const data = (body.data ?? {}) as Row;
  const mine = be.rows(RECEIPTS).filter((r) => r.restaurant_id === restaurantId);
  if (body.action === 'fotos') {
    const ids = Array.isArray(data.ids) ? data.ids : [];
    const map: Record<string, string> = {};
    for (const r of mine) if (ids.includes(r.id) && typeof r.photo_path === 'string') map[String(r.id)] = publicUrl(be, WA_BUCKET, r.photo_path);
    return { data: map };
  }
  if (body.action === 'subir') {
    const shift = currentShift(be, restaurantId);
    if (!shift) return { error: 'No hay caja abierta' };
    if (typeof data.image !== 'string' || data.image === '') return { error: 'Falta la foto' };
    const id = randomUUID();
    const path = `${restaurantId}/transfers/${id}.jpg`;
    be.storage(WA_BUCKET).set(path, { bytes: Buffer.from(data.image, 'base64'), contentType: 'image/jpeg' });
    be.rows(RECEIPTS).push({ id, restaurant_id: restaurantId, shift_id: shift.id, label: String(data.label ?? ''), amount: data.amount ?? null, at: new Date().toISOString(), source: 'manual', by: 'Caja', status: 'confirmado', photo_path: path, pdf_ok: false });
    return { data: { id } };
  }
  if (body.action === 'borrar') {
    const closed = new Set(be.rows(SHIFTS).filter((s) => s.closed_at).map((s) => s.id));
    // With `ids`, only those receipts (the ones in the PDF just made); without, every one that may go.
    const only = Array.isArray(data.ids) ? new Set(data.ids) : null;
    let borradas = 0;
    for (const r of mine) {
      if (only && !only.has(r.id)) continue;
      if (r.photo_path && r.pdf_ok && closed.has(r.shift_id)) {
        be.storage(WA_BUCKET).delete(String(r.photo_path));
        r.photo_path = null;
        borradas++;
      }
    }
    return { data: { borradas } };
  }
  return { error: 'Acción desconocida' };
}

// ---------------------------------------------------------------------------
// Arrivals: what customers send, for the demo and the browser test

export type Arrival = 'redes' | 'whatsapp' | 'qr-pedido' | 'qr-mesero' | 'qr-efectivo' | 'qr-transferencia';

export const ARRIVALS: readonly Arrival[] = ['redes', 'whatsapp', 'qr-pedido', 'qr-mesero', 'qr-efectivo', 'qr-transferencia'];

/** Makes something arrive from a customer and tells the realtime feeds; answers the new row. */
export function arrive(be: Backend, kind: Arrival, over: Row = {}): Row {
  const restaurantId = DEMO_RESTAURANT_ID;
  const now = new Date().toISOString();
  if (kind === 'redes' || kind === 'whatsapp') {
    const delivery = kind === 'redes';
    const o = onlineOrderRow({
      number: nextNumber(be, restaurantId),
      source: kind,
      type: delivery ? 'domicilio' : 'llevar',
      rs_from: kind === 'redes' ? 'instagram' : null,
      customer: { kind: 'recibo', name: kind === 'redes' ? 'Lucía Mena' : 'Pedro Vera', phone: kind === 'redes' ? '0991234567' : null },
      phone: kind === 'whatsapp' ? '593987654321' : null,
      items: [
        { product_id: null, name: 'Seco de pollo', price: 5.5, qty: 2, note: null },
        { product_id: null, name: 'Jugo de mora', price: 2, qty: 1, note: 'sin hielo' },
      ],
      total: 13,
      address: delivery ? 'Av. 10 de Agosto N24-15 y Colón' : null,
      lat: delivery ? -0.2027 : null,
      lng: delivery ? -78.4935 : null,
      fee_pending: delivery,
      cash_with: kind === 'redes' ? 20 : null,
      ...over,
    });
    be.rows(ORDERS).push(o);
    changedOrder(be, o, 'INSERT');
    return o;
  }
  if (kind === 'qr-pedido' || kind === 'qr-mesero') {
    const q: Row = {
      id: randomUUID(),
      restaurant_id: restaurantId,
      kind: kind === 'qr-pedido' ? 'pedido' : 'mesero',
      state: 'pendiente',
      table_name: 'Mesa 3',
      customer_name: 'Sofía',
      phone: '0987001122',
      created_at: now,
      note: null,
      total: kind === 'qr-pedido' ? 7.5 : 0,
      items: kind === 'qr-pedido' ? [{ product_id: null, name: 'Seco de pollo', price: 5.5, qty: 1, note: null }, { product_id: null, name: 'Jugo de mora', price: 2, qty: 1, note: null }] : [],
      regular: null,
      target_order: null,
      target_name: null,
      force_new: false,
      ...over,
    };
    be.rows(QR_REQUESTS).push(q);
    be.emit(QR_REQUESTS, 'INSERT', { ...q });
    return q;
  }
  const transfer = kind === 'qr-transferencia';
  const bill = openBillOf(be, restaurantId, over.table_name ?? 'Mesa 3');
  const id = randomUUID();
  const photo = transfer ? `${restaurantId}/${id}.jpg` : null;
  if (photo) be.storage(PROOFS_BUCKET).set(photo, { bytes: TINY_JPEG, contentType: 'image/jpeg' });
  const p: Row = {
    id,
    restaurant_id: restaurantId,
    state: 'pendiente',
    order_id: bill?.id ?? null,
    method: transfer ? 'transferencia' : 'efectivo',
    table_name: 'Mesa 3',
    customer_name: 'Sofía',
    created_at: now,
    detail: 'Seco de pollo, Jugo de mora',
    amount: bill ? r2(num(bill.total) - num(bill.paid)) : 7.5,
    tip: 0,
    received: transfer ? null : 10,
    split: false,
    photo_path: photo,
    ...over,
  };
  be.rows(QR_PAYMENTS).push(p);
  if (transfer) {
    const shift = currentShift(be, restaurantId);
    if (shift) addReceipt(be, { shift_id: shift.id, label: String(p.table_name), amount: p.amount as number, source: 'qr', by: String(p.customer_name), payment_id: id });
  }
  be.emit(QR_PAYMENTS, 'INSERT', { ...p });
  return p;
}

// ---------------------------------------------------------------------------

const inbox: DemoModule = {
  name: 'inbox',
  install(be) {
    be.rows(QR_REQUESTS, []);
    be.rows(QR_PAYMENTS, []);
    be.rows(RECEIPTS, []);
    be.rows(REGULARS, [{ restaurant_id: DEMO_RESTAURANT_ID, phone: '0987001122', visit: 4, last_days: 6, avg: 9.8, notes: 'Sin cebolla' }]);

    be.rpc('wz_rs_orders', (_a, ctx) => online(be, ctx, 'redes'));
    // The home's order-link alert: the orders still waiting to be accepted.
    be.rpc('wz_rs_count', (_a, ctx) => online(be, ctx, 'redes').filter((o) => o.wa_status === 'nuevo' && o.status === 'abierto').length);
    be.rpc('wz_rs_accept', (a) => accept(be, a, 'redes'));
    be.rpc('wz_rs_reject', (a) => reject(be, a, 'redes'));
    be.rpc('wz_rs_pay_check', (a) => {
      const o = orderOf(be, a.p_order);
      if (o.rs_pay !== 'revisar') throw dbError(be, 'Este pago ya fue revisado');
      o.rs_pay = a.p_ok === true ? 'ok' : 'no';
      changedOrder(be, o);
      return null;
    });
    be.rpc('wz_wa_orders', (_a, ctx) => online(be, ctx, 'whatsapp'));
    be.rpc('wz_wa_accept', (a) => accept(be, a, 'whatsapp'));
    be.rpc('wz_wa_reject', (a) => reject(be, a, 'whatsapp'));
    // The chats module answers the rest of the WhatsApp function; a notice
    // to the customer is recorded on the order here.
    be.fn('wz-wa', (body, ctx) => {
      const b = (body ?? {}) as Row;
      const d = (b.data ?? {}) as Row;
      if (b.action !== 'notify') return waAnswer(be, body, ctx);
      const o = orderOf(be, d.order_id);
      o.wa_notice = String(d.kind ?? '');
      changedOrder(be, o);
      return { data: { ok: true } };
    });

    be.rpc('wz_qr_pending', (_a, ctx) => qrRequests(be, ctx));
    be.rpc('wz_qr_payments_pending', (_a, ctx) => be.rows(QR_PAYMENTS).filter((p) => p.restaurant_id === rid(be, ctx) && p.state === 'pendiente'));
    be.rpc('wz_qr_accept', (a) => qrAccept(be, a.p_id));
    be.rpc('wz_qr_reject', (a) => {
      const q = pendingRequest(be, a.p_id);
      q.reason = a.p_reason ?? null;
      closeRequest(be, q, 'rechazado');
      return null;
    });
    be.rpc('wz_qr_done', (a) => {
      closeRequest(be, pendingRequest(be, a.p_id), 'atendido');
      return null;
    });
    be.rpc('wz_qr_pay_confirm', (a) => qrPayConfirm(be, a.p_id));
    be.rpc('wz_qr_pay_reject', (a) => {
      const p = pendingPayment(be, a.p_id);
      p.state = 'rechazado';
      p.reason = a.p_reason ?? null;
      const receipt = be.rows(RECEIPTS).find((r) => r.payment_id === p.id);
      if (receipt) receipt.status = 'rechazado';
      be.emit(QR_PAYMENTS, 'UPDATE', { ...p });
      return null;
    });
    be.rpc('wz_regular_note', (a, ctx) => {
      const r = rid(be, ctx);
      const rows = be.rows(REGULARS);
      const row = rows.find((x) => x.restaurant_id === r && x.phone === a.p_phone);
      if (row) row.notes = a.p_notes;
      else rows.push({ restaurant_id: r, phone: a.p_phone, name: a.p_name ?? null, visit: 1, last_days: 0, avg: 0, notes: a.p_notes });
      return null;
    });

    be.rpc('wz_transfers', (a, ctx) => {
      const r = rid(be, ctx);
      const args = (a.p_args ?? {}) as Row;
      if (a.p_fn === 'list') return transfersList(be, r, args.shift);
      if (a.p_fn === 'pdf_ok') {
        for (const x of be.rows(RECEIPTS)) if (x.restaurant_id === r && x.shift_id === args.shift) x.pdf_ok = true;
        return null;
      }
      throw dbError(be, 'Operación desconocida');
    });
    be.fn('wz-transfer', (body) => transferAnswer(be, (body ?? {}) as Row));
  },
};

export default inbox;

const PAYMENTS: readonly Arrival[] = ['qr-efectivo', 'qr-transferencia'];

/**
 * A table's open bill made for one demo payment, in the open shift, on the
 * next table without an open bill (or the next table in turn when all have
 * one): each payment the demo makes arrive then pays its own bill, so
 * confirming one never finds the bill already paid by another.
 */
export function billForPayment(be: Backend): Row {
  const restaurantId = DEMO_RESTAURANT_ID;
  const shift = currentShift(be, restaurantId);
  if (!shift) throw dbError(be, 'La caja está cerrada: ábrela para recibir pagos');
  const tables = be.rows(TABLES).filter((t) => t.restaurant_id === restaurantId && t.kind !== 'barra');
  const open = be.rows(ORDERS).filter((o) => o.restaurant_id === restaurantId && o.status === 'abierto');
  const busy = new Set(open.map((o) => o.table_id));
  const table = tables.find((t) => !busy.has(t.id)) ?? tables[open.length % Math.max(1, tables.length)];
  if (!table) throw dbError(be, 'No hay mesas');
  const lines = [
    { product_id: null, name: 'Seco de pollo', price: 5.5, qty: 1, note: null },
    { product_id: null, name: 'Jugo de mora', price: 2, qty: 1, note: null },
  ];
  const o = onlineOrderRow({
    number: nextNumber(be, restaurantId),
    restaurant_id: restaurantId,
    shift_id: shift.id,
    type: 'mesa',
    table_id: table.id,
    table_name: table.name,
    kitchen_status: 'entregado',
    sent_at: new Date().toISOString(),
    waiter_name: 'QR',
    customer: { kind: 'recibo', name: 'Sofía', phone: null },
    items: lines,
    total: r2(lines.reduce((t, l) => t + l.price * l.qty, 0)),
    wa_status: null,
    pay_method: null,
  });
  be.rows(ORDERS).push(o);
  changedOrder(be, o, 'INSERT');
  return o;
}

/** One arrival of the standalone demo: a payment comes for a bill of its own. */
export function demoArrival(be: Backend, kind: Arrival): Row {
  if (!PAYMENTS.includes(kind)) return arrive(be, kind);
  const bill = billForPayment(be);
  return arrive(be, kind, { order_id: bill.id, table_name: bill.table_name, amount: bill.total });
}

/** The key of the standalone demo that makes each kind arrive. */
export const ARRIVAL_KEYS: Readonly<Record<string, Arrival>> = {
  r: 'redes',
  w: 'whatsapp',
  q: 'qr-pedido',
  m: 'qr-mesero',
  e: 'qr-efectivo',
  t: 'qr-transferencia',
};

/**
 * For the standalone demo: with DEMO_ARRIVALS_MS set, one arrival of each
 * kind in turn at that interval; in a terminal, a key press makes one
 * arrive at once. Both stop with the backend.
 */
export function startArrivals(be: Backend, log: (line: string) => void = console.log): void {
  const every = Number(process.env.DEMO_ARRIVALS_MS ?? 0);
  let next = 0;
  const one = (kind: Arrival) => {
    try {
      demoArrival(be, kind);
      log(`  llegó: ${kind}`);
    } catch (e) {
      log(`  no llegó ${kind}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  if (Number.isFinite(every) && every > 0) {
    const timer = setInterval(() => one(ARRIVALS[next++ % ARRIVALS.length]!), every);
    be.onStop(() => clearInterval(timer));
  }
  const stdin = process.stdin;
  if (!stdin.isTTY) return;
  log(`  Teclas: ${Object.entries(ARRIVAL_KEYS).map(([k, v]) => `${k} = ${v}`).join(', ')}`);
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  const onKey = (key: string) => {
    // Ctrl-C still ends the demo.
    if (key === '\u0003') process.kill(process.pid, 'SIGINT');
    const kind = ARRIVAL_KEYS[key.toLowerCase()];
    if (kind) one(kind);
  };
  stdin.on('data', onKey);
  be.onStop(() => {
    stdin.off('data', onKey);
    stdin.setRawMode(false);
    stdin.pause();
  });
}
