// The catalogue as order entry last read it in this run of the app, for the
// signed-in user's restaurant. Order entry opens with it at once and reads
// it again silently; the home reads it once the day is shown, so that the
// first visit to order entry has it too. Only the products are kept: tables
// and open orders change by the minute and are always read afresh.
import { useEffect } from 'react';

import { listProducts, type Product } from '@/data';

import { indexProducts, splitCatalogue, type IndexedProduct } from './catalog';

type Who = { user?: { id?: string | null } | null; restaurant?: { id?: string | null } | null; shift?: unknown } | null | undefined;

/** Whose catalogue: the user and the restaurant (a branch switch reads another). */
export function catalogueKey(me: Who): string {
  const user = me?.user?.id;
  const restaurant = me?.restaurant?.id;
  return user && restaurant ? `${user}:${restaurant}` : '';
}

let kept: { key: string; products: Product[]; read: number } | null = null;
let reads = 0;
let inFlight: { key: string; answer: Promise<Product[]> } | null = null;

/** The catalogue last read for that key in this run, if any. */
export function keptCatalogue(key: string): Product[] | undefined {
  return key !== '' && kept?.key === key ? kept.products : undefined;
}

/**
 * Reads the catalogue and keeps the answer, unless the answer of a read
 * started later is kept already (the newest read wins). With `join`, a read
 * for the same key still on its way is awaited instead of a second one.
 */
export function readCatalogue(key: string, opts: { join?: boolean } = {}): Promise<Product[]> {
  if (opts.join && inFlight && inFlight.key === key) return inFlight.answer;
  const read = ++reads;
  const answer = listProducts().then((products) => {
    if (key !== '' && (!kept || kept.read < read)) {
      kept = { key, products, read };
      // Worked out now, so that opening order entry on it does not wait for it.
      catalogueView(products);
    }
    return products;
  });
  const entry = { key, answer };
  inFlight = entry;
  const done = () => {
    if (inFlight === entry) inFlight = null;
  };
  answer.then(done, done);
  return answer;
}

/**
 * Reads the catalogue once per user and restaurant while `ready` holds (the
 * home once its day is shown, with the till open), unless it is kept
 * already. A failure is left to order entry, which reads again when opened.
 */
export function usePreloadCatalogue(me: Who, ready: boolean): void {
  const key = catalogueKey(me);
  const open = !!me?.shift;
  useEffect(() => {
    if (!ready || !open || key === '' || keptCatalogue(key) || inFlight?.key === key) return;
    readCatalogue(key).catch(() => undefined);
  }, [ready, open, key]);
}

export type CatalogueView = { sellable: Product[]; lunch: Product[]; index: IndexedProduct<Product>[] };

const views = new WeakMap<readonly Product[], CatalogueView>();

/**
 * What order entry makes of a catalogue (sellable and lunch products, the
 * folded search text), worked out once per answer: opening order entry
 * again on the kept catalogue does not repeat it.
 */
export function catalogueView(all: readonly Product[]): CatalogueView {
  let v = views.get(all);
  if (!v) {
    const split = splitCatalogue(all);
    v = { ...split, index: indexProducts(split.sellable) };
    views.set(all, v);
  }
  return v;
}

/** Tests start each case with nothing kept. */
export function forgetKeptCatalogueForTests(): void {
  kept = null;
  inFlight = null;
}
