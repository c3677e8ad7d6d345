// Demo answers for charging bills: payments that reduce the balance and close
// the bill with the last one, the bill's and a part's customer, voiding,
// riders, and the e-invoicing function's issueInvoice and invoicePdf with an
// invoice number and a small PDF. Orders are the rows of `wz_orders` (kept by
// the order-entry module); payments are rows of `wz_payments`.
import { randomUUID } from 'node:crypto';

import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { DEMO_RESTAURANT_ID } from './seed';
import { dbError, MEMBERS, memberOf } from './world';

export const DEMO_CUSTOMERS: Row[] = [
  { id: 'c-demo-1', restaurant_id: DEMO_RESTAURANT_ID, kind: 'factura', name: 'Comercial Andes S.A.', id_type: '04', identification: '1790012345001', email: 'compras@andes.ec', phone: '022345678', address: 'Av. Amazonas N34-12' },
  { id: 'c-demo-2', restaurant_id: DEMO_RESTAURANT_ID, kind: 'recibo', name: 'Ana Torres', id_type: null, identification: null, email: null, phone: '0991000111', address: null },
];

const n = (v: unknown): number => {
  const x = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};
const cents = (v: number) => Math.round(v * 100 + (v >= 0 ? 1e-7 : -1e-7));
const r2 = (v: number) => cents(v) / 100;

function fail(be: Backend, message: string): never {
  throw dbError(be, message);
}

/** The caller's restaurant, when the caller is one of the demo's people (tests may call without one). */
function restaurantIdOf(be: Backend, ctx: Ctx | null): string | null {
  return ctx?.user ? (memberOf(be, ctx.user.id)?.restaurant_id ?? null) : null;
}

function orderOf(be: Backend, id: unknown, ctx: Ctx | null = null): Row {
  const rid = restaurantIdOf(be, ctx);
  const o = be.rows('wz_orders').find((r) => r.id === id && (!rid || r.restaurant_id === rid));
  if (!o) fail(be, 'El pedido no existe');
  return o;
}

/** The restaurant's riders: its members with the role "delivery". */
function ridersOf(be: Backend, ctx: Ctx | null): { user_id: string; name: string; phone: string | null }[] {
  const rid = restaurantIdOf(be, ctx) ?? DEMO_RESTAURANT_ID;
  return be
    .rows(MEMBERS)
    .filter((m) => m.role === 'delivery' && m.restaurant_id === rid)
    .map((m) => {
      const u = be.users().find((x) => x.id === m.user_id);
      const name = u?.user_metadata.full_name ?? u?.user_metadata.name ?? u?.email ?? '';
      return { user_id: String(m.user_id), name: String(name), phone: null };
    });
}

function changed(be: Backend, o: Row): void {
  be.emit('wz_orders', 'UPDATE', o);
}

/** What a part's products come to, priced as the bill priced them. */
function pricedItems(o: Row, items: unknown): { product_id: string; name: string; price: number; qty: number }[] | null {
  if (!Array.isArray(items) || items.length === 0) return null;
  const lines = (Array.isArray(o.items) ? o.items : []) as Row[];
  return items.map((it: Row) => {
    const mine = lines.filter((l) => l.product_id === it.product_id);
    const qty = mine.reduce((s, l) => s + n(l.qty), 0);
    const value = mine.reduce((s, l) => s + n(l.qty) * n(l.price), 0);
    return { product_id: String(it.product_id), name: String(mine[0]?.name ?? ''), price: qty ? r2(value / qty) : 0, qty: n(it.qty) };
  });
}

/** A one-page PDF that names the invoice: small, but a valid file with its cross-reference table. */
export function tinyPdf(text: string): Buffer {
  const safe = text.replace(/[()\\]/g, '');
  const content = `BT /F1 14 Tf 40 100 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** `wz_order_pay`: the payment stored, the bill's balance reduced and closed when paid in full. */
export function recordPayment(be: Backend, a: Record<string, unknown>, ctx: Ctx): { change: number; payment_id: unknown; paid: boolean } {
  const o = orderOf(be, a.p_order, ctx);
  if (o.status !== 'abierto') fail(be, 'La cuenta ya está cerrada');
  const method = String(a.p_method ?? '');
  if (!['efectivo', 'tarjeta', 'transferencia'].includes(method)) fail(be, 'Forma de pago no válida');
  const amount = r2(n(a.p_amount));
  const balance = r2(n(o.total) - n(o.paid));
  if (amount <= 0) fail(be, 'No hay valor por cobrar');
  if (cents(amount) > cents(balance)) fail(be, 'El cobro supera el saldo de la cuenta');
  const received = a.p_received === null || a.p_received === undefined ? null : r2(n(a.p_received));
  if (method === 'efectivo' && received !== null && cents(received) < cents(amount)) fail(be, 'El valor recibido es menor al cobro');
  const change = method === 'efectivo' && received !== null ? r2(received - amount) : 0;
  const payment: Row = {
    id: randomUUID(),
    order_id: o.id,
    restaurant_id: o.restaurant_id ?? DEMO_RESTAURANT_ID,
    shift_id: o.shift_id ?? null,
    method,
    amount,
    received: method === 'efectivo' ? received : null,
    change,
    created_at: new Date().toISOString(),
    items: pricedItems(o, a.p_items),
    customer: a.p_customer ?? null,
    label: a.p_label ?? null,
  };
  be.rows('wz_payments').push(payment);
  o.paid = r2(n(o.paid) + amount);
  const closed = cents(n(o.paid)) >= cents(n(o.total));
  if (closed) {
    o.status = 'cobrado';
    o.paid_at = payment.created_at;
  }
  changed(be, o);
  return { change, payment_id: payment.id, paid: closed };
}

/** Invoices issued in this run, by bill or part: issuing again answers the same number. */
export function installBilling(be: Backend): void {
  if (be.rows('wz_customers').length === 0) be.rows('wz_customers', DEMO_CUSTOMERS);
  const invoices = new Map<string, string>();
  let next = 1;

  be.rpc('wz_order_pay', (a, ctx) => recordPayment(be, a, ctx));

  be.rpc('wz_order_customer', (a, ctx) => {
    const o = orderOf(be, a.p_order, ctx);
    o.customer = a.p_customer ?? null;
    changed(be, o);
    return null;
  });

  be.rpc('wz_payment_customer', (a) => {
    const p = be.rows('wz_payments').find((r) => r.id === a.p_payment);
    if (!p) fail(be, 'El cobro no existe');
    p.customer = a.p_customer ?? null;
    return null;
  });

  be.rpc('wz_order_cancel', (a, ctx) => {
    const o = orderOf(be, a.p_order, ctx);
    if (o.status === 'cobrado') fail(be, 'La cuenta ya está cobrada');
    o.status = 'anulado';
    o.cancel_reason = a.p_reason ?? null;
    changed(be, o);
    return null;
  });

  be.rpc('wz_order_assign', (a, ctx) => {
    const o = orderOf(be, a.p_order, ctx);
    const rider = ridersOf(be, ctx).find((r) => r.user_id === a.p_user) ?? null;
    if (a.p_user && !rider) fail(be, 'Ese repartidor no es del local');
    o.delivery_user = rider?.user_id ?? null;
    o.delivery_name = rider?.name ?? null;
    o.assigned_at = rider ? new Date().toISOString() : null;
    changed(be, o);
    return null;
  });

  be.rpc('wz_delivery_staff', (_a, ctx) => {
    const rid = restaurantIdOf(be, ctx);
    const orders = be.rows('wz_orders').filter((o) => !rid || o.restaurant_id === rid);
    return {
      staff: ridersOf(be, ctx).map((r) => ({
        ...r,
        active_orders: orders.filter((o) => o.delivery_user === r.user_id && o.status !== 'anulado' && !o.delivered_at).length,
        on_the_way: orders.find((o) => o.delivery_user === r.user_id && o.out_at && !o.delivered_at)?.number ?? null,
        today: 0,
        fees_today: 0,
        pending_orders: 0,
        pending_cash: 0,
        pending_transfer: 0,
        pending_fees: 0,
      })),
      unassigned: orders
        .filter((o) => o.type === 'domicilio' && o.status === 'abierto' && !o.delivery_user)
        .map((o) => ({ id: o.id, number: o.number, name: (o.customer as { name?: string } | null)?.name ?? null, source: o.source ?? null, address: o.address ?? null, total: o.total, created_at: o.created_at })),
    };
  });

  be.rpc('wz_qr_split_status', () => null);

  const invoiceKey = (d: Row, ctx: Ctx): string => {
    const o = orderOf(be, d.orderId, ctx);
    if (d.paymentId) {
      const p = be.rows('wz_payments').find((r) => r.id === d.paymentId && r.order_id === o.id);
      if (!p) fail(be, 'El cobro no existe');
      return `${o.id}/${String(d.paymentId)}`;
    }
    if (o.status !== 'cobrado') fail(be, 'La cuenta aún no está cobrada');
    return String(o.id);
  };

  be.fn('wz-sri', (body, ctx) => {
    const { action, data } = (body ?? {}) as { action?: string; data?: Row };
    const d = data ?? {};
    try {
      if (action === 'issueInvoice') {
        const key = invoiceKey(d, ctx);
        let number = invoices.get(key);
        if (!number) {
          number = `001-001-${String(next++).padStart(9, '0')}`;
          invoices.set(key, number);
        }
        return { data: { invoiceNumber: number } };
      }
      if (action === 'invoicePdf') {
        const number = invoices.get(invoiceKey(d, ctx));
        if (!number) return { error: 'La factura aún no se ha emitido' };
        return { data: { base64: tinyPdf(`Factura ${number}`).toString('base64'), fileName: `Factura_${number}.pdf` } };
      }
      if (action === 'printerCaps') return { data: null };
      return { error: `La demo no atiende ${action ?? 'esa acción'}` };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  });
}

const billing: DemoModule = {
  name: 'billing',
  install: installBilling,
};

export default billing;
