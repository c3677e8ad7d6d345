import { useCallback, useMemo, useRef, useState } from 'react';

import { dailyGet, errorText, getHasBar, getOrder, listOpenOrders, listTables, type DiningTable, type Order, type Product } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { useToast } from '@/ui';

import { catalogueKey, catalogueView, keptCatalogue, readCatalogue, type CatalogueView } from './keptCatalogue';
import { menuOnSale } from './lunch';

export type OrderBase = {
  tables: DiningTable[];
  open: Order[];
  /** The order being edited; null for a new order, or when it no longer exists. */
  order: Order | null;
};

async function loadBase(orderId: string | undefined): Promise<OrderBase> {
  const [tables, open, order] = await Promise.all([listTables(), listOpenOrders(), orderId ? getOrder(orderId) : Promise.resolve(null)]);
  return { tables, open, order };
}

/** The menu of the day on sale; a read that fails keeps the menu shown as it was. */
async function loadMenu() {
  const state = await dailyGet();
  // The read answers null when it fails; failing here keeps the last answer on screen.
  if (!state) throw new Error('menu del día sin leer');
  return menuOnSale(state);
}

const NO_INDEX: CatalogueView['index'] = [];

function byId(products: readonly Product[] | undefined, into?: ReadonlyMap<string, Product>): Map<string, Product> {
  const m = new Map(into);
  for (const p of products ?? []) m.set(p.id, p);
  return m;
}

/**
 * What the order screen reads: the catalogue; tables and open orders (with
 * the order being edited); the menu of the day and whether bar counters are
 * used. The catalogue last read in this run of the app shows at once while
 * it is read again. A new order reads everything again, silently, on each
 * return to the tab; an edit reads once.
 */
export function useOrderData(orderId: string | undefined) {
  const toast = useToast();
  const { me } = useMe();
  const key = catalogueKey(me);
  const focus = !orderId;
  // Every product seen since the screen opened: a cart line whose product
  // went off sale meanwhile still shows its name and price.
  const [known, setKnown] = useState<ReadonlyMap<string, Product>>(() => byId(keptCatalogue(key)));
  // Only a read with nothing on screen yet is told; a silent refetch keeps what is shown.
  const productsSeen = useRef(false);
  const baseSeen = useRef(false);

  const products = useLoad(
    async () => {
      const first = !productsSeen.current;
      try {
        // The first read joins one already on its way (the home's).
        return await readCatalogue(key, { join: first });
      } catch (e) {
        if (first && !keptCatalogue(key)) toast(errorText(e));
        throw e;
      }
    },
    [orderId, key],
    {
      focus,
      kept: () => keptCatalogue(key),
      onData: (all) => {
        productsSeen.current = true;
        setKnown((prev) => byId(all, prev));
      },
    },
  );
  const base = useLoad(
    async () => {
      try {
        return await loadBase(orderId);
      } catch (e) {
        if (!baseSeen.current) toast(errorText(e));
        throw e;
      }
    },
    [orderId],
    {
      focus,
      onData: () => {
        baseSeen.current = true;
      },
    },
  );
  const menu = useLoad(loadMenu, [orderId], { focus });
  const bar = useLoad(getHasBar, [orderId], { focus: false });

  const { reload: reloadProducts } = products;
  const { reload: reloadBase } = base;
  const { reload: reloadMenu } = menu;
  const { reload: reloadBar } = bar;
  const retry = useCallback(async () => {
    await Promise.all([reloadProducts(), reloadBase(), reloadMenu(), reloadBar()]);
  }, [reloadProducts, reloadBase, reloadMenu, reloadBar]);

  const all = products.data;
  const view = useMemo(() => (all ? catalogueView(all) : null), [all]);
  const b = base.data;
  const waiting = (q: { data: unknown; loading: boolean; refreshing: boolean }) => q.data === null && (q.loading || q.refreshing);
  return {
    /** A first read of the catalogue or of the tables and the edited order is still on its way. */
    pending: waiting(products) || waiting(base),
    /** Both have an answer (so a missing edited order is really gone). */
    loaded: !!all && !!b,
    /** null until the catalogue is read (or kept); empty after a first read that failed. */
    sellable: view ? view.sellable : products.error ? [] : null,
    /** The sellable products with their folded search text. */
    index: view?.index ?? NO_INDEX,
    lunchProducts: view?.lunch ?? [],
    tables: b?.tables ?? [],
    tablesLoaded: !!b,
    open: b?.open ?? [],
    /** The order being edited, once it and the catalogue are read (its lines are split by the catalogue). */
    edited: all ? (b?.order ?? null) : null,
    known,
    menu: menu.data ?? null,
    hasBar: bar.data ?? false,
    retry,
  };
}
