// What the table-QR inbox decides: the order of its list, the header, the
// lines of each payment, call and order card, the reasons sent when none
// was given, the toasts of a confirmation and the notes chips. Pure.
import type { QrPayConfirmResult, QrPayment, QrRequest } from '@/data/types';
import { toNum } from '@/data/core';
import { money, since } from '@/ui/format';

import { QR } from './qrTexts';

export type QrLists = { requests: QrRequest[]; payments: QrPayment[] };

export const isCashOrCard = (p: Pick<QrPayment, 'method'>) => p.method === 'efectivo' || p.method === 'tarjeta';

/** The list top to bottom: payments, then calls and bill requests, then orders; each in the backend's order. */
export function qrGroups(l: QrLists): { payments: QrPayment[]; calls: QrRequest[]; orders: QrRequest[] } {
  return { payments: l.payments, calls: l.requests.filter((r) => r.kind !== 'pedido'), orders: l.requests.filter((r) => r.kind === 'pedido') };
}

export function qrHeaderSub(l: QrLists | null): string {
  if (!l) return QR.loading;
  const n = l.requests.length + l.payments.length;
  return n > 0 ? `${n} por atender` : QR.allDone;
}

export function qrIds(l: QrLists): Set<string> {
  return new Set([...l.requests.map((r) => r.id), ...l.payments.map((p) => p.id)]);
}

/** True when the answer brings an id the last good answer did not hold; never on the first. */
export function hasNewItem(previous: ReadonlySet<string> | null, l: QrLists): boolean {
  if (!previous) return false;
  for (const id of qrIds(l)) if (!previous.has(id)) return true;
  return false;
}

export const ago = (at: string) => `hace ${since(at)}`;

export function paymentHead(p: QrPayment): string {
  if (p.method === 'efectivo') return `💵 ${p.table_name} · ${p.customer_name}`;
  if (p.method === 'tarjeta') return `💳 ${p.table_name} · ${p.customer_name}`;
  return `💳 ${p.table_name} pagó`;
}

export function paymentSub(p: QrPayment): string {
  if (p.method === 'efectivo') return QR.cashLine;
  if (p.method === 'tarjeta') return QR.cardLine;
  return `${p.customer_name} · ${p.method === 'deuna' ? 'QR DeUna' : 'Transferencia'}${p.split ? ' · su parte' : ''}`;
}

const cents = (n: number) => Math.round(n * 100 + (n >= 0 ? 1e-7 : -1e-7));

/**
 * The cash line: the note the customer will hand over and the change. A
 * note smaller than what is owed gets a warning, never a negative change.
 */
export function cashLine(p: Pick<QrPayment, 'received' | 'amount' | 'tip'>): { text: string; short: boolean } | null {
  if (p.received === null || p.received === undefined || toNum(p.received) === 0) return null;
  const due = toNum(p.amount) + toNum(p.tip);
  const change = (cents(toNum(p.received)) - cents(due)) / 100;
  if (change < 0) return { text: `Paga con ${money(p.received)} · ${QR.notEnough}`, short: true };
  return { text: `Paga con ${money(p.received)} · vuelto ${money(change)}`, short: false };
}

export function dueTotal(p: Pick<QrPayment, 'amount' | 'tip'>): number {
  return (cents(toNum(p.amount)) + cents(toNum(p.tip))) / 100;
}

export function confirmToast(p: QrPayment, r: QrPayConfirmResult): string {
  if (r.paid) return `Pago confirmado: ${p.table_name} quedó pagada ✓`;
  // Found confirmed after a lost answer: what the table still owes is not known.
  if (r.balance === null) return QR.confirmed;
  if (p.split) return `Parte de ${p.customer_name} cobrada ✓ (falta ${money(r.balance)} en la mesa)`;
  return QR.paidOff;
}

/** The reason a payment refusal sends when none was given. */
export function payRejectReason(p: QrPayment, reason: string): string {
  const r = reason.trim();
  if (r) return r;
  return isCashOrCard(p) ? QR.cashDefault : QR.transferDefault;
}

/** The customer box of an order; null without what the restaurant knows of them. */
export function regularLine(r: QrRequest['regular']): string | null {
  if (!r) return null;
  const visit = toNum(r.visit);
  let line: string = QR.firstVisit;
  if (visit > 1) {
    line = `⭐ Cliente frecuente · ${visit}.ª visita`;
    const days = toNum(r.last_days);
    if (days !== 0) line += ` · última hace ${days} ${days === 1 ? 'día' : 'días'}`;
  }
  const avg = toNum(r.avg);
  if (avg !== 0) line += ` · gasta en promedio ${money(avg)}`;
  return line;
}

export function closingLine(q: QrRequest): string {
  if (q.target_order) return `Se suma a la cuenta de ${q.target_name || q.customer_name} en ${q.table_name}, pendiente de cobro.`;
  if (q.force_new) return `Abre una cuenta nueva en ${q.table_name} a nombre de ${q.customer_name}.`;
  return `Se suma a la cuenta de ${q.table_name} (o abre una nueva), pendiente de cobro.`;
}

export const noteChipOn = (notes: string, label: string) => notes.toLowerCase().includes(label.toLowerCase());

/** Notes after a chip's tap: an off chip adds its label, an on chip changes nothing. */
export function withNoteChip(notes: string, label: string): string {
  if (noteChipOn(notes, label)) return notes;
  const t = notes.trim();
  return t ? `${t} · ${label}` : label;
}

export function notesTitle(name: string | null | undefined): string {
  return name ? `Notas de ${name}` : 'Notas de cliente';
}
