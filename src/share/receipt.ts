// The customer's receipt of a bill, or of one part of a split bill: as a
// WhatsApp text and as a printable page. Pure functions: nothing here calls
// the backend or touches files.
import { toNum } from '@/data/core';
import { own } from '@/data/shape';
import type { Customer, RestaurantProfile } from '@/data/types';
import { DOC } from '@/ui/theme/palette';
import { settings } from '@/backend/config';
import { dateText, METHOD_LABEL, money, orderTitle, r2 } from '@/ui/format';

import { esc } from './html';

export const RECEIPT = {
  thanks: '¡Gracias por tu visita!',
  noTaxValue: 'Documento sin valor tributario.',
  part: 'Parte',
} as const;

/** The fields of an order that a receipt reads; money and quantities may be numeric text. */
export type ReceiptOrder = {
  number?: number | string | null;
  type: string;
  table_name?: string | null;
  items?: readonly ReceiptItem[] | null;
  delivery_fee?: unknown;
  total?: unknown;
  customer?: Pick<Customer, 'name' | 'identification' | 'phone'> | null;
  paid_at?: string | null;
  created_at?: string | null;
  waiter_name?: string | null;
};

export type ReceiptItem = {
  product_id?: string;
  name?: string | null;
  price?: unknown;
  qty?: unknown;
  note?: string | null;
};

export type ReceiptRestaurant = Partial<Pick<RestaurantProfile, 'name' | 'ruc' | 'address' | 'phone' | 'iva_rate'>>;

export type ReceiptPayment = { method?: string | null; amount?: unknown; change?: unknown };

/** A payment method as people read it; methods without a label of their own (table-QR "deuna") still read well. */
export function methodLabel(method: string | null | undefined): string {
  const m = (method ?? '').trim();
  const known = own(METHOD_LABEL, m);
  if (known) return known;
  if (m.toLowerCase() === 'deuna') return 'DeUna';
  if (!m) return 'Otro';
  return m.charAt(0).toUpperCase() + m.slice(1);
}

function paidMoment(o: ReceiptOrder): string {
  return dateText(o.paid_at || o.created_at, true);
}

function lineAmount(it: ReceiptItem): number {
  return toNum(it.price) * toNum(it.qty);
}

function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The receipt as a WhatsApp text (asterisks are WhatsApp's bold marks). */
export function receiptText(order: ReceiptOrder, restaurant: ReceiptRestaurant | null | undefined, payment?: string | null, part?: string | null): string {
  const items = order.items ?? [];
  const fee = toNum(order.delivery_fee);
  const lines: string[] = [];
  lines.push(`*${shown(restaurant?.name)}*`);
  lines.push(`Comprobante #${shown(order.number)}${part ? ` · ${part}` : ''} · ${orderTitle(order)}`);
  if (order.customer) lines.push(`Cliente: ${shown(order.customer.name)}`);
  lines.push(paidMoment(order));
  lines.push('');
  if (items.length === 0) lines.push('');
  for (const it of items) lines.push(`${shown(it.qty)} × ${shown(it.name)}  ${money(lineAmount(it))}`);
  if (fee !== 0) lines.push(`Envío  ${money(fee)}`);
  lines.push('');
  lines.push(`*TOTAL ${money(order.total)}*`);
  if (payment) lines.push(`Pago: ${payment}`);
  lines.push('');
  lines.push(RECEIPT.thanks);
  return lines.join('\n');
}

const STYLE = `
@page { margin: 8px; }
body { font-family: Helvetica, Arial, sans-serif; font-size: 11px; color: ${DOC.ink}; padding: 10px; margin: 0; }
h1 { font-size: 15px; text-align: center; margin: 0 0 4px; }
.c { text-align: center; }
.g { color: ${DOC.muted}; }
.sep { border: 0; border-top: 1px dashed ${DOC.dash}; margin: 8px 0; }
.row { display: flex; justify-content: space-between; gap: 8px; }
.b { font-weight: bold; }
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 2px 0; }
td.q { width: 22px; }
td.a { text-align: right; white-space: nowrap; }
.note { font-size: 9px; color: ${DOC.muted}; }
.total { font-size: 15px; font-weight: bold; }
.badge { display: inline-block; background: ${DOC.accent}; color: ${DOC.white}; font-weight: bold; font-size: 9px; letter-spacing: 1px; text-transform: uppercase; padding: 2px 8px; border-radius: 8px; }
`;

function row(left: string, right: string, cls = ''): string {
  return `<div class="row${cls ? ` ${cls}` : ''}"><span>${left}</span><span>${right}</span></div>`;
}

/** The receipt as a complete HTML page; every text from a record is escaped. */
export function receiptHtml(
  order: ReceiptOrder,
  restaurant: ReceiptRestaurant | null | undefined,
  payments: readonly ReceiptPayment[],
  part?: string | null,
): string {
  const r = restaurant ?? {};
  const items = order.items ?? [];
  const fee = toNum(order.delivery_fee);
  const total = toNum(order.total);
  const rate = toNum(r.iva_rate);
  const c = order.customer;

  const out: string[] = [];
  out.push(`<h1>${esc(r.name)}</h1>`);
  out.push(`<div class="c g">RUC ${esc(r.ruc)}<br>${esc(r.address)}${r.phone ? `<br>Tel. ${esc(r.phone)}` : ''}</div>`);
  out.push('<hr class="sep">');
  out.push(row(`<b>Comprobante #${esc(order.number)}${part ? ` · ${esc(part)}` : ''}</b>`, esc(orderTitle(order))));
  out.push(row(esc(paidMoment(order)), esc(order.waiter_name)));
  if (c) {
    const extra = c.identification ? ` · ${esc(c.identification)}` : c.phone ? ` · ${esc(c.phone)}` : '';
    out.push(`<div>Cliente: ${esc(c.name)}${extra}</div>`);
  }
  out.push('<hr class="sep">');
  out.push('<table>');
  for (const it of items) {
    const note = it.note ? `<br><span class="note">${esc(it.note)}</span>` : '';
    out.push(`<tr><td class="q">${esc(it.qty)}</td><td>${esc(it.name)}${note}</td><td class="a">${money(lineAmount(it))}</td></tr>`);
  }
  if (fee !== 0) out.push(`<tr><td class="q"></td><td>Envío</td><td class="a">${money(fee)}</td></tr>`);
  out.push('</table>');
  out.push('<hr class="sep">');
  if (rate !== 0) {
    const sub = total / (1 + rate / 100);
    out.push(row('Subtotal', money(sub)));
    out.push(row(`IVA ${esc(rate)}%`, money(total - sub)));
  }
  out.push(row('TOTAL', money(total), 'total'));
  for (const p of payments) out.push(row(esc(methodLabel(p.method)), money(p.amount)));
  const change = payments.reduce((s, p) => s + toNum(p.change), 0);
  if (change > 0) out.push(row('Cambio', money(change)));
  out.push('<hr class="sep">');
  const badge = `${settings().productUrl.toUpperCase()} TROVIK`;
  out.push(`<div class="c g">${RECEIPT.noTaxValue}<br>${RECEIPT.thanks}<br><br><span class="badge">${esc(badge)}</span></div>`);

  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head><body>${out.join('\n')}</body></html>`;
}

/** A payment of a split bill as `partOrder` reads it. */
export type PartPayment = {
  amount?: unknown;
  items?: readonly ReceiptItem[] | null;
  label?: string | null;
  customer?: Customer | null;
  created_at?: string | null;
};

/**
 * The order as one part payment shows it: the part's lines (or one line
 * naming the part), its amount as the total, whatever it paid above its
 * products as the delivery line, its own customer and moment.
 */
export function partOrder<O extends ReceiptOrder>(order: O, payment: PartPayment): O & { items: ReceiptItem[]; total: number; delivery_fee: number; customer: Customer | null; paid_at: string | null } {
  const amount = toNum(payment.amount);
  const paidItems = payment.items ?? [];
  const items: ReceiptItem[] =
    paidItems.length > 0
      ? paidItems.map(({ note: _note, ...rest }) => ({ ...rest }))
      : [{ product_id: 'parte', name: `${payment.label || RECEIPT.part} de la cuenta (${money(order.total)})`, price: amount, qty: 1 }];
  const rest = amount - items.reduce((s, it) => s + lineAmount(it), 0);
  return {
    ...order,
    items,
    total: amount,
    delivery_fee: rest > 0.004 ? r2(rest) : 0,
    customer: payment.customer ?? null,
    paid_at: payment.created_at ?? null,
  };
}
