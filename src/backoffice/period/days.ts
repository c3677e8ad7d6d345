// Calendar arithmetic of the back office's figures, on the phone's local
// clock (Ecuador: America/Guayaquil). Days travel as year-month-day text; a
// date that holds only a day is that day, never shifted by the time zone.

type Instant = string | number | Date | null | undefined;

export const DAY_MS = 86400000;

const pad2 = (n: number) => String(n).padStart(2, '0');

const MONTHS_LONG = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;
const WEEKDAYS_SHORT = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;
// Day first, as the tax authority writes dates; a time after it, written
// without a zone, is the local clock and leaves the day as written.
const DMY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:,?\s+\d{1,2}:\d{2}(?::\d{2})?)?$/;

function toDate(v: Instant): Date | null {
  if (v === null || v === undefined || v === '') return null;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local calendar day of a date as 2025-03-07. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The local day of an instant as 2025-03-07; a text holding only a day
 * (2025-03-07 or 07/03/2025, the latter also with a local time after it)
 * is that day as written. Empty when unreadable.
 */
export function dayOf(v: Instant): string {
  if (typeof v === 'string') {
    const t = v.trim();
    const a = YMD.exec(t);
    if (a) return t;
    const b = DMY.exec(t);
    if (b) return `${b[3]}-${pad2(Number(b[2]))}-${pad2(Number(b[1]))}`;
  }
  const d = toDate(v);
  return d ? ymd(d) : '';
}

/** 2025-03-07 as 07/03/2025; anything else as it comes. */
export function dmy(day: string): string {
  const m = YMD.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

/** Local date and time as es-EC writes them: 07/03/2025, 14:05. Empty without an instant. */
export function stamp(v: Instant): string {
  const d = toDate(v);
  if (!d) return '';
  return `${dmy(ymd(d))}, ${clock(d)}`;
}

/** Local 24-hour time: 14:05. */
export function clock(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Local midnight of the day of `d`. */
export function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight `n` calendar days after the day of `d`. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Local midnight of the first day of the month of `d`, `n` months on. */
export function monthStart(d: Date, n = 0): Date {
  return new Date(d.getFullYear(), d.getMonth() + n, 1);
}

/** The Monday of the week of `d` (weeks start on Monday), at local midnight. */
export function mondayOf(d: Date): Date {
  return addDays(d, -((d.getDay() + 6) % 7));
}

/** "Marzo De 2025": the long month and the year as es-EC joins them, each word with a capital. */
export function monthTitle(d: Date): string {
  return `${MONTHS_LONG[d.getMonth()]} de ${d.getFullYear()}`.replace(/(^|\s)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase());
}

/** "Vie, 7 mar": the short weekday, the day and the short month, first letter in capitals. */
export function shortDay(d: Date): string {
  const t = `${WEEKDAYS_SHORT[d.getDay()]}, ${d.getDate()} ${MONTHS_SHORT[d.getMonth()]}`;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** A year-month-day text as that day's local midnight; null when unreadable. */
export function parseDay(day: string): Date | null {
  const m = YMD.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}
