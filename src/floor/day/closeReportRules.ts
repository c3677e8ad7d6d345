// The report of a closed cash shift: the difference row, the subtitle and
// the WhatsApp summary. Pure; figures may arrive as numeric text or be missing.
import { toNum } from '@/data/core';
import type { CloseReport } from '@/data/types';
import { dateText, money } from '@/ui/format';

import { cashDifference } from './closing';

export const REPORT = {
  title: 'Cierre de caja',
  none: 'Todavía no hay cierres',
  cash: '💵 Efectivo',
  card: '💳 Tarjeta',
  transfer: '🏦 Transferencia',
  total: 'Total',
  expected: 'Efectivo esperado',
  counted: 'Contaron en caja',
  difference: 'Diferencia',
  expenses: 'Gastos',
  cancelled: 'Anulaciones',
  tips: 'Propinas',
  balanced: 'Cuadrada ✓',
  top: '🔥 Lo más vendido',
  share: 'Compartir resumen por WhatsApp',
} as const;

export type ReportLike = Partial<Omit<CloseReport, 'cancelled' | 'top'>> & {
  cancelled?: Partial<CloseReport['cancelled']> | null;
  top?: CloseReport['top'] | null;
};

/** Counted minus expected, in cents; a report without a counted amount counts 0. */
export function reportDifference(r: ReportLike): number {
  return cashDifference(r.declared_amount, r.expected_cash);
}

export type DiffRow = { balanced: boolean; text: string };

/** "Cuadrada ✓", or "− $1,50" for a shortfall and "+ $1,00" for a surplus. */
export function diffRow(r: ReportLike): DiffRow {
  const d = reportDifference(r);
  if (d === 0) return { balanced: true, text: REPORT.balanced };
  return { balanced: false, text: `${d < 0 ? '−' : '+'} ${money(Math.abs(d))}` };
}

export function reportMoment(r: ReportLike): string {
  return dateText(r.closed_at || r.opened_at, true);
}

export function reportSub(r: ReportLike): string {
  const name = r.closed_by_name ?? '';
  return `${reportMoment(r)}${name ? ` · cerró ${name}` : ''}`;
}

export function cancelledText(r: ReportLike): string {
  return `${toNum(r.cancelled?.count)} · ${money(toNum(r.cancelled?.total))}`;
}

/** Tips show only when they are a number other than 0. */
export function hasTips(r: ReportLike): boolean {
  return toNum(r.tips) !== 0;
}

export function topText(r: ReportLike): string {
  return (r.top ?? []).map((t) => `${t.name ?? ''} ${toNum(t.qty)}`).join(' · ');
}

export function reportText(restaurant: string, r: ReportLike): string {
  const d = reportDifference(r);
  const check = d === 0 ? 'cuadrada ✓' : d < 0 ? `faltan ${money(-d)}` : `sobran ${money(d)}`;
  const lines = [
    `🔒 *Cierre de caja · ${restaurant}*`,
    reportMoment(r),
    '',
    `💵 Efectivo: ${money(toNum(r.cash))}`,
    `💳 Tarjeta: ${money(toNum(r.card))}`,
    `🏦 Transferencia: ${money(toNum(r.transfer))}`,
    `*Total: ${money(toNum(r.sales))}*`,
    '',
    `Contaron en caja: ${money(toNum(r.declared_amount))} · ${check}`,
  ];
  if (toNum(r.cancelled?.count) !== 0) lines.push(`Anulaciones: ${cancelledText(r)}`);
  if (hasTips(r)) lines.push(`Propinas: ${money(toNum(r.tips))}`);
  if ((r.top ?? []).length) lines.push(`🔥 Lo más vendido: ${topText(r)}`);
  return lines.join('\n');
}
