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

/**
 * To the nearest hundredth, halves up (towards positive infinity), in decimal:
 * sums of floating-point amounts land a hair below a half (1.005 is
 * 1.00499999…, 8.325 is 8.32499…), so the value is first read to twelve
 * significant digits, what an accountant would write by hand. The reports'
 * tables and the workbook writer round this way. Values too large for twelve
 * digits to hold their cents are rounded as they are.
 */
export function toCent(v: unknown): number {
  const scaled = amount(v) * 100;
  const read = Math.abs(scaled) < 1e12 ? Number(scaled.toPrecision(12)) : scaled;
  const r = Math.floor(read + 0.5) / 100;
  return r === 0 || !Number.isFinite(r) ? 0 : r;
}

/** To the nearest whole number, halves up, read the same way. */
export function toWhole(v: unknown): number {
  const n = amount(v);
  const r = Math.floor((Math.abs(n) < 1e12 ? Number(n.toPrecision(12)) : n) + 0.5);
  return r === 0 || !Number.isFinite(r) ? 0 : r;
}

/** What a field says when its text is not an amount. */
export const AMOUNT_INVALID = 'Escribe un monto válido, por ejemplo 12,50.';

/** What a field says when an amount carries more than cents. */
export const AMOUNT_CENTS = 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.';

/**
 * The sentence for a point followed by exactly three digits ("1.500"), which
 * reads as thousands to some and as a decimal point to others: both readings
 * and how to write each. A decimal reading with three real decimals is no
 * amount, so only the thousands one is offered then ("1.505").
 */
export function ambiguousText(whole: string, group: string): string {
  const thousands = Number(whole + group);
  const decimal = Number(`${whole}.${group}`);
  if (group.endsWith('0')) {
    const cents = fixed2(decimal).replace('.', ',');
    return `¿${money(thousands)} o ${money(decimal)}? Escríbelo como ${thousands} o ${cents}.`;
  }
  return `¿${money(thousands)}? Escríbelo como ${thousands}.`;
}

/** A typed amount read: its value, or why it is not one (and the sentence that says so). */
export type AmountReading =
  | { value: number; problem?: undefined; text?: undefined }
  | { value: null; problem: 'empty' | 'invalid' | 'ambiguous' | 'cents'; text: string };

const refused = (problem: 'empty' | 'invalid' | 'ambiguous' | 'cents', text: string): AmountReading => ({ value: null, problem, text });

/**
 * An amount typed by staff. The last of a comma and a point is the decimal
 * mark when both appear ("1.234,50", "1,234.50"); a comma alone is the decimal
 * mark ("12,5", "1,500"); several points group thousands ("1.234.567"); a
 * single point is the decimal mark ("3.5"), except that a point followed by
 * exactly three digits after one to three digits ("1.500") is refused as
 * ambiguous. Amounts are cents: decimals past the second must be zeros.
 * Spaces and a leading "$" are ignored; empty text, signs and letters are not
 * amounts.
 */
export function readAmount(text: string | null | undefined): AmountReading {
  let t = String(text ?? '').replace(/\s+/g, '').replace(/^\$/, '');
  if (t === '') return refused('empty', AMOUNT_INVALID);
  const invalid = refused('invalid', AMOUNT_INVALID);
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma >= 0 && point >= 0) {
    const decimal = comma > point ? ',' : '.';
    const group = decimal === ',' ? '.' : ',';
    const [whole, frac, ...rest] = t.split(decimal);
    if (rest.length || !/^\d{1,3}([.,]\d{3})*$/.test(whole ?? '') || whole!.includes(decimal)) return invalid;
    if (!whole!.split(group).slice(1).every((g) => g.length === 3)) return invalid;
    t = `${whole!.split(group).join('')}.${frac ?? ''}`;
  } else if (comma >= 0) {
    if (t.indexOf(',') !== comma) return invalid;
    t = t.replace(',', '.');
  } else if (point >= 0) {
    const groups = t.split('.');
    if (groups.length > 2) {
      if (!/^\d{1,3}$/.test(groups[0]!) || !groups.slice(1).every((g) => /^\d{3}$/.test(g))) return invalid;
      t = groups.join('');
    } else if (/^[1-9]\d{0,2}$/.test(groups[0]!) && /^\d{3}$/.test(groups[1]!)) {
      return refused('ambiguous', ambiguousText(groups[0]!, groups[1]!));
    }
  }
  if (!/^\d+(\.\d+)?$/.test(t) && !/^\d*\.\d+$/.test(t)) return invalid;
  const decimals = t.split('.')[1] ?? '';
  if (/[1-9]/.test(decimals.slice(2))) return refused('cents', AMOUNT_CENTS);
  const n = Number(t);
  return Number.isFinite(n) ? { value: n } : invalid;
}

/** A typed amount's value, or null when it is not one (see readAmount). */
export function parseAmount(text: string | null | undefined): number | null {
  return readAmount(text).value;
}

/**
 * Why a typed amount cannot be used, or null when it can: the ambiguity and
 * cents sentences always; `own` (a field's own sentence, such as "Escribe el
 * precio") for empty or unreadable text.
 */
export function amountProblem(text: string | null | undefined, own: string = AMOUNT_INVALID): string | null {
  const r = readAmount(text);
  if (r.value !== null) return null;
  return r.problem === 'ambiguous' || r.problem === 'cents' ? r.text : own;
}

/** A typed amount as a number (see readAmount); text that is not an amount is 0. Check with readAmount where it matters. */
export function num(v: string | number | null | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseAmount(v) ?? 0;
}

/**
 * A stored amount put back into a field, in the form the field reads: whole
 * amounts bare ("12", "1500"), others with a comma and two decimals ("5,50");
 * never a thousands point, which would read as ambiguous. No value, or one
 * that is not a number, gives empty text.
 */
export function amountField(v: unknown): string {
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  if (!Number.isFinite(n)) return '';
  const c = r2(n);
  return Number.isInteger(c) ? String(c) : fixed2(c).replace('.', ',');
}

/**
 * A quantity or a count of units as the screens write it: rounded to two
 * decimals (a sum such as 0.1 + 0.2 shows 0,3), whole numbers bare, others with
 * a decimal comma and no trailing zeros ("1,5", "0,25").
 */
export function quantityText(v: unknown): string {
  const n = r2(v);
  return Number.isInteger(n) ? String(n) : String(n).replace('.', ',');
}

/** A number in international form as WhatsApp keeps it: "+" before the digits, once, whether it was stored with its "+" or without. */
export function intlPhone(v: string | null | undefined): string {
  const t = String(v ?? '').trim();
  if (!t) return '';
  return t.startsWith('+') ? t : `+${t}`;
}

/** A count and its word, singular for exactly one ("1 pedido", "0 pedidos", "3 pedidos"); an absent count is 0. */
export function counted(v: unknown, one: string, many: string): string {
  const n = r2(v);
  return `${quantityText(n)} ${n === 1 ? one : many}`;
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
