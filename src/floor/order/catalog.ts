// What order entry makes of the catalogue: sellable and lunch products, the
// category chips, the search filter, category colours and product icons.
// Pure: the search runs on every keystroke, so the folded text of each
// product is computed once per catalogue load (`indexProducts`).
import { TXT } from '@/floor/texts';
import { CATEGORY_PAIRS, type ColorPair } from '@/ui/theme/palette';

export type CatalogueProduct = {
  id: string;
  name: string;
  category: string;
  price: number | string;
  photo_url?: string | null;
  stock?: number | string | null;
  active?: boolean | null;
  kind?: string | null;
};

export const LUNCH_KIND = 'menu_dia';

/** Products on sale (active, not standing for the menu of the day) and the lunch products, in the order read. */
export function splitCatalogue<P extends CatalogueProduct>(all: readonly P[]): { sellable: P[]; lunch: P[] } {
  const sellable: P[] = [];
  const lunch: P[] = [];
  for (const p of all) {
    if (p.kind === LUNCH_KIND) lunch.push(p);
    else if (p.active === true) sellable.push(p);
  }
  return { sellable, lunch };
}

// ---------------------------------------------------------------------------
// Category colours and icons

export { CATEGORY_PAIRS, type ColorPair } from '@/ui/theme/palette';

export function categoryIndex(category: string): number {
  let h = 7;
  for (let i = 0; i < category.length; i++) h = (Math.imul(h, 31) + category.charCodeAt(i)) >>> 0;
  return h % 5;
}

export function categoryPair(category: string): ColorPair {
  return CATEGORY_PAIRS[categoryIndex(category)]!;
}

export type IconKind = 'cup' | 'fish' | 'pizza' | 'icecream' | 'cutlery';

const ICON_RULES: readonly [IconKind, readonly string[]][] = [
  ['cup', ['bebida', 'jugo', 'caf', 'cola', 'agua', 'cerveza', 'batido']],
  ['fish', ['mar', 'pesc', 'cevich', 'camar', 'pescado', 'fish']],
  ['pizza', ['pizza']],
  ['icecream', ['postre', 'helad', 'dulce', 'torta']],
];

/** The picture drawn for a product without photo, from its category and name. */
export function productIconKind(p: { name?: string | null; category?: string | null }): IconKind {
  const text = `${p.category ?? ''} ${p.name ?? ''}`.toLowerCase();
  for (const [kind, words] of ICON_RULES) if (words.some((w) => text.includes(w))) return kind;
  return 'cutlery';
}

// ---------------------------------------------------------------------------
// Chips and search

/** Lower case without accents: "Café" and "cafe" match. */
export function fold(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

const collator = new Intl.Collator('es');

/** The chips over the grid: the lunch chip while a menu is on, "Todo", then the categories in Spanish order. */
export function chipsFor(sellable: readonly CatalogueProduct[], hasMenu: boolean): string[] {
  const cats = Array.from(new Set(sellable.map((p) => p.category))).sort(collator.compare);
  return [...(hasMenu ? [TXT.chipLunch] : []), TXT.chipAll, ...cats];
}

export type IndexedProduct<P> = { p: P; hay: string };

export function indexProducts<P extends CatalogueProduct>(sellable: readonly P[]): IndexedProduct<P>[] {
  return sellable.map((p) => ({ p, hay: `${fold(p.name)} ${fold(p.category)}` }));
}

/** The products the grid shows for the chip and the search text, in catalogue order. */
export function filterProducts<P extends CatalogueProduct>(index: readonly IndexedProduct<P>[], chip: string, search: string): P[] {
  const q = fold(search.trim());
  const all = chip === TXT.chipAll;
  const out: P[] = [];
  for (const { p, hay } of index) {
    if (!all && p.category !== chip) continue;
    if (q !== '' && !hay.includes(q)) continue;
    out.push(p);
  }
  return out;
}

/** "  · quedan {n}" under a card whose stock is counted and low; null otherwise. */
export function stockHint(stock: number | string | null | undefined, inCart: number): string | null {
  if (stock === null || stock === undefined || stock === '') return null;
  const n = Number(stock);
  if (!Number.isFinite(n) || n > 5) return null;
  return `  · quedan ${Math.max(0, n - inCart)}`;
}
