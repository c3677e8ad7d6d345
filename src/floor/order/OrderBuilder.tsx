import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  dailyGet,
  errorText,
  getHasBar,
  getOrder,
  listOpenOrders,
  listProducts,
  listTables,
  outcomeUnknown,
  saveOrder,
  setKitchen,
  type DailyMenu,
  type DiningTable,
  type LunchPicks,
  type Order,
  type OrderDraft,
  type Product,
} from '@/data';
import { useMe } from '@/session/me';
import { Button, C, Chip, Empty, F, Header, Loading, money, Segmented, T, useAlive, useToast, S, FS } from '@/ui';

import { barAccounts, busyTables, chosenTableName, firstWord, isBar, tableChips } from './bar';
import { BarSheet } from './BarSheet';
import {
  addLunch,
  buildDraft,
  cartBarSub,
  cartCount,
  cartTotal,
  deliveryFee,
  loadItems,
  phoneDigits,
  productLines,
  saveProblem,
  setNote,
  stepExtra,
  stepLunch,
  stepProduct,
  type Cart,
  type EntryState,
  type ExtraLine,
  type LunchLine,
  type OrderType,
  type SaveAction,
} from './cart';
import { CartSheet } from './CartSheet';
import { chipsFor, filterProducts, indexProducts, splitCatalogue } from './catalog';
import { dailyLine, menuOnSale, soloLines, togglePick } from './lunch';
import { LunchComposer } from './LunchComposer';
import { OpenShiftButton } from '@/floor/day/OpenShiftButton';
import { ProductGrid } from './ProductGrid';
import { TableChips } from './TableChips';
import { findSavedOrder } from './savedOrder';
import { TXT } from '@/floor/texts';

export type OrderBuilderProps = { orderId?: string; initialTable?: string };

type Loaded = { sellable: Product[]; lunch: Product[]; tables: DiningTable[]; open: Order[] };

async function loadBase(): Promise<Loaded & { all: Product[] }> {
  const [all, tables, open] = await Promise.all([listProducts(), listTables(), listOpenOrders()]);
  return { all, ...splitCatalogue(all), tables, open };
}

const chipId = (label: string) => (label === TXT.chipAll ? 'todo' : label === TXT.chipLunch ? 'almuerzo' : label);

/**
 * Order entry: a new order at a table, a bar counter, for take-away or for
 * delivery, or changes to an open order.
 */
export function OrderBuilder({ orderId, initialTable }: OrderBuilderProps) {
  const { me } = useMe();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const editing = !!orderId;

  // loaded data
  const [sellable, setSellable] = useState<Product[] | null>(null);
  const [lunchProducts, setLunchProducts] = useState<Product[]>([]);
  const [tables, setTables] = useState<DiningTable[]>([]);
  const [tablesLoaded, setTablesLoaded] = useState(false);
  const [open, setOpen] = useState<Order[]>([]);
  const [menu, setMenu] = useState<DailyMenu | null>(null);
  const [hasBar, setHasBar] = useState(false);
  // Every product seen since the screen opened: a cart line whose product
  // went off sale meanwhile still shows its name and price.
  const [known, setKnown] = useState<ReadonlyMap<string, Product>>(new Map());
  const [edited, setEdited] = useState<Order | null>(null);
  // How loading the edited order went, for the id it was asked for.
  const [edit, setEdit] = useState<{ id: string | undefined; state: 'loading' | 'ok' | 'missing' | 'failed' }>({ id: undefined, state: 'loading' });
  const editState = edit.id === orderId ? edit.state : 'loading';

  // the order being put together
  const [type, setType] = useState<OrderType>('mesa');
  const [tableId, setTableId] = useState<string | null>(null);
  const [barCustomer, setBarCustomer] = useState('');
  const [cart, setCart] = useState<Cart>({});
  const [lunch, setLunch] = useState<LunchLine[]>([]);
  const [extra, setExtra] = useState<ExtraLine[]>([]);
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string>(TXT.chipAll);
  const [picks, setPicks] = useState<LunchPicks>({});
  const [note, setGeneralNote] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [feeText, setFeeText] = useState('');

  // sheets and the running save
  const [cartOpen, setCartOpen] = useState(false);
  const [barFor, setBarFor] = useState<string | null>(null);
  const [barName, setBarName] = useState('');
  const [noteOpen, setNoteOpen] = useState<string | null>(null);
  const [busy, setBusy] = useState<SaveAction | null>(null);
  const saving = useRef(false);
  // Set when a save's outcome is unknown: when that press was made.
  const uncertainSince = useRef<number | null>(null);

  const aliveRef = useAlive();

  const apply = useCallback((d: Loaded & { all: Product[] }) => {
    setKnown((prev) => {
      const m = new Map(prev);
      for (const p of d.all) m.set(p.id, p);
      return m;
    });
    setSellable(d.sellable);
    setLunchProducts(d.lunch);
    setTables(d.tables);
    setTablesLoaded(true);
    setOpen(d.open);
  }, []);

  const loadMenu = useCallback(() => {
    // The read answers null when it fails: the menu shown stays as it was.
    void dailyGet().then((state) => {
      if (aliveRef.current && state) setMenu(menuOnSale(state));
    });
  }, [aliveRef]);

  // Loading at mount and whenever the edited order changes.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    void getHasBar().then((on) => live && setHasBar(on));
    loadMenu();
    (async () => {
      try {
        const [base, order] = await Promise.all([loadBase(), orderId ? getOrder(orderId) : Promise.resolve(null)]);
        if (!live) return;
        apply(base);
        if (!orderId) return;
        if (!order) {
          setEdit({ id: orderId, state: 'missing' });
          return;
        }
        const l = loadItems(order.items, base.sellable, base.lunch);
        setEdited(order);
        setType(order.type);
        setTableId(order.table_id ?? null);
        setGeneralNote(order.note ?? '');
        setAddress(order.address ?? '');
        setPhone(order.phone ?? '');
        const fee = Number(order.delivery_fee) || 0;
        setFeeText(fee !== 0 ? String(fee) : '');
        setCart(l.cart);
        setLunch(l.lunch);
        setExtra(l.extra);
        setEdit({ id: orderId, state: 'ok' });
      } catch (e) {
        if (!live) return;
        toast(errorText(e));
        // An edit that cannot load offers a retry; a new order shows the empty catalogue until the next focus.
        if (orderId) setEdit({ id: orderId, state: 'failed' });
        else setSellable([]);
      }
    })();
    return () => {
      live = false;
    };
  }, [orderId, attempt, apply, loadMenu, toast]);

  // A new order refreshes catalogue, tables and open orders on every return
  // to the tab; the mount load covers the first focus.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (orderId) return;
      if (!focused.current) {
        focused.current = true;
        return;
      }
      loadBase().then(
        (d) => aliveRef.current && apply(d),
        () => {},
      );
      loadMenu();
    }, [aliveRef, orderId, apply, loadMenu]),
  );

  // The table asked for by the route (a free table, or a bar counter from the
  // home): chosen whenever the parameter changes; a bar counter instead opens
  // its sheet, once per parameter value, when the tables are known.
  const [initialSeen, setInitialSeen] = useState<string | undefined>(undefined);
  if (initialTable !== initialSeen) {
    setInitialSeen(initialTable);
    if (initialTable && !orderId) {
      setType('mesa');
      setTableId(initialTable);
    }
  }
  const [initialBarDone, setInitialBarDone] = useState<string | null>(null);
  if (initialTable && !orderId && tablesLoaded && initialBarDone !== initialTable) {
    setInitialBarDone(initialTable);
    const t = tables.find((x) => x.id === initialTable);
    if (t && isBar(t)) {
      setTableId(null);
      setBarName('');
      setBarFor(t.id);
    }
  }

  // derived values
  const editedId = edited?.id ?? null;
  const chosen = tables.find((t) => t.id === tableId) ?? null;
  const barChosen = isBar(chosen);
  const busyMap = useMemo(() => busyTables(open, tables, editedId), [open, tables, editedId]);
  const accountsByBar = useMemo(() => {
    const m = new Map<string, number>();
    for (const t of tables) if (isBar(t)) m.set(t.id, barAccounts(open, t.id, editedId).length);
    return m;
  }, [open, tables, editedId]);
  const tableName = chosenTableName(chosen, barCustomer, edited);
  const lines = useMemo(() => productLines(sellable ?? [], cart, extra, known), [sellable, cart, extra, known]);
  const count = cartCount(cart, lunch, extra);
  const total = cartTotal(lines, lunch, deliveryFee(type, feeText));
  const index = useMemo(() => indexProducts(sellable ?? []), [sellable]);
  const shown = useMemo(() => filterProducts(index, chip, search), [index, chip, search]);
  const chips = useMemo(() => chipsFor(sellable ?? [], !!menu), [sellable, menu]);
  const qtyById = useMemo(() => {
    const q: Record<string, number> = {};
    for (const [id, l] of Object.entries(cart)) q[id] = l.qty;
    for (const x of extra) if (!x.locked && x.product_id) q[x.product_id] = (q[x.product_id] ?? 0) + x.qty;
    return q;
  }, [cart, extra]);

  // grid and composer actions
  const add = useCallback((id: string) => setCart((c) => stepProduct(c, id, 1)), []);
  const remove = useCallback((id: string) => setCart((c) => stepProduct(c, id, -1)), []);

  const addLines = (specs: ReturnType<typeof soloLines>) => {
    if (specs.length === 0) return;
    setLunch((l) => specs.reduce((acc, s) => addLunch(acc, s), l));
    setPicks({});
    toast(`${specs[specs.length - 1]!.name} agregado ✓`);
  };
  const addFull = () => {
    if (!menu) return;
    const line = dailyLine(menu, picks, lunchProducts, menu.product_id);
    addLines(line ? [line] : []);
  };
  const addSolo = () => {
    if (!menu) return;
    addLines(soloLines(menu, picks, lunchProducts));
  };

  // tables and bar counters
  const tapTable = (t: DiningTable) => {
    if (isBar(t) && !editing) {
      setBarName('');
      setBarFor(t.id);
      return;
    }
    const busyOrder = busyMap.get(t.id);
    if (busyOrder && !isBar(t)) {
      router.push(`/cuenta/${busyOrder}`);
      return;
    }
    setTableId(t.id);
  };
  const barOpenFor = tables.find((t) => t.id === barFor) ?? null;
  const elegirCuentaNueva = () => {
    const name = barName.trim();
    if (name.length < 2) {
      toast(TXT.needCustomer);
      return;
    }
    setTableId(barFor);
    setBarCustomer(name);
    setBarFor(null);
  };
  const openAccount = (o: Order) => {
    setBarFor(null);
    router.push(`/editar/${o.id}`);
  };

  // saving
  const entry: EntryState = {
    type,
    tableId,
    barChosen,
    barCustomer,
    note,
    address,
    phone,
    feeText,
    lines,
    lunch,
    edited: edited ? { id: edited.id, type: edited.type, address: edited.address, phone: edited.phone } : null,
  };

  /** The open order this user already stored for `draft` since `since`, if any. */
  const savedEarlier = async (draft: OrderDraft, since: number): Promise<string | null> =>
    findSavedOrder(await listOpenOrders(), draft, me?.user.id ?? '', since)?.id ?? null;

  const persist = async (action: SaveAction) => {
    if (saving.current) return;
    const problem = saveProblem(entry);
    if (problem) {
      toast(problem.toast);
      if (problem.openBar) {
        setCartOpen(false);
        setBarName('');
        setBarFor(tableId);
      }
      if (problem.openCart) setCartOpen(true);
      return;
    }
    saving.current = true;
    setBusy(action);
    const draft = buildDraft(entry, action);
    const pressedAt = Date.now();
    try {
      // An earlier press whose answer was lost may have stored this order.
      const since = uncertainSince.current;
      let id = since !== null ? await savedEarlier(draft, since) : null;
      if (!id) {
        try {
          id = await saveOrder(draft);
        } catch (e) {
          if (edited || !outcomeUnknown(e)) throw e;
          const from = since ?? pressedAt;
          uncertainSince.current = from;
          const found = await savedEarlier(draft, from).catch(() => undefined);
          if (found === undefined) {
            toast(TXT.orderUncertain);
            return;
          }
          if (!found) throw e;
          id = found;
        }
      }
      uncertainSince.current = null;
      if (edited && action === 'kitchen') await setKitchen(id || edited.id, 'enviado');
      const target = id || edited?.id || '';
      setCartOpen(false);
      if (action === 'pay') router.push(`/cobrar/${target}`);
      else {
        toast(action === 'kitchen' ? TXT.sentToKitchen : TXT.saved);
        if (edited) {
          if (router.canGoBack()) router.back();
          else router.replace(`/cuenta/${target}`);
        } else router.push(`/cuenta/${target}`);
      }
      if (!edited) {
        setCart({});
        setLunch([]);
        setExtra([]);
        setGeneralNote('');
        setAddress('');
        setPhone('');
        setFeeText('');
        setTableId(null);
        setBarCustomer('');
        setNoteOpen(null);
      }
    } catch (e) {
      toast(errorText(e));
    } finally {
      saving.current = false;
      if (aliveRef.current) setBusy(null);
    }
  };

  // what the screen shows
  if (!editing && me && !me.shift) {
    return (
      <View style={st.root}>
        <Header title={TXT.newOrder} />
        <Empty
          testID="order.closed"
          icon="wallet-outline"
          title={TXT.tillClosedTitle}
          text={TXT.tillClosedText}
          action={<OpenShiftButton />}
        />
      </View>
    );
  }

  const header = editing ? (
    <Header
      title={`Editar pedido #${edited?.number ?? ''}`}
      sub={TXT.editSub}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  ) : (
    <Header title={TXT.newOrder} sub={`Atiende ${firstWord(me?.user?.name)}`} />
  );

  if (editing && (editState === 'missing' || editState === 'failed')) {
    const missing = editState === 'missing';
    return (
      <View style={st.root}>
        {header}
        <Empty
          testID={missing ? 'order.missing' : 'order.failed'}
          icon={missing ? 'receipt-outline' : 'cloud-offline-outline'}
          title={missing ? TXT.orderNotFound : TXT.editLoadFailed}
          text={missing ? TXT.orderNotFoundText : undefined}
          action={
            missing ? (
              <Button kind="white" title={TXT.back} onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))} />
            ) : (
              <Button
                testID="order.retry"
                title={TXT.retry}
                onPress={() => {
                  setEdit({ id: orderId, state: 'loading' });
                  setAttempt((n) => n + 1);
                }}
              />
            )
          }
        />
      </View>
    );
  }

  if (sellable === null || (editing && editState === 'loading')) {
    return (
      <View style={st.root}>
        {header}
        <Loading />
      </View>
    );
  }

  const owner = me?.role === 'owner';
  const composerOn = chip === TXT.chipLunch && !!menu;
  const noCatalogue = sellable.length === 0;

  const top = (
    <View>
      <View style={{ paddingHorizontal: S[1], paddingTop: S[1] }}>
        <Segmented<OrderType>
          testID="order.type"
          value={type}
          onChange={setType}
          items={[
            { k: 'mesa', label: type === 'mesa' && tableName ? tableName : TXT.typeMesa, icon: 'grid-outline' },
            { k: 'llevar', label: TXT.typeLlevar, icon: 'bag-handle-outline' },
            { k: 'domicilio', label: TXT.typeDomicilio, icon: 'bicycle-outline' },
          ]}
        />
      </View>
      {type === 'mesa' ? (
        <TableChips
          all={tables}
          chips={tableChips(tables, hasBar, tableId)}
          chosenId={tableId}
          chosenLabel={tableName}
          busy={busyMap}
          accounts={accountsByBar}
          onTap={tapTable}
        />
      ) : (
        <View style={{ height: 8 }} />
      )}
      <View style={st.search}>
        <Ionicons name="search" size={18} color={C.faint} />
        <TextInput
          testID="order.search"
          value={search}
          onChangeText={setSearch}
          placeholder={TXT.searchPlaceholder}
          placeholderTextColor={C.faint}
          style={st.searchInput}
          autoCorrect={false}
        />
        {search ? (
          <Pressable testID="order.search.clear" accessibilityRole="button" accessibilityLabel="Borrar búsqueda" hitSlop={8} onPress={() => setSearch('')}>
            <Ionicons name="close-circle" size={18} color={C.faint} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ marginVertical: S[2] }}>
        <ChipRow chips={chips} value={chip} onChange={setChip} />
      </View>
      {composerOn && menu ? (
        <LunchComposer
          menu={menu}
          picks={picks}
          onPick={(g, o) => setPicks((p) => togglePick(p, g, o))}
          onFull={addFull}
          onSolo={addSolo}
          onAccount={lunch.reduce((n, l) => n + l.qty, 0)}
        />
      ) : null}
    </View>
  );

  let empty: ReactElement | null = null;
  let footer: ReactElement | null = null;
  if (!composerOn) {
    if (noCatalogue) {
      empty = (
        <Empty
          testID="order.emptyMenu"
          icon="restaurant-outline"
          title={TXT.emptyMenuTitle}
          text={owner ? TXT.emptyMenuOwner : TXT.emptyMenuOther}
          action={owner ? <Button testID="order.addProducts" title={TXT.emptyMenuButton} onPress={() => router.push('/menu')} /> : undefined}
        />
      );
    } else if (shown.length === 0) {
      footer = (
        <T size="md" color={C.muted} center style={{ marginTop: S[4] }} testID="order.noMatch">
          {TXT.noMatch}
        </T>
      );
    }
  }

  const sheetTitle = type === 'mesa' ? tableName || TXT.chooseTable : type === 'llevar' ? TXT.takeAway : TXT.delivery;
  const kitchenLabel = edited && edited.kitchen_status !== 'pendiente' ? TXT.saveAndNotify : TXT.sendKitchen;

  return (
    <View style={st.root}>
      {header}
      <ProductGrid
        products={composerOn || noCatalogue ? [] : shown}
        qty={qtyById}
        onAdd={add}
        onRemove={remove}
        header={top}
        footer={footer}
        empty={empty}
        bottomInset={count > 0 ? 110 : 30}
      />
      {count > 0 ? (
        <Pressable testID="order.cartBar" accessibilityRole="button" onPress={() => setCartOpen(true)} style={[st.cartBar, { bottom: 12 }]}>
          <View style={{ flex: 1 }}>
            <T w="bold" size="xl" color={C.white} testID="order.cartBar.total">
              {money(total)}
            </T>
            <T size="sm" color={C.silver} numberOfLines={1} testID="order.cartBar.sub">
              {cartBarSub(count, type, tableName)}
            </T>
          </View>
          <View style={st.pill}>
            <T w="semibold" size="md">
              {TXT.seeBill}
            </T>
          </View>
        </Pressable>
      ) : null}

      <CartSheet
        visible={cartOpen}
        onClose={() => setCartOpen(false)}
        title={sheetTitle}
        lunch={lunch}
        lines={lines}
        onStepLunch={(k, s) => setLunch((l) => stepLunch(l, k, s))}
        onStepProduct={(id, s) => setCart((c) => stepProduct(c, id, s))}
        onStepExtra={(k, s) => setExtra((x) => stepExtra(x, k, s))}
        noteOpen={noteOpen}
        onToggleNote={(id) => setNoteOpen((o) => (o === id ? null : id))}
        onNote={(id, t) => setCart((c) => setNote(c, id, t))}
        type={type}
        address={address}
        onAddress={setAddress}
        phone={phone}
        onPhone={(t) => setPhone(phoneDigits(t))}
        fee={feeText}
        onFee={setFeeText}
        note={note}
        onGeneralNote={setGeneralNote}
        total={total}
        needTable={type === 'mesa' && !tableId}
        kitchenLabel={kitchenLabel}
        saveLabel={edited ? TXT.save : TXT.saveNoSend}
        busy={busy}
        onPersist={(a) => void persist(a)}
      />
      <BarSheet
        bar={barOpenFor}
        accounts={barOpenFor ? barAccounts(open, barOpenFor.id, editedId) : []}
        name={barName}
        onName={setBarName}
        onAccount={openAccount}
        onNew={elegirCuentaNueva}
        onClose={() => setBarFor(null)}
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

function ChipRow({ chips, value, onChange }: { chips: readonly string[]; value: string; onChange: (c: string) => void }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'nowrap' }}>
      <HorizontalChips>
        {chips.map((c) => (
          <Chip key={c} testID={`order.chip.${chipId(c)}`} label={c} on={c === value} onPress={() => onChange(c)} />
        ))}
      </HorizontalChips>
    </View>
  );
}

function HorizontalChips({ children }: { children: ReactElement[] }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: S[2], paddingHorizontal: S[1] }}>
      {children}
    </ScrollView>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  search: {
    marginHorizontal: S[1],
    flexDirection: 'row',
    alignItems: 'center',
    gap: S[2],
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line2,
    borderRadius: 14,
    paddingHorizontal: S[3],
    minHeight: 46,
  },
  searchInput: { flex: 1, fontFamily: F.regular, fontSize: FS.lg, color: C.ink, paddingVertical: S[2] },
  cartBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.ink,
    borderRadius: 18,
    paddingHorizontal: S[4],
    paddingVertical: S[3],
    shadowColor: C.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pill: { backgroundColor: C.white, borderRadius: 999, paddingHorizontal: S[3.5], paddingVertical: S[2] },
});
