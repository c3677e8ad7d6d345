// The accountant's period: a calendar month, a range of days or one cash
// shift, its bounds as instants (start included, end excluded), the label
// that goes into the documents and the suffix of the file names.
import type { Instant, ShiftListItem } from '@/data/types';

import { DAY_MS, addDays, clock, dayOf, dmy, midnight, monthStart, mondayOf, shortDay } from './days';

export type PeriodMode = 'mes' | 'fechas' | 'turno';
export type QuickRange = 'hoy' | 'ayer' | 'semana' | 'otro';

export const PERIOD_TEXT = {
  month: 'Ventas del mes',
  shift: 'Vendido en el turno',
  shiftOpen: 'Vendido en el turno (abierto)',
  maxRange: 'El rango máximo es de un año',
  now: 'ahora',
  open: 'abierta',
} as const;

/** The longest range, in days after its first day. */
export const MAX_RANGE_DAYS = 366;

export type ReportPeriod = {
  from: Date;
  to: Date;
  /** A calendar month. */
  month: boolean;
  /** What the documents print: 01/03/2025 al 31/03/2025. */
  label: string;
  /** The title of the summary card. */
  title: string;
  /** The end of file names: 2025-03, or 2025-03-01_a_2025-03-15. */
  suffix: string;
  /** Tells two periods apart: the same key, the same figures. */
  key: string;
};

function toDate(v: Instant | Date | null | undefined): Date | null {
  if (v === null || v === undefined || v === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

function keyOf(from: Date, to: Date): string {
  return `${from.toISOString()}/${to.toISOString()}`;
}

/** Any period but a month: the local day of its start and of one second before its end. */
function daysSuffix(from: Date, to: Date): string {
  return `${dayOf(from)}_a_${dayOf(new Date(to.getTime() - 1000))}`;
}

export function monthPeriod(month: Date): ReportPeriod {
  const from = monthStart(month);
  const to = monthStart(month, 1);
  const last = addDays(to, -1);
  return {
    from,
    to,
    month: true,
    label: `${dmy(dayOf(from))} al ${dmy(dayOf(last))}`,
    title: PERIOD_TEXT.month,
    suffix: `${from.getFullYear()}-${String(from.getMonth() + 1).padStart(2, '0')}`,
    key: keyOf(from, to),
  };
}

export function rangePeriod(first: Date, last: Date): ReportPeriod {
  const from = midnight(first);
  const to = addDays(last, 1);
  const a = dmy(dayOf(from));
  const b = dmy(dayOf(last));
  const one = a === b;
  return {
    from,
    to,
    month: false,
    label: one ? a : `${a} al ${b}`,
    title: one ? `Vendido el ${a}` : `Vendido del ${a} al ${b}`,
    suffix: daysSuffix(from, to),
    key: keyOf(from, to),
  };
}

/** "Hoy", "Ayer", else "Vie, 7 mar". */
export function diaTurno(v: Instant | Date | null | undefined, now: Date): string {
  const d = toDate(v);
  if (!d) return '';
  const day = dayOf(d);
  if (day === dayOf(now)) return 'Hoy';
  if (day === dayOf(addDays(now, -1))) return 'Ayer';
  return shortDay(d);
}

/**
 * One shift from opening to closing (plus a second, so the closing moment
 * counts); a shift still open runs to one minute after `setAt`, the moment it
 * was chosen.
 */
export function shiftPeriod(s: ShiftListItem, setAt: number, now: Date): ReportPeriod | null {
  const from = toDate(s.opened_at);
  if (!from) return null;
  const closed = toDate(s.closed_at);
  const to = new Date(closed ? closed.getTime() + 1000 : setAt + 60000);
  return {
    from,
    to,
    month: false,
    label: `turno ${diaTurno(from, now).toLowerCase()} ${clock(from)} a ${closed ? clock(closed) : PERIOD_TEXT.now}`,
    title: closed ? PERIOD_TEXT.shift : PERIOD_TEXT.shiftOpen,
    suffix: daysSuffix(from, to),
    key: keyOf(from, to),
  };
}

/** The first line of a shift in the lists: "● Hoy · 08:00 → abierta". */
export function shiftLine(s: ShiftListItem, now: Date): string {
  const open = !s.closed_at;
  const from = toDate(s.opened_at);
  const to = toDate(s.closed_at);
  return `${open ? '● ' : ''}${diaTurno(s.opened_at, now)} · ${from ? clock(from) : ''} → ${to ? clock(to) : PERIOD_TEXT.open}`;
}

/** "Abrió Ana · cerró Luis". */
export function shiftWho(s: ShiftListItem): string {
  return `Abrió ${s.opened_by_name || '—'}${s.closed_by_name ? ` · cerró ${s.closed_by_name}` : ''}`;
}

/** The forward chevron works only for months that have ended. */
export function canGoForward(month: Date, now: Date): boolean {
  return monthStart(month, 1).getTime() <= now.getTime();
}

/** First and last day of each quick choice. */
export function quickRange(k: Exclude<QuickRange, 'otro'>, now: Date): { first: Date; last: Date } {
  const today = midnight(now);
  if (k === 'ayer') {
    const y = addDays(today, -1);
    return { first: y, last: y };
  }
  if (k === 'semana') return { first: mondayOf(today), last: today };
  return { first: today, last: today };
}

export type RangePick = { first: Date; last: Date; expecting: 'desde' | 'hasta' };

/**
 * The two-tap range choice: the first tap (or one before the first day)
 * starts a one-day range, the second ends it unless it lies more than 366
 * days after the first day.
 */
export function tocarDia(st: RangePick, day: Date): { next: RangePick; close: boolean; refused: boolean } {
  if (st.expecting === 'desde' || day.getTime() < st.first.getTime()) {
    return { next: { first: day, last: day, expecting: 'hasta' }, close: false, refused: false };
  }
  if ((day.getTime() - st.first.getTime()) / DAY_MS > MAX_RANGE_DAYS) return { next: st, close: false, refused: true };
  return { next: { first: st.first, last: day, expecting: 'desde' }, close: true, refused: false };
}

/** The month grid: blanks before the first day (weeks start on Monday), the days, blanks to the end of the week. */
export function monthCells(month: Date): (number | null)[] {
  const first = monthStart(month);
  const lead = (first.getDay() + 6) % 7;
  const days = addDays(monthStart(month, 1), -1).getDate();
  const cells: (number | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 1; d <= days; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
