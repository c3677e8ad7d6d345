// What the bill detail and the bills tab derive from an order: state tags,
// the rider lines, the VAT split, the payment description of the WhatsApp
// receipt and the table-QR split card.
import { toNum } from '@/data/core';
import { own } from '@/data/shape';
import type { QrSplitPerson, QrSplitStatus } from '@/data/types';
import { methodLabel } from '@/share/receipt';
import { money, since } from '@/ui/format';
import type { TagTone } from '@/ui/theme';

import { BILL } from './billTexts';

export type TagSpec = { label: string; tone: TagTone };

const DETAIL_KITCHEN: Readonly<Record<string, TagSpec>> = {
  pendiente: { label: 'Sin enviar a cocina', tone: 'gray' },
  enviado: { label: 'En cocina', tone: 'orange' },
  listo: { label: 'Listo en cocina', tone: 'green' },
  entregado: { label: 'Entregado', tone: 'green' },
};

/** The bill detail's state tag: charged, cancelled, else where the kitchen is. */
export function detailTag(o: { status: string; kitchen_status: string }): TagSpec | null {
  if (o.status === 'cobrado') return { label: BILL.charged, tone: 'green' };
  if (o.status === 'anulado') return { label: BILL.cancelled, tone: 'red' };
  return DETAIL_KITCHEN[o.kitchen_status] ?? null;
}

const LIST_KITCHEN: Readonly<Record<string, TagSpec>> = {
  pendiente: { label: 'Sin enviar', tone: 'gray' },
  enviado: { label: 'En cocina', tone: 'orange' },
  listo: { label: 'Listo', tone: 'green' },
  entregado: { label: 'Entregado', tone: 'blue' },
};

/** The kitchen tag of an open bill in the bills tab. */
export function listTag(kitchen: string): TagSpec | null {
  return own(LIST_KITCHEN, kitchen) ?? null;
}

type RiderFields = {
  status: string;
  delivery_user?: string | null;
  delivery_name?: string | null;
  out_at?: string | null;
  delivered_at?: string | null;
};

export type RiderCard = { title: string; sub: string; action: string | null };

/** The rider card of a delivery bill; `action` is null once delivered (the card then does nothing). */
export function riderCard(o: RiderFields): RiderCard {
  const title = o.delivery_name ? `${BILL.riderPrefix}${o.delivery_name}` : BILL.noRider;
  if (o.delivered_at) {
    return { title, sub: `${BILL.deliveredPrefix}${since(o.delivered_at)}${o.status === 'abierto' ? BILL.pendingAccounts : ''}`, action: null };
  }
  const set = !!o.delivery_user;
  const sub = o.out_at ? `${BILL.onTheWayPrefix}${since(o.out_at)}` : set ? BILL.assignedNotOut : BILL.tapToChoose;
  return { title, sub, action: set ? BILL.change : BILL.assign };
}

/** Subtotal and VAT of a total with VAT included; none when the rate is 0. */
export function vatSplit(total: unknown, rate: unknown): { sub: number; vat: number; rate: number } | null {
  const r = toNum(rate);
  if (r === 0) return null;
  const t = toNum(total);
  const sub = t / (1 + r / 100);
  return { sub, vat: t - sub, rate: r };
}

/** The payment description of the bill's receipt: every payment's method, in order, joined with ", ". */
export function billDescription(payments: readonly { method?: string | null }[]): string {
  return payments.map((p) => methodLabel(p.method)).join(', ');
}

export type SplitCard = {
  paidPct: number;
  pendingPct: number;
  line: string;
  free: string | null;
};

/** The bar and summary line of the table-QR split card. */
export function splitCard(s: QrSplitStatus): SplitCard {
  const total = toNum(s.order?.total) || 1;
  const paid = toNum(s.order?.paid);
  const pending = toNum(s.order?.pending);
  const rest = Math.max(0, toNum(s.order?.total) - paid - pending);
  const freeText = s.free === null || s.free === undefined ? '' : String(s.free);
  const free = freeText !== '' && freeText !== '0' ? `${BILL.splitFree}${freeText} (${money(s.free_total)})` : null;
  return {
    paidPct: Math.min(100, (paid / total) * 100),
    pendingPct: Math.min(100, (pending / total) * 100),
    line: `Pagado ${money(paid)} · por revisar ${money(pending)} · falta ${money(rest)}`,
    free,
  };
}

const PILLS: Readonly<Record<string, TagSpec>> = {
  pagado: { label: 'Pagó', tone: 'green' },
  revisar: { label: 'Revisar', tone: 'yellow' },
  marcado: { label: 'Por cobrar', tone: 'blue' },
};

/** A diner's status pill; an unknown status reads as "marcado". */
export function personPill(status: string | null | undefined): TagSpec {
  return PILLS[status ?? ''] ?? PILLS.marcado!;
}

/** How a diner pays, as the split card words it. */
export function personPayment(p: Pick<QrSplitPerson, 'method' | 'received'>): string {
  if (!p.method) return 'aún no paga';
  if (p.method === 'efectivo') {
    const r = p.received;
    return r === null || r === undefined || r === '' ? 'efectivo' : `efectivo, paga con ${money(r)}`;
  }
  if (p.method === 'tarjeta') return 'tarjeta';
  if (p.method === 'deuna') return 'DeUna';
  return 'transferencia';
}

// ---------------------------------------------------------------------------
// Bills tab

type ListOrder = { items?: readonly { qty?: unknown }[] | null; total?: unknown; paid?: unknown; status?: string; waiter_id?: string | null };

/** The number of products of a bill; fractional quantities add up. */
export function itemCount(o: ListOrder): number {
  const n = (o.items ?? []).reduce((s, it) => s + toNum(it.qty), 0);
  // 0.1 + 0.2 is shown as 0.3
  return Math.round(n * 1000) / 1000;
}

/** What an open bill still owes, or what a charged bill came to. */
export function rowAmount(o: ListOrder): number {
  return o.status === 'abierto' ? toNum(o.total) - toNum(o.paid) : toNum(o.total);
}

/** "{count} por cobrar · {amount}" over the open bills. */
export function billsSub(open: readonly ListOrder[]): string {
  const owed = open.reduce((s, o) => s + toNum(o.total) - toNum(o.paid), 0);
  return `${open.length}${BILL.toCharge}${money(owed)}`;
}

/** A waiter who is not a cashier sees only the charged bills he took. */
export function visibleCharged<O extends ListOrder>(charged: readonly O[], me: { ve_ventas?: boolean | null; user?: { id: string } | null }): O[] {
  if (me.ve_ventas !== false) return [...charged];
  return charged.filter((o) => o.waiter_id === me.user?.id);
}

/**
 * The label a payment of the bill shows (payments in the order they were
 * stored): its own, unless an earlier payment already carries it (two phones
 * that charged a part at the same moment both numbered it from what was
 * stored then); a repeated or missing label reads as its place among the
 * bill's payments.
 */
export function shownLabel(payments: readonly { label?: string | null }[], i: number): string {
  const own = payments[i]?.label;
  const repeated = !!own && payments.slice(0, i).some((p) => p.label === own);
  return own && !repeated ? own : `${BILL.partPrefix}${i + 1}`;
}
