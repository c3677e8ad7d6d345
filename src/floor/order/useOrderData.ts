import { useCallback, useRef, useState } from 'react';

import { dailyGet, errorText, getHasBar, getOrder, listOpenOrders, listProducts, listTables, type DiningTable, type Order, type Product } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useToast } from '@/ui';

import { splitCatalogue } from './catalog';
import { menuOnSale } from './lunch';

export type OrderBase = {
  all: Product[];
  sellable: Product[];
  lunch: Product[];
  tables: DiningTable[];
  open: Order[];
  /** The order being edited; null for a new order, or when it no longer exists. */
  order: Order | null;
};

async function loadBase(orderId: string | undefined): Promise<OrderBase> {
  const [all, tables, open, order] = await Promise.all([listProducts(), listTables(), listOpenOrders(), orderId ? getOrder(orderId) : Promise.resolve(null)]);
  return { all, ...splitCatalogue(all), tables, open, order };
}

/** The menu of the day on sale; a read that fails keeps the menu shown as it was. */
async function loadMenu() {
  const state = await dailyGet();
  // The read answers null when it fails; failing here keeps the last answer on screen.
  if (!state) throw new Error('menu del día sin leer');
  return menuOnSale(state);
}

/**
 * What the order screen reads: catalogue, tables and open orders (with the
 * order being edited), the menu of the day and whether bar counters are used.
 * A new order reads them again, silently, on each return to the tab; an edit
 * reads them once.
 */
export function useOrderData(orderId: string | undefined) {
  const toast = useToast();
  const focus = !orderId;
  // Every product seen since the screen opened: a cart line whose product
  // went off sale meanwhile still shows its name and price.
  const [known, setKnown] = useState<ReadonlyMap<string, Product>>(new Map());
  const seen = useRef(false);
  const base = useLoad(
    async () => {
      try {
        return await loadBase(orderId);
      } catch (e) {
        // Only a read with nothing on screen yet is told; a silent refetch keeps what is shown.
        if (!seen.current) toast(errorText(e));
        throw e;
      }
    },
    [orderId],
    {
      focus,
      onData: (d) => {
        seen.current = true;
        setKnown((prev) => {
          const m = new Map(prev);
          for (const p of d.all) m.set(p.id, p);
          return m;
        });
      },
    },
  );
  const menu = useLoad(loadMenu, [orderId], { focus });
  const bar = useLoad(getHasBar, [orderId], { focus: false });

  const { reload: reloadBase } = base;
  const { reload: reloadMenu } = menu;
  const { reload: reloadBar } = bar;
  const retry = useCallback(async () => {
    await Promise.all([reloadBase(), reloadMenu(), reloadBar()]);
  }, [reloadBase, reloadMenu, reloadBar]);

  const d = base.data;
  return {
    base,
    /** null until the first read ends; empty after a first read that failed. */
    sellable: d ? d.sellable : base.error ? [] : null,
    lunchProducts: d?.lunch ?? [],
    tables: d?.tables ?? [],
    tablesLoaded: !!d,
    open: d?.open ?? [],
    /** The order being edited, once read. */
    edited: d?.order ?? null,
    known,
    menu: menu.data ?? null,
    hasBar: bar.data ?? false,
    retry,
  };
}
