// Today's sales: every figure comes ready from the backend; the phone works
// out only the average ticket, the product bars, an online channel's
// products total and the words of each line.
import { own } from '@/data/shape';
import type { TodayChannels, TodaySale } from '@/data/types';
import { METHOD_LABEL } from '@/ui/format';
import { C } from '@/ui/theme';

import { amount, toCent } from '@/backoffice/period/rounding';

export type Canal = 'whatsapp' | 'redes' | 'delivery';
export type ChannelOrder = TodayChannels['orders'][number];

export const TODAY_TEXT = {
  title: 'Ventas de hoy',
  failed: 'No se pudo cargar',
  noSales: 'Todavía no hay ventas',
  noProducts: 'Aquí aparecerán los productos apenas se cobre el primer pedido.',
  noSalesList: 'Cada pedido cobrado aparecerá aquí al instante.',
  noDeliveries: 'Todavía no hay envíos',
  noChannelSales: 'Todavía no hay ventas por aquí',
  seeAll: '✕ Ver todo',
} as const;

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** "Martes 18 de marzo". */
export function longDate(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} de ${MONTHS[d.getMonth()]}`;
}

/** The money of a charged order on average; 0 without orders. */
export function avgTicket(sales: unknown, orders: unknown): number {
  const n = amount(orders);
  return n === 0 ? 0 : toCent(amount(sales) / n);
}

/** A product's bar, in percent of the largest total (or of 1 when that is smaller), never under 4. */
export function barPercent(total: unknown, largest: number): number {
  return Math.max(4, (amount(total) / Math.max(largest, 1)) * 100);
}

/** 2 as 2, one and a half as 1.50. */
export function qtyText(q: unknown): string {
  const n = amount(q);
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

const METHOD_WORD: Readonly<Record<string, string>> = { efectivo: 'Efectivo', tarjeta: 'Tarjeta', transferencia: 'Transf.' };
export const methodWord = (m: string) => own(METHOD_WORD, m) ?? m;

export type Tone = 'green' | 'blue' | 'violet' | 'gray';
const METHOD_TONE: Readonly<Record<string, Tone>> = { efectivo: 'green', tarjeta: 'blue', transferencia: 'violet' };
export const methodTone = (m: string): Tone => own(METHOD_TONE, m) ?? 'gray';
export const TONE_COLOR: Readonly<Record<Tone, string>> = { green: C.green, blue: C.blue, violet: C.violet, gray: C.muted };

export const CANAL_TONE: Readonly<Record<Canal, Tone>> = { whatsapp: 'green', redes: 'violet', delivery: 'blue' };

export const plural = (n: unknown, one: string, many: string) => `${amount(n)} ${amount(n) === 1 ? one : many}`;

/** A sale's lines without the take-away containers: "Seco ×2 · Jugo ×1.50". */
export function saleLines(items: TodaySale['items'] | undefined): string {
  return (items ?? [])
    .filter((i) => !i.tarrina)
    .map((i) => `${i.name} ×${qtyText(i.qty)}`)
    .join(' · ');
}

/** Every line of a channel order, containers included. */
export function channelLines(items: ChannelOrder['items'] | undefined): string {
  return (items ?? []).map((i) => `${i.name} ×${qtyText(i.qty)}`).join(' · ');
}

/** The channel orders a breakdown lists: charged orders of that source. */
export function channelSales(c: TodayChannels, canal: 'whatsapp' | 'redes'): ChannelOrder[] {
  return (c.orders ?? []).filter((o) => o.source === canal && o.status === 'cobrado');
}

/** The money of the products alone over the listed orders. */
export function productsTotal(orders: readonly ChannelOrder[]): number {
  return toCent(orders.reduce((t, o) => t + amount(o.productos), 0));
}

/** Where a delivery order came from. */
export function originLabel(source: ChannelOrder['source']): string {
  if (source === 'redes') return '📲 Redes';
  if (source === 'whatsapp') return '🟢 WhatsApp';
  return 'Caja';
}

/** The state of a delivery order and whether it is already in the till. */
export function deliveryState(o: ChannelOrder): { text: string; done: boolean } {
  if (o.status === 'cobrado') return { text: '✓ Entró a caja', done: true };
  if (o.delivered_at) return { text: 'Entregado · por cuadrar', done: false };
  if (o.out_at) return { text: 'En camino', done: false };
  return { text: 'Preparando', done: false };
}

/** The line under an online order: products, containers, delivery or pick-up, methods, origin. */
export function channelOrderLine(o: ChannelOrder, money: (v: unknown) => string): string {
  let t = `Productos ${money(o.productos)}`;
  if (amount(o.tarr) !== 0) t += ` · 🥡 ${money(o.tarr)}`;
  if (amount(o.fee) !== 0) t += ` · 🛵 ${money(o.fee)}`;
  else if (o.type === 'llevar') t += ' · retiró en el local';
  const methods = o.methods && o.methods.length > 0 ? o.methods : [o.pay_method || 'efectivo'];
  t += ` · ${methods.map((m) => own(METHOD_LABEL, m) ?? m).join(' + ')}`;
  if (o.rs_from) t += ` · ${o.rs_from}`;
  return t;
}

/** The riders' note under the delivery breakdown. */
export function payNote(c: TodayChannels, money: (v: unknown) => string): string {
  if (c.delivery_pay !== 'carrera') return 'Sueldo fijo: el delivery queda en la caja como ingreso del local.';
  const paid = amount(c.delivery?.paid_out);
  return `Gana la carrera: al cuadrar, sus envíos salen de caja como «Pago de envíos»${paid !== 0 ? ` (ya pagado ${money(paid)})` : ''}.`;
}
