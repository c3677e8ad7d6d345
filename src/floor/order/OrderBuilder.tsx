import { router } from 'expo-router';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OpenShiftButton } from '@/floor/day/OpenShiftButton';
import { TXT } from '@/floor/texts';
import { useMe } from '@/session/me';
import { Button, C, Empty, Header, Loading, S, T } from '@/ui';

import { barAccounts, firstWord } from './bar';
import { BarSheet } from './BarSheet';
import { CartBar } from './CartBar';
import { CartSheet } from './CartSheet';
import { chipsFor, filterProducts } from './catalog';
import { OrderTop } from './OrderTop';
import { ProductGrid } from './ProductGrid';
import { useOrderData } from './useOrderData';
import { useOrderEntry } from './useOrderEntry';

export type OrderBuilderProps = { orderId?: string; initialTable?: string };

const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));

/**
 * Order entry: a new order at a table, a bar counter, for take-away or for
 * delivery, or changes to an open order.
 */
export function OrderBuilder({ orderId, initialTable }: OrderBuilderProps) {
  const { me } = useMe();
  const insets = useSafeAreaInsets();
  const editing = !!orderId;
  const data = useOrderData(orderId);
  const { sellable, menu, edited } = data;
  const e = useOrderEntry({ orderId, initialTable, ...data });
  const { s, dispatch, derived: d } = e;
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string>(TXT.chipAll);

  const { index } = data;
  const shown = useMemo(() => filterProducts(index, chip, search), [index, chip, search]);
  const chips = useMemo(() => chipsFor(sellable ?? [], !!menu), [sellable, menu]);
  // Stable, so that a tap redraws the tapped card only.
  const add = useCallback((id: string) => dispatch({ k: 'product', id, step: 1 }), [dispatch]);
  const remove = useCallback((id: string) => dispatch({ k: 'product', id, step: -1 }), [dispatch]);

  if (!editing && me && !me.shift) {
    return (
      <View style={st.root}>
        <Header title={TXT.newOrder} />
        <Empty testID="order.closed" icon="wallet-outline" title={TXT.tillClosedTitle} text={TXT.tillClosedText} action={<OpenShiftButton />} />
      </View>
    );
  }

  const header = editing ? (
    <Header title={`Editar pedido #${edited?.number ?? ''}`} sub={TXT.editSub} onBack={goBack} />
  ) : (
    <Header title={TXT.newOrder} sub={`Atiende ${firstWord(me?.user?.name)}`} />
  );

  const { pending } = data;
  if (editing && !pending && (!data.loaded || !edited)) {
    // An edit that cannot load offers a retry; one whose order is gone says so.
    const missing = data.loaded;
    return (
      <View style={st.root}>
        {header}
        <Empty
          testID={missing ? 'order.missing' : 'order.failed'}
          icon={missing ? 'receipt-outline' : 'cloud-offline-outline'}
          title={missing ? TXT.orderNotFound : TXT.editLoadFailed}
          text={missing ? TXT.orderNotFoundText : undefined}
          action={missing ? <Button kind="white" title={TXT.back} onPress={goBack} /> : <Button testID="order.retry" title={TXT.retry} onPress={data.retry} />}
        />
      </View>
    );
  }

  if (sellable === null || (editing && pending)) {
    return (
      <View style={st.root}>
        {header}
        <Loading />
      </View>
    );
  }

  const owner = me?.role === 'owner';
  const composerMenu = chip === TXT.chipLunch ? menu : null;
  const noCatalogue = sellable.length === 0;

  let empty: ReactElement | null = null;
  let footer: ReactElement | null = null;
  if (!composerMenu) {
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

  const { type } = s;
  const sheetTitle = type === 'mesa' ? d.tableName || TXT.chooseTable : type === 'llevar' ? TXT.takeAway : TXT.delivery;
  const kitchenLabel = edited && edited.kitchen_status !== 'pendiente' ? TXT.saveAndNotify : TXT.sendKitchen;
  const top = (
    <OrderTop
      entry={s}
      dispatch={dispatch}
      tables={data.tables}
      tablesLoaded={data.tablesLoaded}
      hasBar={data.hasBar}
      tableName={d.tableName}
      busy={d.busyMap}
      accounts={d.accountsByBar}
      onTapTable={e.tapTable}
      chips={chips}
      chip={chip}
      onChip={setChip}
      search={search}
      onSearch={setSearch}
      composerMenu={composerMenu}
      lunchProducts={data.lunchProducts}
    />
  );

  return (
    <View style={st.root}>
      {header}
      <ProductGrid
        products={composerMenu || noCatalogue ? [] : shown}
        qty={d.qtyById}
        onAdd={add}
        onRemove={remove}
        header={top}
        footer={footer}
        empty={empty}
        bottomInset={d.count > 0 ? 110 : 30}
      />
      {d.count > 0 ? <CartBar count={d.count} total={d.total} type={type} tableName={d.tableName} onPress={() => dispatch({ k: 'cart', open: true })} /> : null}

      <CartSheet
        visible={s.cartOpen}
        onClose={() => dispatch({ k: 'cart', open: false })}
        title={sheetTitle}
        lunch={s.lunch}
        lines={d.lines}
        onStepLunch={(key, step) => dispatch({ k: 'lunchStep', key, step })}
        onStepProduct={(id, step) => dispatch({ k: 'product', id, step })}
        onStepExtra={(key, step) => dispatch({ k: 'extraStep', key, step })}
        noteOpen={s.noteOpen}
        onToggleNote={(id) => dispatch({ k: 'toggleNote', id })}
        onNote={(id, text) => dispatch({ k: 'lineNote', id, text })}
        type={type}
        address={s.address}
        onAddress={(value) => dispatch({ k: 'text', field: 'address', value })}
        phone={s.phone}
        onPhone={(value) => dispatch({ k: 'text', field: 'phone', value })}
        fee={s.feeText}
        onFee={(value) => dispatch({ k: 'text', field: 'feeText', value })}
        note={s.note}
        onGeneralNote={(value) => dispatch({ k: 'text', field: 'note', value })}
        total={d.total}
        needTable={type === 'mesa' && !s.tableId}
        kitchenLabel={kitchenLabel}
        saveLabel={edited ? TXT.save : TXT.saveNoSend}
        busy={e.saving}
        review={e.review}
        onPersist={(a) => void e.persist(a)}
      />
      <BarSheet
        bar={d.barOpenFor}
        accounts={d.barOpenFor ? barAccounts(data.open, d.barOpenFor.id, d.editedId) : []}
        name={s.barName}
        onName={(value) => dispatch({ k: 'text', field: 'barName', value })}
        onAccount={e.openAccount}
        onNew={e.newBarAccount}
        onClose={() => dispatch({ k: 'closeBar' })}
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
});
