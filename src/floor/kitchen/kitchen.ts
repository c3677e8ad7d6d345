// The kitchen board's figures: ticket keys (a re-send is a new ticket), ages,
// the board's order, when to vibrate, and the set-lunch count. Pure; "now"
// is passed in so that the 30-second redraw and tests decide the time.
import { toNum } from '@/data/core';
import { quantityText } from '@/ui/format';

export type KitchenStatus = 'pendiente' | 'enviado' | 'listo' | 'entregado';

export type Ticket = {
  id: string;
  number?: number | string | null;
  type: string;
  table_name?: string | null;
  kitchen_status: KitchenStatus | string;
  sent_at?: string | null;
  created_at: string;
  waiter_name?: string | null;
  delivery_name?: string | null;
  note?: string | null;
  items?: readonly { qty?: number | string | null; name?: string | null; note?: string | null }[] | null;
};

export const URGENT_MIN = 15;
export const REDRAW_MS = 30000;
export const VIBRATION = [0, 400, 200, 400];

export const ticketKey = (t: Pick<Ticket, 'id' | 'sent_at'>): string => `${t.id}:${t.sent_at ?? ''}`;

/** When the ticket's wait started: its last send, else its creation. */
export function ticketStart(t: Pick<Ticket, 'sent_at' | 'created_at'>): string {
  return t.sent_at || t.created_at;
}

/** Minutes since the ticket was sent (or created), rounded to the nearest minute. */
export function ticketAge(t: Pick<Ticket, 'sent_at' | 'created_at'>, now: number): number {
  return Math.round((now - Date.parse(ticketStart(t))) / 60000);
}

export type Tone = 'green' | 'red' | 'orange';

export function ticketTone(t: Ticket, now: number): Tone {
  if (t.kitchen_status === 'listo') return 'green';
  return ticketAge(t, now) >= URGENT_MIN ? 'red' : 'orange';
}

/** Waiting tickets first, then the ready ones, each in the order read. */
export function boardOrder<T extends Ticket>(tickets: readonly T[]): T[] {
  return [...tickets.filter((t) => t.kitchen_status === 'enviado'), ...tickets.filter((t) => t.kitchen_status === 'listo')];
}

export function boardSub(tickets: readonly Ticket[]): string {
  const n = tickets.filter((t) => t.kitchen_status === 'enviado').length;
  const m = tickets.filter((t) => t.kitchen_status === 'listo').length;
  return `${n} por preparar · ${m} listos`;
}

/** A waiting ticket that the last load did not have; never on the first load, never with the bell off. */
export function hasNewTicket(tickets: readonly Ticket[], seen: ReadonlySet<string> | null, bell: boolean): boolean {
  if (!seen || !bell) return false;
  return tickets.some((t) => t.kitchen_status === 'enviado' && !seen.has(ticketKey(t)));
}

export function ticketMeta(t: Ticket): string {
  const base = `#${t.number ?? ''} · ${t.waiter_name ?? ''}`;
  return t.type === 'domicilio' ? `${base} · 🛵 ${t.delivery_name || 'sin repartidor'}` : base;
}

export function deliverLabel(t: Ticket): string {
  return t.type === 'domicilio' && t.delivery_name ? `Entregado a ${t.delivery_name}` : 'Entregado';
}

export function qtyText(q: number | string | null | undefined): string {
  return quantityText(toNum(q));
}

// ---------------------------------------------------------------------------
// Today's set lunches

export type DailyStateLike = {
  today?: {
    groups?: readonly { id: string; options?: readonly { id: string; name: string; on?: boolean | null }[] | null }[] | null;
  } | null;
  stats?: { total?: number | string | null; full?: number | string | null; options?: Record<string, number | string> | null } | null;
} | null;

export type LunchCount = { head: string; groups: string[] };

export function lunchCount(state: DailyStateLike | undefined): LunchCount | null {
  const today = state?.today;
  const total = toNum(state?.stats?.total);
  if (!today || total === 0) return null;
  const full = toNum(state?.stats?.full);
  let head = `📊 Hoy van ${full} ${full === 1 ? 'almuerzo' : 'almuerzos'}`;
  if (total > full) head += ` + ${total - full} por separado`;
  const counts = state?.stats?.options ?? {};
  const groups = (today.groups ?? []).map((g) =>
    (g.options ?? []).map((o) => `${o.name} ${toNum(counts[o.id])}${o.on === false ? ' (se acabó)' : ''}`).join(' · '),
  );
  return { head, groups };
}
