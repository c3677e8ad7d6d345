import { router } from 'expo-router';
import { useMemo, useReducer, useState } from 'react';

import { errorText, isUnchecked, saveOrder, setKitchen, type DiningTable, type Order, type OrderDraft, type Product } from '@/data';
import { TXT } from '@/floor/texts';
import { useKeyedBusy, useToast } from '@/ui';

import { barAccounts, busyTables, chosenTableName, isBar } from './bar';
import { buildDraft, cartCount, cartTotal, deliveryFee, productLines, saveProblem, type EntryState, type SaveAction } from './cart';
import { EMPTY_ENTRY, entryReducer, takenById } from './orderEntry';

export type EntryInputs = {
  orderId?: string;
  /** The table the route asks for (a new order). */
  initialTable?: string;
  /** The edited order as loaded; null for a new order (or before it arrives). */
  edited: Order | null;
  sellable: readonly Product[] | null;
  lunchProducts: readonly Product[];
  known: ReadonlyMap<string, Product>;
  tables: readonly DiningTable[];
  tablesLoaded: boolean;
  open: readonly Order[];
};

/**
 * The order being put together, what follows from it (lines, totals, busy
 * tables) and its save: one save at a time. A save whose outcome nobody could
 * check leaves its button on "Revisar": pressing it reads back before the
 * order may be sent again (the data layer's write rule).
 */
export function useOrderEntry({ orderId, initialTable, edited, sellable, lunchProducts, known, tables, tablesLoaded, open }: EntryInputs) {
  const toast = useToast();
  const [s, dispatch] = useReducer(entryReducer, EMPTY_ENTRY);
  const { busy, withKey } = useKeyedBusy();
  // The action whose save could not be checked: its button reads "Revisar".
  const [review, setReview] = useState<SaveAction | null>(null);

  // The edited order, when it arrives, becomes the entry.
  const [loadedFrom, setLoadedFrom] = useState<Order | null>(null);
  if (edited && edited !== loadedFrom) {
    setLoadedFrom(edited);
    dispatch({ k: 'load', order: edited, sellable: sellable ?? [], lunchProducts });
  }

  // The table asked for by the route (a free table, or a bar counter from the
  // home): chosen whenever the parameter changes; a bar counter instead opens
  // its sheet, once per parameter value, when the tables are known.
  const [initialSeen, setInitialSeen] = useState<string | undefined>(undefined);
  if (initialTable !== initialSeen) {
    setInitialSeen(initialTable);
    if (initialTable && !orderId) dispatch({ k: 'routeTable', id: initialTable });
  }
  const [initialBarDone, setInitialBarDone] = useState<string | null>(null);
  if (initialTable && !orderId && tablesLoaded && initialBarDone !== initialTable) {
    setInitialBarDone(initialTable);
    const t = tables.find((x) => x.id === initialTable);
    if (t && isBar(t)) {
      dispatch({ k: 'table', id: null });
      dispatch({ k: 'openBar', id: t.id });
    }
  }

  const editedId = edited?.id ?? null;
  const chosen = tables.find((t) => t.id === s.tableId) ?? null;
  const barChosen = isBar(chosen);
  const busyMap = useMemo(() => busyTables(open, tables, editedId), [open, tables, editedId]);
  const accountsByBar = useMemo(() => {
    const m = new Map<string, number>();
    for (const t of tables) if (isBar(t)) m.set(t.id, barAccounts(open, t.id, editedId).length);
    return m;
  }, [open, tables, editedId]);
  const tableName = chosenTableName(chosen, s.barCustomer, edited);
  const lines = useMemo(() => productLines(sellable ?? [], s.cart, s.extra, known), [sellable, s.cart, s.extra, known]);
  const count = cartCount(s.cart, s.lunch, s.extra);
  const total = cartTotal(lines, s.lunch, deliveryFee(s.type, s.feeText));
  const qtyById = useMemo(() => takenById(s.cart, s.extra), [s.cart, s.extra]);
  const barOpenFor = tables.find((t) => t.id === s.barFor) ?? null;

  const tapTable = (t: DiningTable) => {
    if (isBar(t) && !orderId) {
      dispatch({ k: 'openBar', id: t.id });
      return;
    }
    const busyOrder = busyMap.get(t.id);
    if (busyOrder && !isBar(t)) {
      router.push(`/cuenta/${busyOrder}`);
      return;
    }
    dispatch({ k: 'table', id: t.id });
  };
  const newBarAccount = () => {
    const name = s.barName.trim();
    if (name.length < 2) toast(TXT.needCustomer);
    else dispatch({ k: 'barAccount', name });
  };
  const openAccount = (o: Order) => {
    dispatch({ k: 'closeBar' });
    router.push(`/editar/${o.id}`);
  };

  const entry: EntryState = {
    type: s.type,
    tableId: s.tableId,
    barChosen,
    barCustomer: s.barCustomer,
    note: s.note,
    address: s.address,
    phone: s.phone,
    feeText: s.feeText,
    lines,
    lunch: s.lunch,
    edited: edited ? { id: edited.id, type: edited.type, address: edited.address, phone: edited.phone } : null,
  };

  const store = async (action: SaveAction, draft: OrderDraft) => {
    const id = await saveOrder(draft);
    if (edited && action === 'kitchen') await setKitchen(id, 'enviado');
    const target = id;
    dispatch({ k: 'saved' });
    if (action === 'pay') router.push(`/cobrar/${target}`);
    else {
      toast(action === 'kitchen' ? TXT.sentToKitchen : TXT.saved);
      if (edited) {
        if (router.canGoBack()) router.back();
        else router.replace(`/cuenta/${target}`);
      } else router.push(`/cuenta/${target}`);
    }
    if (!edited) dispatch({ k: 'savedNew' });
  };

  const persist = async (action: SaveAction) => {
    if (busy) return;
    const problem = saveProblem(entry);
    if (problem) {
      toast(problem.toast);
      dispatch({ k: 'problem', problem });
      return;
    }
    const draft = buildDraft(entry, action);
    await withKey(action, async () => {
      try {
        await store(action, draft);
        setReview(null);
      } catch (e) {
        setReview(isUnchecked(e) ? action : null);
        toast(errorText(e));
      }
    });
  };

  return {
    s,
    dispatch,
    derived: { barChosen, busyMap, accountsByBar, tableName, lines, count, total, qtyById, barOpenFor, editedId },
    tapTable,
    newBarAccount,
    openAccount,
    persist,
    saving: (busy || null) as SaveAction | null,
    review,
  };
}
