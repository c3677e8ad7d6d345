// The order being put together on the order screen, and its sheets, as one
// reducer: every change of the entry is a named action that tests can replay.
import type { Order } from '@/data';

import {
  addLunch,
  loadItems,
  phoneDigits,
  setNote,
  stepExtra,
  stepLunch,
  stepProduct,
  type Cart,
  type ExtraLine,
  type LunchLine,
  type LunchSpec,
  type OrderType,
  type PricedProduct,
  type SaveProblem,
} from './cart';
import { togglePick, type LunchPicks } from './lunch';

export type Entry = {
  type: OrderType;
  tableId: string | null;
  /** The customer of a new bar account. */
  barCustomer: string;
  cart: Cart;
  lunch: LunchLine[];
  /** Lines of an edited order the catalogue no longer sells, or with a note apart. */
  extra: ExtraLine[];
  picks: LunchPicks;
  note: string;
  address: string;
  phone: string;
  feeText: string;
  /** The product whose note field is open in the cart. */
  noteOpen: string | null;
  cartOpen: boolean;
  /** The bar counter whose sheet is open. */
  barFor: string | null;
  /** The name typed for a new account in the bar sheet. */
  barName: string;
};

export const EMPTY_ENTRY: Entry = {
  type: 'mesa',
  tableId: null,
  barCustomer: '',
  cart: {},
  lunch: [],
  extra: [],
  picks: {},
  note: '',
  address: '',
  phone: '',
  feeText: '',
  noteOpen: null,
  cartOpen: false,
  barFor: null,
  barName: '',
};

export type TextField = 'note' | 'address' | 'phone' | 'feeText' | 'barName';

export type EntryAction =
  | { k: 'type'; type: OrderType }
  | { k: 'table'; id: string | null }
  /** The route asked for this table (a new order). */
  | { k: 'routeTable'; id: string }
  | { k: 'openBar'; id: string }
  | { k: 'closeBar' }
  /** A new account at the open bar counter, for `name` (already checked). */
  | { k: 'barAccount'; name: string }
  | { k: 'text'; field: TextField; value: string }
  | { k: 'product'; id: string; step: number }
  | { k: 'lunchStep'; key: string; step: number }
  | { k: 'extraStep'; key: string; step: number }
  | { k: 'lineNote'; id: string; text: string }
  | { k: 'toggleNote'; id: string }
  | { k: 'pick'; group: string; option: string }
  | { k: 'addLunch'; lines: readonly LunchSpec[] }
  | { k: 'cart'; open: boolean }
  /** A save was refused: the sheet that lets the user mend it opens. */
  | { k: 'problem'; problem: SaveProblem }
  /** The order to edit arrived: the entry becomes what it holds. */
  | { k: 'load'; order: Order; sellable: readonly PricedProduct[]; lunchProducts: readonly { id: string }[] }
  /** A new order was stored: the next one starts empty. */
  | { k: 'savedNew' }
  /** A save went through: the cart sheet closes. */
  | { k: 'saved' };

export function entryReducer(s: Entry, a: EntryAction): Entry {
  switch (a.k) {
    case 'type':
      return { ...s, type: a.type };
    case 'table':
      return { ...s, tableId: a.id };
    case 'routeTable':
      return { ...s, type: 'mesa', tableId: a.id };
    case 'openBar':
      return { ...s, barFor: a.id, barName: '' };
    case 'closeBar':
      return { ...s, barFor: null };
    case 'barAccount':
      return { ...s, tableId: s.barFor, barCustomer: a.name, barFor: null };
    case 'text':
      return { ...s, [a.field]: a.field === 'phone' ? phoneDigits(a.value) : a.value };
    case 'product':
      return { ...s, cart: stepProduct(s.cart, a.id, a.step) };
    case 'lunchStep':
      return { ...s, lunch: stepLunch(s.lunch, a.key, a.step) };
    case 'extraStep':
      return { ...s, extra: stepExtra(s.extra, a.key, a.step) };
    case 'lineNote':
      return { ...s, cart: setNote(s.cart, a.id, a.text) };
    case 'toggleNote':
      return { ...s, noteOpen: s.noteOpen === a.id ? null : a.id };
    case 'pick':
      return { ...s, picks: togglePick(s.picks, a.group, a.option) };
    case 'addLunch':
      if (a.lines.length === 0) return s;
      return { ...s, lunch: a.lines.reduce((acc, l) => addLunch(acc, l), s.lunch), picks: {} };
    case 'cart':
      return { ...s, cartOpen: a.open };
    case 'problem': {
      let next = s;
      if (a.problem.openBar) next = { ...next, cartOpen: false, barName: '', barFor: s.tableId };
      if (a.problem.openCart) next = { ...next, cartOpen: true };
      return next;
    }
    case 'load': {
      const o = a.order;
      const l = loadItems(o.items, a.sellable, a.lunchProducts);
      const fee = Number(o.delivery_fee) || 0;
      return {
        ...s,
        type: o.type,
        tableId: o.table_id ?? null,
        note: o.note ?? '',
        address: o.address ?? '',
        phone: o.phone ?? '',
        feeText: fee !== 0 ? String(fee) : '',
        cart: l.cart,
        lunch: l.lunch,
        extra: l.extra,
      };
    }
    case 'savedNew':
      // The type and the sheets stay as they are: the next order is often of the same kind.
      return { ...s, cart: {}, lunch: [], extra: [], note: '', address: '', phone: '', feeText: '', tableId: null, barCustomer: '', noteOpen: null, cartOpen: false };
    case 'saved':
      return { ...s, cartOpen: false };
  }
}

/** How many of each product the grid shows as taken (locked lines of an edit are not counted). */
export function takenById(cart: Cart, extra: readonly ExtraLine[]): Record<string, number> {
  const q: Record<string, number> = {};
  for (const [id, l] of Object.entries(cart)) q[id] = l.qty;
  for (const x of extra) if (!x.locked && x.product_id) q[x.product_id] = (q[x.product_id] ?? 0) + x.qty;
  return q;
}
