// What the transfer-receipts screen works out: the shift's figures and
// titles, the lines of each receipt, the closed shifts to offer, what an
// upload sends, and the PDF page with four receipts to each A4 sheet.
// Pure; every text put into the page is escaped.
import type { TransferList, TransferReceipt } from '@/data/types';
import { own } from '@/data/shape';
import { esc } from '@/share/html';
import { amountProblem, money, num } from '@/ui/format';
import { DOC, RECEIPT_DOC } from '@/ui/theme/palette';

import { SOURCE_LABEL, STATUS_LABEL, TRF } from './transferTexts';

export const EMPTY_LIST: TransferList = { shift: null, items: [], pending: [] };

const two = (n: number) => String(n).padStart(2, '0');

/** A date as day/month/year with two-digit day and month, local time. */
export function fecha(at: string | Date): string {
  const d = typeof at === 'string' ? new Date(at) : at;
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The 24-hour hour and minute, local time. */
export function hhmm(at: string): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function total(items: readonly TransferReceipt[]): number {
  const cents = items.filter((r) => r.status !== 'rechazado').reduce((t, r) => t + Math.round((r.amount ?? 0) * 100), 0);
  return cents / 100;
}

export const toConfirm = (items: readonly TransferReceipt[]) => items.filter((r) => r.status === 'nuevo').length;

/** The closed shifts with stored photos, without the one being shown. */
export function offeredShifts(l: TransferList): TransferList['pending'] {
  return l.pending.filter((p) => p.id !== l.shift?.id);
}

export function headerTitle(items: readonly TransferReceipt[]): string {
  const t = total(items);
  return t !== 0 ? `${TRF.title} · ${money(t)}` : TRF.title;
}

export function headerSub(shift: TransferList['shift']): string {
  if (!shift) return TRF.noShift;
  if (shift.open) return `Turno abierto ${fecha(shift.opened_at)} ${hhmm(shift.opened_at)}`;
  return `Turno cerrado ${fecha(shift.closed_at ?? shift.opened_at)}`;
}

export const receiptLabel = (r: TransferReceipt) => (r.label ? r.label : TRF.fallbackLabel);
export const sourceLabel = (s: string) => own(SOURCE_LABEL, s) ?? '';
export const statusLabel = (s: string) => own(STATUS_LABEL, s) ?? STATUS_LABEL.confirmado!;
export const statusKey = (s: string): 'nuevo' | 'confirmado' | 'rechazado' => (s === 'nuevo' || s === 'rechazado' ? s : 'confirmado');

export function cardTitle(r: TransferReceipt): string {
  return r.amount !== null && r.amount !== undefined ? `${receiptLabel(r)} · ${money(r.amount)}` : receiptLabel(r);
}

export function cardLine(r: TransferReceipt): string {
  return [hhmm(r.at), sourceLabel(r.source), r.by ?? ''].filter((p) => p !== '').join(' · ');
}

export function shiftCard(p: TransferList['pending'][number]): string {
  return `🔒 Turno cerrado ${fecha(p.closed_at)} ${hhmm(p.closed_at)} · ${p.count} foto${p.count === 1 ? '' : 's'}`;
}

/** Why a typed receipt amount cannot be sent, or null (the amount may be left blank). */
export function amountTextProblem(amountText: string): string | null {
  return amountText.trim() === '' ? null : amountProblem(amountText);
}

/** What an upload sends: the amount as a number (null when it reads as 0) and the detail trimmed. */
export function uploadData(image: string, amountText: string, detail: string): { image: string; amount: number | null; label: string } {
  const amount = num(amountText);
  return { image, amount: amount === 0 ? null : amount, label: detail.trim() };
}

export function chunks<T>(list: readonly T[], size = 4): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export function restaurantTitle(r: { name?: string | null; branch_name?: string | null } | null | undefined): string {
  const name = r?.name || 'Restaurante';
  return r?.branch_name ? `${name} · ${r.branch_name}` : name;
}

/** The day the sheet is for: the shift's opening, or today without a shift. */
export function sheetDate(shift: TransferList['shift'], now: Date = new Date()): string {
  return fecha(shift ? shift.opened_at : now);
}

export const pdfFileName = (date: string) => `transferencias-turno-${date.replace(/\//g, '-')}.pdf`;

function cell(r: TransferReceipt, image: string | undefined): string {
  const amount = r.amount !== null && r.amount !== undefined ? money(r.amount) : 's/v';
  const small = [sourceLabel(r.source), r.by ? esc(r.by) : '', statusLabel(r.status)].filter((p) => p !== '').join(' · ');
  const photo = image ? `<img src="${esc(image)}" alt="">` : `<span class="none">${TRF.noPhoto}</span>`;
  return `<div class="cell"><div class="t">${esc(receiptLabel(r))} · ${amount} · ${hhmm(r.at)}</div><div class="s">${small}</div><div class="p">${photo}</div></div>`;
}

/**
 * The receipts four to a page (two columns, cells 118 mm high that never
 * split), each page headed with the shift's date, the restaurant, the count,
 * the total and the page number.
 */
export function receiptsHtml(p: { items: readonly TransferReceipt[]; images: Readonly<Record<string, string>>; title: string; date: string }): string {
  const n = p.items.length;
  const pages = chunks(p.items);
  const head = (k: number) =>
    `<h1>Transferencias · Turno ${esc(p.date)}</h1><div class="sub">${esc(p.title)} · ${n} comprobante${n === 1 ? '' : 's'} · Total ${money(total(p.items))} · Página ${k}</div>`;
  const body = pages
    .map((group, i) => `<section class="page${i < pages.length - 1 ? ' brk' : ''}">${head(i + 1)}<div class="grid">${group.map((r) => cell(r, own(p.images, r.id))).join('')}</div></section>`)
    .join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Helvetica, Arial, sans-serif; color: ${DOC.ink}; }
h1 { font-size: 18px; margin: 0 0 4px; }
.sub { font-size: 11px; color: ${RECEIPT_DOC.sub}; margin-bottom: 8mm; }
.brk { page-break-after: always; break-after: page; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8mm; }
.cell { height: 118mm; border: 1px solid ${DOC.border}; border-radius: 6px; padding: 6px; display: flex; flex-direction: column; page-break-inside: avoid; break-inside: avoid; }
.t { font-weight: bold; font-size: 12px; }
.s { font-size: 9.5px; color: ${RECEIPT_DOC.small}; margin: 2px 0 4px; }
.p { flex: 1; display: flex; align-items: center; justify-content: center; overflow: hidden; }
.p img { max-width: 100%; max-height: 100%; object-fit: contain; }
.none { font-size: 10px; color: ${RECEIPT_DOC.small}; }
</style></head><body>${body}</body></html>`;
}
