// What the online-order inboxes decide about an order: whether it waits for
// the staff, which tab and state tag it gets, its info, place, fee and
// payment lines, the cash change, the customer's contact and the source
// statistics. Pure: the screens draw what these answer.
import type { Order, OrderLinkSettings } from '@/data/types';
import { toNum } from '@/data/core';
import { own } from '@/data/shape';
import { mapSearchUrl } from '@/floor/riders/rider';
import { hour, intlPhone, METHOD_LABEL, money, since } from '@/ui/format';
import type { TagTone } from '@/ui/theme';

import { CHANNEL, INBOX, NOTICE_LABEL, SOCIAL_LABEL, type ChannelKey } from './inboxTexts';

export type InboxOrder = Order;
export type InboxTab = 'activos' | 'entregados' | 'rechazados';

/**
 * Waiting for the staff: not yet accepted and still open. A rejected or
 * cancelled order keeps `wa_status` "nuevo", so the status must be checked
 * too or it would be offered for acceptance again.
 */
export function isWaiting(o: Pick<Order, 'wa_status' | 'status'>): boolean {
  return o.wa_status === 'nuevo' && o.status === 'abierto';
}

export function isDelivery(o: Pick<Order, 'type'>): boolean {
  return o.type === 'domicilio';
}

export function tabOf(o: Pick<Order, 'status' | 'delivered_at'>): InboxTab | null {
  if (o.status === 'anulado') return 'rechazados';
  if (o.status === 'cobrado' || (o.status === 'abierto' && o.delivered_at)) return 'entregados';
  if (o.status === 'abierto') return 'activos';
  return null;
}

/** The orders the header counts as waiting: the order link counts only its active ones. */
export function waitingCount(list: readonly InboxOrder[], channel: ChannelKey): number {
  return list.filter((o) => isWaiting(o) && (channel === 'whatsapp' || tabOf(o) === 'activos')).length;
}

export function headerSub(list: readonly InboxOrder[] | null, channel: ChannelKey, settings: OrderLinkSettings | null): string {
  const n = list ? waitingCount(list, channel) : 0;
  if (n > 0) return `${n} nuevo${n === 1 ? '' : 's'} por aceptar`;
  if (channel === 'redes' && settings?.today) {
    const c = toNum(settings.today.count);
    return `Hoy · ${c} pedido${c === 1 ? '' : 's'} · ${money(settings.today.total)}`;
  }
  return CHANNEL[channel].subFallback;
}

/**
 * True when the new answer holds a waiting order whose id the previous
 * answer did not hold. Without a previous answer (the first load) nothing
 * is new.
 */
export function hasNewWaiting(previous: ReadonlySet<string> | null, list: readonly Pick<Order, 'id' | 'wa_status' | 'status'>[]): boolean {
  if (!previous) return false;
  return list.some((o) => isWaiting(o) && !previous.has(o.id));
}

export function customerName(o: InboxOrder, channel: ChannelKey): string {
  const n = o.customer?.name?.trim();
  return n ? n : CHANNEL[channel].defaultName;
}

export type StateTag = { label: string; tone: TagTone };

export function stateTag(o: InboxOrder, channel: ChannelKey): StateTag {
  if (isWaiting(o)) return { label: CHANNEL[channel].waitingTag, tone: 'yellow' };
  if (o.status === 'anulado') {
    const byCustomer = channel === 'redes' && o.cancel_reason === INBOX.cancelledByCustomer;
    return { label: byCustomer ? INBOX.customerCancelled : INBOX.rejected, tone: 'red' };
  }
  if (o.status === 'cobrado') return { label: INBOX.charged, tone: 'green' };
  if (channel === 'redes') {
    if (o.delivered_at) return { label: INBOX.delivered, tone: 'green' };
    if (o.out_at) return { label: INBOX.onTheWay, tone: 'blue' };
  }
  if (o.kitchen_status !== 'listo') return { label: INBOX.inKitchen, tone: 'orange' };
  return { label: channel === 'redes' && !isDelivery(o) ? INBOX.readyPickup : INBOX.ready, tone: 'orange' };
}

/** The phone shown and dialled: the order link prefers the customer's own; WhatsApp's is international digits. */
export function shownPhone(o: InboxOrder, channel: ChannelKey): string {
  if (channel === 'whatsapp') return intlPhone(o.phone);
  return o.customer?.phone || o.phone || '';
}

export function infoLine(o: InboxOrder, channel: ChannelKey): string {
  const parts = [shownPhone(o, channel), hour(o.created_at), since(o.created_at)].filter((p) => p !== '');
  let line = parts.join(' · ');
  if (channel === 'redes' && o.rs_from) line += ` · llegó por ${own(SOCIAL_LABEL, o.rs_from) ?? o.rs_from}`;
  return line;
}

export function placeLine(o: InboxOrder, channel: ChannelKey): string {
  if (!isDelivery(o)) return INBOX.pickup;
  let line = `${CHANNEL[channel].placePrefix}${o.address || INBOX.seeMap}`;
  if (channel === 'redes' && o.lat !== null && o.lat !== undefined) line += INBOX.mapMark;
  return line;
}

/** The documented map search for the delivery place. */
export function placeMapUrl(o: InboxOrder): string {
  return mapSearchUrl({ address: o.address, lat: o.lat, lng: o.lng });
}

/** "Incluye envío ..." or the pending tag; null when the card shows neither. */
export function feeLine(o: InboxOrder, channel: ChannelKey): { pending: boolean; text: string } | null {
  if (o.fee_pending) return { pending: true, text: INBOX.feePending };
  if (!isDelivery(o)) return null;
  if (channel === 'whatsapp' && !o.fee_variable) return null;
  return { pending: false, text: `Incluye envío ${money(o.delivery_fee)}` };
}

/**
 * The change the rider takes along, to the cent (halves up): known only for
 * cash with a banknote given and the fee already set.
 */
export function cashChange(o: Pick<Order, 'pay_method' | 'cash_with' | 'fee_pending' | 'total' | 'paid'>): number | null {
  if (o.pay_method !== 'efectivo' || o.cash_with === null || o.cash_with === undefined || o.fee_pending) return null;
  const c = toNum(o.cash_with) - (toNum(o.total) - toNum(o.paid));
  return Math.round(c * 100 + 1e-9) / 100;
}

export type PayRow = { text: string; tone: 'green' | 'red' | 'yellow' | 'plain'; proof: string | null; change?: { text: string; ok: boolean } };

export function payRow(o: InboxOrder, channel: ChannelKey): PayRow {
  if (channel === 'whatsapp') {
    const transfer = o.pay_method === 'transferencia';
    const method = o.pay_method ?? 'efectivo';
    const label = own(METHOD_LABEL, method) ?? method;
    return {
      text: `${transfer ? '🏦' : '💵'} ${label}${o.pay_method === 'efectivo' ? ' al recibir' : ''}`,
      tone: transfer ? 'yellow' : 'plain',
      proof: o.receipt_path ? INBOX.seeProof : null,
    };
  }
  if (o.pay_method === 'transferencia') {
    let state: string;
    let tone: PayRow['tone'] = 'yellow';
    if (o.rs_pay === 'ok') [state, tone] = ['pago recibido ✓', 'green'];
    else if (o.rs_pay === 'no') [state, tone] = ['no llegó (esperando al cliente)', 'red'];
    else state = o.receipt_path ? 'por revisar' : 'el cliente transfiere al ver el total';
    return { text: `🏦 Transferencia · ${state}`, tone, proof: o.receipt_path ? INBOX.seePhoto : null };
  }
  const cash = o.cash_with !== null && o.cash_with !== undefined;
  const row: PayRow = { text: `💵 Efectivo${cash ? ` · paga con billete de ${money(o.cash_with)}` : ' · paga exacto'}`, tone: 'plain', proof: null };
  const c = cashChange(o);
  if (c !== null) row.change = c >= 0 ? { text: `👉 Llevar cambio: ${money(c)}`, ok: true } : { text: INBOX.notEnough, ok: false };
  return row;
}

/** The transfer verdict buttons show while a proof waits for one. */
export function needsVerdict(o: InboxOrder): boolean {
  return o.pay_method === 'transferencia' && !!o.receipt_path && o.rs_pay === 'revisar' && o.status !== 'anulado';
}

export function noticeLine(o: InboxOrder): string | null {
  if (isWaiting(o) || !o.wa_notice) return null;
  return `✓ ${own(NOTICE_LABEL, o.wa_notice) ?? o.wa_notice}`;
}

/** "Avisar: va en camino": an accepted delivery order with no rider of the app, not yet told. */
export function canNotify(o: InboxOrder): boolean {
  return o.wa_status === 'aceptado' && o.status !== 'anulado' && isDelivery(o) && !o.delivery_user && o.wa_notice !== 'camino';
}

export type RiderLine = { text: string; action: string | null; tappable: boolean };

/** The rider line of an accepted delivery order; null where the card has none. */
export function riderLine(o: InboxOrder): RiderLine | null {
  if (!isDelivery(o) || isWaiting(o) || o.status === 'anulado') return null;
  const delivered = !!o.delivered_at;
  let text: string = INBOX.noRider;
  if (o.delivery_name) text = `${o.delivery_name} · ${delivered ? 'entregado ✓' : o.out_at ? 'en camino' : 'asignado'}`;
  return { text, action: delivered ? null : o.delivery_name ? INBOX.change : INBOX.assign, tappable: !delivered };
}

/** A phone as a dialler address: digits and a leading "+" only, so typed text cannot reach the address. */
export function telUrl(phone: string | null | undefined): string | null {
  const raw = String(phone ?? '').trim();
  const digits = raw.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${raw.startsWith('+') ? '+' : ''}${digits}`;
}

export function greeting(o: InboxOrder, restaurant: string | null | undefined): string {
  const first = o.customer?.name?.trim().split(/\s+/)[0] || 'Cliente';
  return `Hola ${first}, te escribimos de ${restaurant || 'el restaurante'} por tu pedido #${o.number} 🙂`;
}

export type StatTile = { key: string; label: string; pct: number };

/** The four network tiles; null when nothing was counted. "otro" counts in the sum but has no tile. */
export function sourceStats(from: OrderLinkSettings['from'] | null | undefined): StatTile[] | null {
  const counts = from ?? {};
  const sum = Object.values(counts).reduce<number>((a, v) => a + toNum(v), 0);
  if (sum === 0) return null;
  return (['whatsapp', 'instagram', 'facebook', 'tiktok'] as const).map((k) => ({
    key: k,
    label: SOCIAL_LABEL[k],
    pct: Math.round((toNum(counts[k]) * 100) / sum),
  }));
}

/** The list a tab shows, in the order received. */
export function tabList(list: readonly InboxOrder[], tab: InboxTab): InboxOrder[] {
  return list.filter((o) => tabOf(o) === tab);
}

/** What each shown order looked like when it arrived, so it is written out once. */
const shapes = new WeakMap<object, string>();

function shapeOf(o: object): string {
  let k = shapes.get(o);
  if (k === undefined) {
    k = JSON.stringify(o);
    shapes.set(o, k);
  }
  return k;
}

/**
 * The new answer, with every order that did not change replaced by the
 * object already shown, so its card is not drawn again.
 */
export function keepUnchanged<T extends { id: string }>(shown: readonly T[] | null, next: T[]): T[] {
  if (!shown || shown.length === 0) return next;
  const before = new Map<string, T>();
  for (const o of shown) before.set(o.id, o);
  return next.map((o) => {
    const b = before.get(o.id);
    return b && shapeOf(b) === JSON.stringify(o) ? b : o;
  });
}
