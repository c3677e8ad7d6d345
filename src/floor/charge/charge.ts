// Charging a bill, whole or split: the products still to pay, what a part
// comes to, equal shares, the cash handed over and its change, the quick
// amounts, the checks before charging and the part sent with the payment.
//
// Money is worked in whole cents, so that what the change box shows and what
// the charge refuses always follow one rule.
import { toNum } from '@/data/core';
import type { Customer, PaymentMethod, PaymentSplit } from '@/data/types';
import { amountProblem, money, num } from '@/ui/format';

import { BILL } from '@/floor/bills/billTexts';

export type SplitForm = 'productos' | 'iguales';
export type ChargeMode = 'total' | 'dividir';

type Line = { product_id: string; name?: string | null; price?: unknown; qty?: unknown };
type PaymentLike = { items?: readonly Line[] | null; label?: string | null };

/** Whole cents of an amount (halves of a cent upward, as the amount is written). */
export function cents(v: number): number {
  return Math.round(v * 100 + (v >= 0 ? 1e-7 : -1e-7));
}

const fromCents = (c: number): number => c / 100;

/** The balance of the bill, rounded to cents. */
export function balanceOf(o: { total?: unknown; paid?: unknown }): number {
  return fromCents(cents(toNum(o.total) - toNum(o.paid)));
}

export type ProductRow = {
  product_id: string;
  name: string;
  /** quantity on the bill */
  qty: number;
  /** unit price, weighted by the lines' quantities */
  unit: number;
  /** quantity already paid by earlier parts, at most qty */
  paid: number;
  /** quantity still to pay */
  left: number;
};

const EPS = 0.0001;

/** The bill's products, one row per product id in order of first line, with what earlier parts paid. */
export function productRows(items: readonly Line[], payments: readonly PaymentLike[]): ProductRow[] {
  const paidQty = new Map<string, number>();
  for (const p of payments) for (const it of p.items ?? []) paidQty.set(it.product_id, (paidQty.get(it.product_id) ?? 0) + toNum(it.qty));
  const groups = new Map<string, { name: string; qty: number; value: number }>();
  for (const it of items) {
    const q = toNum(it.qty);
    const g = groups.get(it.product_id);
    if (g) {
      g.qty += q;
      g.value += q * toNum(it.price);
    } else groups.set(it.product_id, { name: it.name ?? '', qty: q, value: q * toNum(it.price) });
  }
  const rows: ProductRow[] = [];
  for (const [id, g] of groups) {
    const pq = paidQty.get(id) ?? 0;
    // Lines of quantity 0 carry no weight: their price alone is the unit price.
    const unit = g.qty !== 0 ? g.value / g.qty : toNum(items.find((i) => i.product_id === id)?.price);
    rows.push({ product_id: id, name: g.name, qty: g.qty, unit, paid: Math.min(pq, g.qty), left: Math.max(g.qty - pq, 0) });
  }
  return rows;
}

export type Selection = Readonly<Record<string, number>>;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The selection after a step of "−" or "+" on a product (clamped to 0 … left). */
export function stepSelection(sel: Selection, row: ProductRow, step: number): Selection {
  const cur = sel[row.product_id] ?? 0;
  return { ...sel, [row.product_id]: clamp(cur + step, 0, row.left) };
}

/** The tick box: clears a selected product, else selects all that is left. */
export function tickSelection(sel: Selection, row: ProductRow): Selection {
  if (row.left <= EPS) return sel;
  const cur = sel[row.product_id] ?? 0;
  return { ...sel, [row.product_id]: cur > 0 ? 0 : row.left };
}

export type ProductsPart = { count: number; amount: number };

/**
 * What the selected products come to: their amount, or the whole balance
 * when this part takes everything that is left (the last part pays the
 * delivery fee and the cents too); never more than the balance.
 */
export function productsPart(rows: readonly ProductRow[], sel: Selection, balance: number): ProductsPart {
  let count = 0;
  let value = 0;
  let stays = false;
  for (const r of rows) {
    const q = sel[r.product_id] ?? 0;
    count += q;
    value += q * r.unit;
    if (r.left - q > EPS) stays = true;
  }
  const b = cents(balance);
  const amount = count > 0 && !stays ? b : Math.min(cents(value), b);
  return { count, amount: fromCents(amount) };
}

export type EqualParts = {
  /** what this part charges */
  amount: number;
  /** the amounts of every coming part, this one first; the last takes the rest */
  parts: number[];
};

/** The balance shared among the people still to pay, in whole cents. */
export function equalParts(balance: number, persons: number): EqualParts {
  const n = Math.max(1, Math.floor(persons) || 1);
  const b = cents(balance);
  // Rounded to the nearest cent, unless that leaves the last part below zero.
  const near = Math.round(b / n);
  const share = near * (n - 1) > b ? Math.floor(b / n) : near;
  const parts = Array.from({ length: n }, (_, i) => fromCents(i === n - 1 ? b - share * (n - 1) : share));
  return { amount: fromCents(n === 1 ? b : share), parts };
}

export const MIN_PERSONS = 1;
export const MAX_PERSONS = 30;

/** The persons count from the route: a number other than 0, else 2; never below 1. */
export function personsFrom(param: string | undefined): number {
  const n = Number(param);
  if (param === undefined || param.trim() === '' || !Number.isFinite(n) || n === 0) return 2;
  return clamp(Math.floor(n), MIN_PERSONS, MAX_PERSONS);
}

/** The cash handed over: the typed amount, or the amount itself when nothing is typed. */
export function receivedOf(amount: number, text: string): number {
  return text.trim() === '' ? amount : num(text);
}

export type ChangeBox = { short: boolean; value: number };

/** What the box under the cash field shows: the change to give, or what is missing. */
export function changeBox(amount: number, text: string): ChangeBox {
  const d = cents(receivedOf(amount, text)) - cents(amount);
  return { short: d < 0, value: fromCents(Math.abs(d)) };
}

/** Quick cash amounts: the next multiples of 5, 10, 20, 50 and 100 above the amount, at most three. */
export function quickAmounts(amount: number): number[] {
  const out: number[] = [];
  for (const d of [5, 10, 20, 50, 100]) {
    const v = Math.ceil((amount + 0.0001) / d) * d;
    if (v > amount && !out.includes(v)) out.push(v);
  }
  return out.slice(0, 3);
}

/** A quick amount's button: its money text without the first ",00". */
export function quickLabel(v: number): string {
  return money(v).replace(',00', '');
}

/** The field text for an amount: two decimals and a point. */
export function amountText(v: number): string {
  return v.toFixed(2);
}

/** A quantity as the rows show it: whole when whole, else with one decimal. */
export function qtyText(q: number): string {
  if (Math.abs(q - Math.round(q)) < EPS) return String(Math.round(q));
  return q.toFixed(1).replace('.', ',');
}

export type ChargeState = {
  mode: ChargeMode;
  form: SplitForm;
  /** selected product count (split by products) */
  count: number;
  amount: number;
  method: PaymentMethod;
  receivedText: string;
};

/** Why the charge cannot go yet, or null. */
export function chargeProblem(s: ChargeState): string | null {
  if (s.mode === 'dividir' && s.form === 'productos' && s.count <= 0) return BILL.markProducts;
  if (cents(s.amount) <= 0) return BILL.nothingToCharge;
  const received = s.method === 'efectivo' && s.receivedText.trim() !== '' ? amountProblem(s.receivedText) : null;
  if (received) return received;
  if (s.method === 'efectivo' && changeBox(s.amount, s.receivedText).short) return BILL.receivedShort;
  return null;
}

/**
 * The part that goes with a payment in split mode. It carries no label: the
 * payment is numbered from the parts stored when it is sent, so two phones
 * charging parts of one bill do not both write the number they counted.
 */
export function paymentSplit(form: SplitForm, rows: readonly ProductRow[], sel: Selection, customer: Customer | null): PaymentSplit {
  const items =
    form === 'productos'
      ? rows.filter((r) => (sel[r.product_id] ?? 0) > 0).map((r) => ({ product_id: r.product_id, qty: sel[r.product_id]! }))
      : [];
  return { items: items.length > 0 ? items : null, customer: customer ?? null };
}

/** The cash sent with a payment: for cash the received amount in cents, else nothing. */
export function receivedToSend(method: PaymentMethod, amount: number, text: string): number | null {
  if (method !== 'efectivo') return null;
  return fromCents(cents(receivedOf(amount, text)));
}

/** The charge button's title and whether it is enabled. */
export function chargeTitle(mode: ChargeMode, form: SplitForm, count: number, amount: number, paymentsMade: number): { title: string; disabled: boolean } {
  if (mode === 'total') return { title: `${BILL.confirmCharge}${money(amount)}`, disabled: false };
  if (form === 'productos') {
    if (count <= 0) return { title: BILL.markThisPart, disabled: true };
    return { title: `${BILL.chargeThisPart}${money(amount)}`, disabled: false };
  }
  return { title: `${BILL.chargePart}${paymentsMade + 1} · ${money(amount)}`, disabled: false };
}
