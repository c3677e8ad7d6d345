// How the app writes money, dates, times, ages, initials and order titles,
// how it reads typed amounts, and the Ecuadorian identity-card check.
// Pure functions: no backend, no state.
//
// Texts are built from parts instead of trusting each engine's locale data:
// Hermes, Node and browsers disagree on the es-EC hour cycle (12-hour with
// "a. m." by default) and some ship no es-EC data at all. The output matches
// what Node's ICU writes for "es-EC".

// ---------------------------------------------------------------------------
// Label tables

export const TYPE_LABEL: Readonly<Record<string, string>> = {
  mesa: 'Mesa',
  llevar: 'Para llevar',
  domicilio: 'Domicilio',
};

/** Payment methods; a method without a label here (such as "deuna") is shown by the screen's own fallback. */
export const METHOD_LABEL: Readonly<Record<string, string>> = {
  efectivo: 'Efectivo',
  tarjeta: 'Tarjeta',
  transferencia: 'Transferencia',
};

export type IdTypeKey = '05' | '04' | '06';

/** Identification types of a customer, with the tax authority's codes. */
export const ID_TYPES: readonly { k: IdTypeKey; label: string }[] = [
  { k: '05', label: 'Cédula' },
  { k: '04', label: 'RUC' },
  { k: '06', label: 'Pasaporte' },
];

export const SPECIALTIES: readonly string[] = [
  'Comida típica',
  'Mariscos',
  'Pizzería',
  'Asadero',
  'Cafetería',
  'Comida rápida',
  'Chifa',
  'Vegetariana',
  'Panadería',
  'Heladería',
];

// ---------------------------------------------------------------------------
// Numbers

/** An amount read as a number: numbers and numeric text; anything else is 0. */
function amount(v: unknown): number {
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

let cents: Intl.NumberFormat | undefined;

/** Two decimals with halves away from zero on the shortest decimal form, as ICU rounds. */
function fixed2(n: number): string {
  try {
    // Made once: building a formatter costs far more than using one, and
    // lists draw hundreds of amounts.
    cents ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false });
    const t = cents.format(n);
    if (/^-?\d+\.\d{2}$/.test(t)) return t;
  } catch {
    // an engine without Intl: fall through
  }
  return n.toFixed(2);
}

/** US dollars as Ecuador writes them: $1.234,50 (negative: $-3,20). */
export function money(v: unknown): string {
  const t = fixed2(amount(v));
  const neg = t.startsWith('-');
  const [int = '0', dec = '00'] = (neg ? t.slice(1) : t).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // A value that rounds to zero carries no sign.
  const sign = neg && /[1-9]/.test(int + dec) ? '-' : '';
  return `$${sign}${grouped},${dec}`;
}

/** Rounded to cents, halves towards positive infinity (binary floating point: 1.005 gives 1). */
export function r2(v: unknown): number {
  const n = Math.round(amount(v) * 100) / 100;
  return n === 0 ? 0 : n;
}

/** What a field says when its text is not an amount. */
export const AMOUNT_INVALID = 'Escribe un monto válido, por ejemplo 12,50.';

/**
 * An amount typed by staff, or null when the text is not one. The last of a
 * comma and a point is the decimal mark when both appear ("1.234,50",
 * "1,234.50"); a comma alone is the decimal mark ("12,5"); a point followed by
 * exactly three digits groups thousands ("1.500", "1.234.567"), any other
 * single point is the decimal mark ("3.5"). Spaces and a leading "$" are
 * ignored; empty text, signs and letters are not amounts.
 */
export function parseAmount(text: string | null | undefined): number | null {
  let t = String(text ?? '').replace(/\s+/g, '').replace(/^\$/, '');
  if (t === '') return null;
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma >= 0 && point >= 0) {
    const decimal = comma > point ? ',' : '.';
    const group = decimal === ',' ? '.' : ',';
    const [whole, frac, ...rest] = t.split(decimal);
    if (rest.length || !/^\d{1,3}([.,]\d{3})*$/.test(whole ?? '') || whole!.includes(decimal)) return null;
    if (!whole!.split(group).slice(1).every((g) => g.length === 3)) return null;
    t = `${whole!.split(group).join('')}.${frac ?? ''}`;
  } else if (comma >= 0) {
    if (t.indexOf(',') !== comma) return null;
    t = t.replace(',', '.');
  } else if (point >= 0) {
    const groups = t.split('.');
    if (groups.length > 2 || (groups.length === 2 && groups[1]!.length === 3)) {
      if (!/^\d{1,3}$/.test(groups[0]!) || !groups.slice(1).every((g) => /^\d{3}$/.test(g))) return null;
      t = groups.join('');
    }
  }
  if (!/^\d+(\.\d+)?$/.test(t) && !/^\d*\.\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A typed amount as a number (see parseAmount); text that is not an amount is 0. Check with parseAmount where it matters. */
export function num(v: string | number | null | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseAmount(v) ?? 0;
}

// ---------------------------------------------------------------------------
// Dates and times (the phone's local time)

type Instant = string | number | Date | null | undefined;

function toDate(v: Instant): Date | null {
  if (v === null || v === undefined || v === '') return null;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// es-EC short month names as ICU writes them.
export const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

function hhmm(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** 05 mar 2024, or 05 mar 2024, 14:05 with the time; empty without a valid instant. */
export function dateText(v: Instant, withTime = false): string {
  const d = toDate(v);
  if (!d) return '';
  const date = `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  return withTime ? `${date}, ${hhmm(d)}` : date;
}

/** Local hour and minute, 24-hour: 09:05. Empty without a valid instant. */
export function hour(v: Instant): string {
  const d = toDate(v);
  return d ? hhmm(d) : '';
}

/** The age of an instant: "ahora", "7 min", "2 h 5 min". An instant in the future is "ahora". */
export function since(v: Instant): string {
  const d = toDate(v);
  if (!d) return '';
  const m = Math.max(0, Math.round((Date.now() - d.getTime()) / 60000));
  if (m < 1) return 'ahora';
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)} h ${m % 60} min`;
}

/** The local calendar day as 2024-03-05. */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

// ---------------------------------------------------------------------------
// People and orders

/** Up to two capitals from the first two words of a name; "?" without a name. */
export function initials(name: string | null | undefined): string {
  return (name || '?')
    .split(/\s+/)
    .filter((p) => p !== '')
    .slice(0, 2)
    .map((p) => Array.from(p)[0] ?? '')
    .join('')
    .toUpperCase();
}

export type OrderTitleFields = {
  type: string;
  table_name?: string | null;
  number?: number | string | null;
};

export function orderTitle(o: OrderTitleFields): string {
  if (o.type === 'mesa') return o.table_name || TYPE_LABEL.mesa!;
  const n = o.number ?? '';
  return o.type === 'domicilio' ? `Domicilio #${n}` : `Para llevar #${n}`;
}

export type CustomerSubFields = {
  identification?: string | null;
  phone?: string | null;
};

/** The second line under a customer's name: the id, else the phone, else "Recibo común". */
export function customerSub(c: CustomerSubFields | null | undefined): string {
  if (!c) return '';
  if (c.identification) return c.identification;
  if (c.phone) return `Cel. ${c.phone}`;
  return 'Recibo común';
}

// ---------------------------------------------------------------------------
// Validators

/** An Ecuadorian identity-card number: ten digits, a province 01-24 or 30, and the modulo-10 check digit. */
export function validCedula(v: string): boolean {
  if (!/^[0-9]{10}$/.test(v)) return false;
  const digits = Array.from(v, Number);
  const province = digits[0]! * 10 + digits[1]!;
  if (!((province >= 1 && province <= 24) || province === 30)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) {
    let p = digits[i]! * (i % 2 === 0 ? 2 : 1);
    if (p > 9) p -= 9;
    sum += p;
  }
  return (10 - (sum % 10)) % 10 === digits[9];
}
