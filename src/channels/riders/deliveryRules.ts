// What a delivery order means to the rider: its step, its payment line, the
// customer's phone, what to collect, the addresses to open and the texts of
// the home. Pure functions of the order (and of the home's answer).
import type { Order, OrderItem, RiderHome } from '@/data/types';
import type { TagTone } from '@/ui/theme';
import { mapDirectionsUrl, mapSearchUrl } from '@/share/maps';
import { money } from '@/ui/format';

import { RIDER } from './riderTexts';

export type DeliveryStep = { label: string; tone: TagTone; step: 0 | 1 | 2 | 3 };

type StepFields = Pick<Order, 'delivered_at' | 'out_at' | 'kitchen_status'>;

/** The order's progress, from its own fields: first match wins. */
export function estadoEntrega(o: StepFields): DeliveryStep {
  if (o.delivered_at) return { label: 'Entregado', tone: 'green', step: 3 };
  if (o.out_at) return { label: 'En camino', tone: 'blue', step: 2 };
  if (o.kitchen_status === 'listo' || o.kitchen_status === 'entregado') return { label: 'Listo para llevar', tone: 'green', step: 1 };
  if (o.kitchen_status === 'pendiente') return { label: 'Por preparar', tone: 'gray', step: 0 };
  return { label: 'En cocina', tone: 'orange', step: 0 };
}

type PayFields = { total: number | string; paid: number | string; pay_method?: string | null };

const n = (v: unknown) => {
  const x = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};

/** Fully paid, within a thousandth of a dollar. */
export function isPaid(o: PayFields): boolean {
  return n(o.paid) >= n(o.total) - 0.001;
}

/**
 * The payment line. Only cash (or no method recorded) is money the rider
 * takes at the door; a card or a transfer is confirmed by the restaurant.
 */
export function pagoTexto(o: PayFields): string {
  if (isPaid(o)) return RIDER.already;
  if (o.pay_method === 'transferencia') return RIDER.transfer;
  if (o.pay_method === 'tarjeta') return RIDER.card;
  return RIDER.cash;
}

/** What is left to pay: never below 0, and nothing once paid within the tolerance. */
export function pendiente(o: PayFields): number {
  if (isPaid(o)) return 0;
  return Math.max(n(o.total) - n(o.paid), 0);
}

/** True when the rider collects the rest in cash at the door. */
export function cobraEfectivo(o: PayFields): boolean {
  const cash = !o.pay_method || o.pay_method === 'efectivo';
  return cash && pendiente(o) > 0;
}

/** Paid by card or transfer, and the restaurant still has to confirm it. */
export function localConfirma(o: PayFields): boolean {
  return (o.pay_method === 'transferencia' || o.pay_method === 'tarjeta') && pendiente(o) > 0;
}

/** The phone to reach the customer: the customer's, else the order's, else empty; one of blanks only is none. */
export function telCliente(o: Pick<Order, 'customer' | 'phone'>): string {
  const given = (p: string | null | undefined) => (p && p.trim() ? p : '');
  return given(o.customer?.phone) || given(o.phone);
}

/**
 * A phone number as an address may carry it: digits only, with a leading "+"
 * kept, so that nothing a customer typed can change the address.
 */
export function dialable(phone: string | null | undefined): string {
  const t = String(phone ?? '').trim();
  const digits = t.replace(/\D/g, '');
  if (!digits) return '';
  return t.startsWith('+') ? `+${digits}` : digits;
}

/** The dialer's address for the customer, or empty when there is no number. */
export function telUrl(phone: string | null | undefined): string {
  const d = dialable(phone);
  return d ? `tel:${d}` : '';
}

/** The map address: directions to the coordinates, else a search for the address. */
export function mapUrl(base: string, o: Pick<Order, 'address' | 'lat' | 'lng'>): string {
  return mapDirectionsUrl(o, base) ?? mapSearchUrl({ address: o.address }, base);
}

/** The first blank-separated word of a name, or empty. */
export function firstName(name: string | null | undefined): string {
  return String(name ?? '').trim().split(/\s+/)[0] ?? '';
}

/** The prepared WhatsApp message to the customer. */
export function waText(customerName: string | null | undefined, restaurant: string | null | undefined, number: number | string): string {
  const first = firstName(customerName);
  return `Hola${first ? ` ${first}` : ''}, soy el repartidor de ${restaurant || 'el restaurante'} 🛵 con tu pedido #${number}.`;
}

/** The delivery's place line. */
export function placeLine(o: Pick<Order, 'address' | 'lat'>): string {
  if (o.address) return o.address;
  if (o.lat !== null && o.lat !== undefined) return RIDER.waLocation;
  return RIDER.noAddress;
}

/** The channel tag of the order. */
export function channelTag(source: string | null | undefined): { label: string; tone: TagTone } {
  if (source === 'whatsapp') return { label: RIDER.viaWhatsApp, tone: 'green' };
  if (source === 'redes') return { label: RIDER.viaSocial, tone: 'violet' };
  return { label: RIDER.fromLocal, tone: 'gray' };
}

/** The payment row of the delivery screen: its label, the amount on the right and whether the cash line shows. */
export function paymentRow(o: PayFields): { label: string; amount: string; collect: boolean } {
  const collect = cobraEfectivo(o);
  return {
    label: `${pagoTexto(o)}${localConfirma(o) ? RIDER.localConfirms : ''}`,
    amount: money(collect ? pendiente(o) : n(o.total)),
    collect,
  };
}

/** The "Entregado" dialog. */
export function deliveredAsk(o: PayFields & { number: number | string }): { title: string; message: string; confirm: string } {
  const title = `¿Entregaste el pedido #${o.number}?`;
  if (!cobraEfectivo(o)) return { title, message: RIDER.doneMarked, confirm: RIDER.done };
  const p = money(pendiente(o));
  return {
    title,
    message: `Cobra ${p} en efectivo al cliente. Queda pendiente hasta que hagas cuentas con el local.`,
    confirm: `Entregado · cobré ${p}`,
  };
}

/** The line under "✓ Entregado" once delivered. */
export function afterDelivery(o: PayFields & { status: string }): string {
  if (o.status === 'cobrado') return RIDER.settled;
  if (cobraEfectivo(o) || n(o.paid) < n(o.total)) return RIDER.toSettle;
  return '';
}

/** The tag of a delivered order on the home. */
export function doneTag(o: { status: string; pay_method?: string | null }): { label: string; tone: TagTone } {
  if (o.status === 'cobrado') return { label: RIDER.tagSettled, tone: 'green' };
  if (o.pay_method === 'transferencia') return { label: RIDER.tagTransfer, tone: 'blue' };
  if (o.pay_method === 'tarjeta') return { label: RIDER.tagCard, tone: 'blue' };
  return { label: RIDER.tagCash, tone: 'orange' };
}

/** The sum of the items' quantities. */
export function itemCount(items: readonly Pick<OrderItem, 'qty'>[]): number {
  return items.reduce((s, it) => s + n(it.qty), 0);
}

/** The ids that this answer's active orders bring and the last one did not; none without a last set. */
export function newAssigned<O extends { id: string }>(last: ReadonlySet<string> | null, active: readonly O[]): O[] {
  if (!last) return [];
  return active.filter((o) => !last.has(o.id));
}

/** The home's greeting. */
export function greeting(name: string | null | undefined): string {
  const first = firstName(name);
  return `Hola${first ? `, ${first}` : ''} 🛵`;
}

const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

/** The name of an earnings row: "Hoy", "Ayer", else "lun, 3 mar" (the day read at noon). */
export function dayName(day: string, index: number): string {
  if (index === 0) return RIDER.todayRow;
  if (index === 1) return RIDER.yesterdayRow;
  const d = new Date(`${day}T12:00:00`);
  if (Number.isNaN(d.getTime())) return day;
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

export const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The earnings tab's figures over the period. */
export function earnings(days: RiderHome['days']): { fees: number; count: number } {
  return days.reduce((t, d) => ({ fees: t.fees + d.fees, count: t.count + d.count }), { fees: 0, count: 0 });
}

/** The reminder of orders still to settle with the restaurant, or empty. */
export function pendingNote(today: RiderHome['today']): string {
  const k = today.pending_orders;
  if (!(k > 0)) return '';
  const s = k === 1 ? '' : 's';
  return `Tienes ${k} pedido${s} pendiente${s} de hacer cuentas con el local (${money(today.pending_cash)} en efectivo).`;
}

/** What the phone field keeps of a typed text: digits, "+" and blanks. */
export function typedPhone(t: string): string {
  return t.replace(/[^0-9+ ]/g, '');
}
