// The bills tab: open bills and the bills charged in the open cash shift,
// live on the orders feed, each leading to its bill detail.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { chargedBills, listOpenOrders, subscribeOrders, type Order } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { C, Empty, Header, IconBox, money, orderTitle, quantityText, Row, Segmented, since, T, Tag, S } from '@/ui';

import { billsSub, itemCount, listTag, rowAmount, visibleCharged } from './bill';
import { BILL } from './billTexts';

/**
 * These values are also the keys of the two Segmented items, so a new list needs a change in both
 * places.
 */
type ListKey = 'abiertas' | 'cobradas';

/**
 * One load fills both lists, and the switch only chooses which of them is drawn. Changing it sends
 * no request, and both counts stay current whichever list is open.
 */
export function Cuentas() {
  const { me } = useMe();
  const [list, setList] = useState<ListKey>('abiertas');

  // Undefined while no cash shift is open; in that case the charged list comes back empty without
  // a request to the backend.
  const shiftId = me?.shift?.id;
  const restaurantId = me?.restaurant?.id;
  // A waiter who is not a cashier reads only the bills he charged himself.
  const onlyWaiter = me?.ve_ventas === false ? (me.user?.id ?? '') : undefined;

  // A change of shift, restaurant or waiter limit makes this a different load. The live
  // subscription needs a restaurant id, so it stays null until the session has one.
  const q = useLoad(
    async () => {
      // The reads run in parallel but fail differently. The catch covers the charged bills alone
      // and turns their failure into an empty list, while a failure of the open bills rejects the
      // whole load and leaves the previous lists on screen.
      const [openRows, chargedRows] = await Promise.all([listOpenOrders(), chargedBills(shiftId, onlyWaiter).catch(() => [] as Order[])]);
      return { open: openRows, charged: chargedRows };
    },
    [shiftId, restaurantId, onlyWaiter],
    { live: restaurantId ? [(changed) => subscribeOrders(restaurantId, changed)] : null },
  );
  // Falls back to an empty list before the first result, so the subtitle and the counts can be
  // computed on every render.
  const open = q.data?.open ?? [];
  // The request is already narrowed for a waiter who is not a cashier; the same rule is applied
  // again here to whatever rows came back.
  const charged = visibleCharged(q.data?.charged ?? [], me ?? {});

  // Affects only the rows and the empty state. The header subtitle is computed from the open bills
  // even while the charged ones are shown.
  const rows = list === 'abiertas' ? open : charged;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={BILL.bills} sub={billsSub(open)} testID="bills.header" />
      <View style={{ paddingHorizontal: S[4], paddingBottom: S[2] }}>
        <Segmented
          testID="bills.list"
          items={[
            { k: 'abiertas', label: `${BILL.segOpen} (${open.length})` },
            { k: 'cobradas', label: `${BILL.segCharged} (${charged.length})` },
          ]}
          value={list}
          onChange={setList}
        />
      </View>
      <ScrollView
        testID="bills.scroll"
        contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: S[7], gap: S[2] }}
        refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={q.reload} colors={[C.orange]} tintColor={C.orange} />}
      >
        {rows.map((o) => (
          <BillRow key={o.id} o={o} charged={list === 'cobradas'} />
        ))}
        {rows.length === 0 ? (
          list === 'abiertas' ? (
            <Empty testID="bills.empty" icon="receipt-outline" title={BILL.emptyOpenTitle} text={BILL.emptyOpenText} />
          ) : (
            <Empty testID="bills.empty" icon={<Ionicons name="restaurant-outline" size={28} color={C.muted} />} title={BILL.emptyChargedTitle} />
          )
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Only table and delivery orders are matched by name. Everything else, such as 'llevar' or a type
 * added later, gets the violet bag, so no row is left without an icon.
 */
function typeIcon(type: string) {
  if (type === 'mesa')
    return (
      <IconBox tone="orange">
        <Ionicons name="grid-outline" size={18} color={C.orange} />
      </IconBox>
    );
  if (type === 'domicilio')
    return (
      <IconBox tone="blue">
        <Ionicons name="bicycle-outline" size={18} color={C.blue} />
      </IconBox>
    );
  return (
    <IconBox tone="violet">
      <Ionicons name="bag-handle-outline" size={18} color={C.violet} />
    </IconBox>
  );
}

/**
 * The charged flag comes from the selected list, not from the order's own status. It fixes a green
 * tag for charged rows; open rows take theirs from the kitchen status, and an unknown status gives
 * null and draws no tag.
 */
function BillRow({ o, charged }: { o: Order; charged: boolean }) {
  const tag = charged ? { label: BILL.charged, tone: 'green' as const } : listTag(o.kitchen_status);
  // Amounts may arrive as text: '2.50' becomes 2.5, while null or unreadable text becomes 0 and
  // hides the partial-payment tag. That tag also requires an open bill, so one charged with 20 of
  // 20 paid does not show it.
  const paid = Number(o.paid) || 0;
  return (
    <Pressable
      testID={`bills.item.${o.id}`}
      accessibilityRole="button"
      onPress={() => router.push(`/cuenta/${o.id}`)}
      style={({ pressed }) => [
        { backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: S[3] },
        pressed && { opacity: 0.9 },
      ]}
    >
      <Row>
        {typeIcon(o.type)}
        <View style={{ flex: 1 }}>
          <T w="semibold" size="lg" numberOfLines={1}>
            {orderTitle(o)}
          </T>
          <T size="sm" color={C.muted} numberOfLines={1} testID={`bills.item.${o.id}.line`}>
            {`#${o.number} · ${quantityText(itemCount(o))}${BILL.products} · ${o.waiter_name ?? ''} · ${since(o.created_at)}`}
          </T>
          <Row gap={6} style={{ marginTop: S[1] }}>
            {tag ? <Tag label={tag.label} tone={tag.tone} /> : null}
            {paid > 0 && o.status === 'abierto' ? <Tag label={`${BILL.partly}${money(paid)}`} tone="yellow" /> : null}
          </Row>
        </View>
        <T w="bold" size="lg" testID={`bills.item.${o.id}.amount`}>
          {money(rowAmount(o))}
        </T>
      </Row>
    </Pressable>
  );
}
