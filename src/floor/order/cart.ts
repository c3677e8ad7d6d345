// The order being put together in order entry: product lines (one per
// product), set-lunch lines, and the lines of an edited order that the cart
// cannot hold as product lines. Also loading an order into these structures,
// the figures on the cart bar, the checks before saving and the record sent
// to the backend. Pure: every function returns new values.
import { randomUUID } from 'expo-crypto';

import { toNum } from '@/data/core';
import type { CartLine, DraftItem, LunchLine, OrderDraft, OrderType } from '@/data/types';
import { amountProblem, num, quantityText, r2 } from '@/ui/format';

import { TXT } from '@/floor/texts';

export type { CartLine, LunchLine, OrderDraft, OrderType };

/** The product lines, by product id. */
export type Cart = Readonly<Record<string, CartLine>>;

/**
 * A line of an edited order that is not a product line: another note on a
 * product already in the cart (kept apart so that every note reaches the
 * kitchen), or a product no longer on sale (hidden, sold out, deleted) or no
 * product at all, which is `locked`: shown read-only and sent back unchanged.
 */
export type ExtraLine = {
  key: string;
  product_id: string | null;
  name: string;
  price: number;
  qty: number;
  note: string;
  locked: boolean;
};

export type PricedProduct = { id: string; name: string; price: number | string };

export const MAX_QTY = 999;
export const MAX_LUNCH_QTY = 99;
export const NOTE_MAX = 120;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

// ---------------------------------------------------------------------------
// Changing the cart

/** One more (+1) or one less (−1) of a product; the line goes at 0 and keeps its note otherwise. */
export function stepProduct(cart: Cart, productId: string, step: number): Cart {
  const line = cart[productId];
  const qty = clamp((line?.qty ?? 0) + step, 0, MAX_QTY);
  if (qty === (line?.qty ?? 0) && line) return cart;
  const next = { ...cart };
  if (qty === 0) delete next[productId];
  else next[productId] = { qty, note: line?.note ?? '' };
  return next;
}

/** The kitchen note of a product line, cut to 120 characters. */
export function setNote(cart: Cart, productId: string, note: string): Cart {
  const line = cart[productId];
  if (!line) return cart;
  return { ...cart, [productId]: { ...line, note: note.slice(0, NOTE_MAX) } };
}

export function stepLunch(lines: readonly LunchLine[], key: string, step: number): LunchLine[] {
  return lines
    .map((l) => (l.key === key ? { ...l, qty: clamp(l.qty + step, 0, MAX_LUNCH_QTY) } : l))
    .filter((l) => l.qty > 0);
}

/** Steps a note line of an edited order; locked lines do not move. */
export function stepExtra(lines: readonly ExtraLine[], key: string, step: number): ExtraLine[] {
  return lines
    .map((l) => (l.key === key && !l.locked ? { ...l, qty: clamp(l.qty + step, 0, MAX_QTY) } : l))
    .filter((l) => l.qty > 0);
}

export function lunchKey(taken: readonly { key: string }[]): string {
  for (;;) {
    const k = randomUUID().slice(0, 8);
    if (k !== '' && !taken.some((l) => l.key === k)) return k;
  }
}

export type LunchSpec = { product_id: string; name: string; price: number; note: string };

/** Adds one set lunch: the same product with the same note only raises that line (to 99 at most). */
export function addLunch(lines: readonly LunchLine[], item: LunchSpec, key = lunchKey(lines)): LunchLine[] {
  const i = lines.findIndex((l) => l.product_id === item.product_id && l.note === item.note);
  if (i < 0) return [...lines, { key, ...item, qty: 1 }];
  return lines.map((l, j) => (j === i ? { ...l, qty: Math.min(MAX_LUNCH_QTY, l.qty + 1) } : l));
}

// ---------------------------------------------------------------------------
// Loading an order for editing

export type StoredItem = {
  product_id?: string | null;
  name?: string | null;
  price?: number | string | null;
  qty?: number | string | null;
  note?: string | null;
};

export type LoadedCart = { cart: Cart; lunch: LunchLine[]; extra: ExtraLine[] };

/**
 * The lines of an order as the cart holds them. Items of one product with the
 * same note are summed into one line; another note on the same product gets a
 * line of its own; items the catalogue no longer sells are kept as they are.
 */
export function loadItems(
  items: readonly StoredItem[] | null | undefined,
  sellable: readonly PricedProduct[],
  lunchProducts: readonly { id: string }[],
): LoadedCart {
  const onSale = new Map(sellable.map((p) => [p.id, p]));
  const lunchIds = new Set(lunchProducts.map((p) => p.id));
  const cart: Record<string, CartLine> = {};
  const lunch: LunchLine[] = [];
  const extra: ExtraLine[] = [];
  (items ?? []).forEach((it, i) => {
    const id = it.product_id ?? null;
    const note = it.note ?? '';
    const qty = toNum(it.qty);
    const key = `e${i}`;
    if (id !== null && lunchIds.has(id)) {
      lunch.push({ key, product_id: id, name: it.name ?? '', price: toNum(it.price), qty, note });
      return;
    }
    const p = id === null ? undefined : onSale.get(id);
    if (id === null || !p) {
      extra.push({ key, product_id: id, name: it.name ?? '', price: toNum(it.price), qty, note, locked: true });
      return;
    }
    const line = cart[id];
    if (!line) {
      cart[id] = { qty, note };
      return;
    }
    if (line.note === note) {
      cart[id] = { qty: line.qty + qty, note };
      return;
    }
    const same = extra.find((x) => !x.locked && x.product_id === id && x.note === note);
    if (same) same.qty += qty;
    else extra.push({ key, product_id: id, name: p.name, price: toNum(p.price), qty, note, locked: false });
  });
  return { cart, lunch, extra };
}

// ---------------------------------------------------------------------------
// What the cart shows and sends

export type ShownLine =
  | { kind: 'product'; id: string; name: string; price: number; qty: number; note: string; onSale: boolean }
  | { kind: 'extra'; line: ExtraLine };

/**
 * Product lines in catalogue order, each followed by its other-note lines;
 * then lines whose product left the catalogue since it was put in the cart
 * (known from an earlier load), then the locked lines of an edited order.
 */
export function productLines(
  sellable: readonly PricedProduct[],
  cart: Cart,
  extra: readonly ExtraLine[],
  known: ReadonlyMap<string, PricedProduct>,
): ShownLine[] {
  const out: ShownLine[] = [];
  const placed = new Set<string>();
  const placedExtra = new Set<string>();
  for (const p of sellable) {
    const line = cart[p.id];
    if (line) {
      out.push({ kind: 'product', id: p.id, name: p.name, price: toNum(p.price), qty: line.qty, note: line.note, onSale: true });
      placed.add(p.id);
    }
    for (const x of extra) {
      if (!x.locked && x.product_id === p.id) {
        out.push({ kind: 'extra', line: x });
        placedExtra.add(x.key);
      }
    }
  }
  for (const [id, line] of Object.entries(cart)) {
    if (placed.has(id)) continue;
    const p = known.get(id);
    out.push({ kind: 'product', id, name: p?.name ?? '', price: toNum(p?.price), qty: line.qty, note: line.note, onSale: false });
  }
  for (const x of extra) if (!placedExtra.has(x.key)) out.push({ kind: 'extra', line: x });
  return out;
}

export function cartCount(cart: Cart, lunch: readonly LunchLine[], extra: readonly ExtraLine[]): number {
  let n = 0;
  for (const l of Object.values(cart)) n += l.qty;
  for (const l of lunch) n += l.qty;
  for (const l of extra) n += l.qty;
  return n;
}

export function deliveryFee(type: OrderType, feeText: string): number {
  return type === 'domicilio' ? num(feeText) : 0;
}

/** The figure on the cart bar (the backend prices the order itself). */
export function cartTotal(lines: readonly ShownLine[], lunch: readonly LunchLine[], fee: number): number {
  let t = 0;
  for (const l of lines) t += l.kind === 'product' ? l.price * l.qty : l.line.price * l.line.qty;
  for (const l of lunch) t += l.price * l.qty;
  return r2(t + fee);
}

/** "3 productos · Mesa 2" under the cart bar's total. */
export function cartBarSub(count: number, type: OrderType, tableName: string): string {
  const base = `${quantityText(count)} ${r2(count) === 1 ? 'producto' : 'productos'}`;
  return type === 'mesa' && tableName ? `${base} · ${tableName}` : base;
}

/** Every character that is not a digit goes; at most 10 digits. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

// ---------------------------------------------------------------------------
// Checks before saving and the record sent

export type SaveAction = 'kitchen' | 'save' | 'pay';

export type EntryState = {
  type: OrderType;
  tableId: string | null;
  /** The chosen table is a bar counter. */
  barChosen: boolean;
  barCustomer: string;
  note: string;
  address: string;
  phone: string;
  feeText: string;
  lines: readonly ShownLine[];
  lunch: readonly LunchLine[];
  /** The order being edited, as it was loaded; null for a new order. */
  edited: { id: string; type?: string | null; address?: string | null; phone?: string | null } | null;
};

export type SaveProblem = { toast: string; openBar?: boolean; openCart?: boolean };

export function saveProblem(s: EntryState): SaveProblem | null {
  if (s.lines.length === 0 && s.lunch.length === 0) return { toast: TXT.needProduct };
  if (s.type === 'mesa' && !s.tableId) return { toast: TXT.needTable };
  if (s.type === 'mesa' && s.barChosen && !s.edited && s.barCustomer.trim().length < 2) {
    return { toast: TXT.needBarCustomer, openBar: true };
  }
  if (s.type === 'domicilio' && s.address.trim().length < 4) return { toast: TXT.needAddress, openCart: true };
  const fee = s.type === 'domicilio' && s.feeText.trim() !== '' ? amountProblem(s.feeText) : null;
  if (fee) return { toast: fee, openCart: true };
  return null;
}

/**
 * The record for `wz_order_save`. The address is stored only on a delivery
 * order and the phone only on take-away and delivery: what was typed under
 * another type and left there is not written onto a table order. An edited
 * order that keeps its type sends back what it had in the fields its type
 * does not show.
 */
export function buildDraft(s: EntryState, action: SaveAction): OrderDraft {
  const keep = s.edited && s.edited.type === s.type ? s.edited : null;
  const address = s.type === 'domicilio' ? s.address : (keep?.address ?? '');
  const phone = s.type === 'mesa' ? (keep?.phone ?? '') : s.phone;
  const items: DraftItem[] = [];
  for (const l of s.lines) {
    if (l.kind === 'product') items.push({ product_id: l.id, qty: l.qty, note: l.note });
    // A stored line without product goes back as it came, without one.
    else items.push({ product_id: l.line.product_id as string, qty: l.line.qty, note: l.line.note });
  }
  for (const l of s.lunch) items.push({ product_id: l.product_id, qty: l.qty, note: l.note });
  const draft: OrderDraft = {
    id: s.edited ? s.edited.id : null,
    type: s.type,
    table_id: s.type === 'mesa' ? s.tableId : null,
    note: s.note,
  } as OrderDraft;
  if (s.type === 'mesa' && s.barChosen && !s.edited) draft.bar_name = s.barCustomer.trim().slice(0, 40);
  draft.address = address;
  draft.phone = phone;
  draft.delivery_fee = deliveryFee(s.type, s.feeText);
  draft.items = items;
  draft.send_kitchen = !s.edited && action === 'kitchen';
  return draft;
}
