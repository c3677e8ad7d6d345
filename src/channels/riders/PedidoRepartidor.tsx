// One delivery as its rider sees it: where to go, what to carry and collect,
// and the two steps. The screen follows the restaurant's orders, so an order
// taken from him turns into "no longer yours" while it is open.
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Linking, RefreshControl, ScrollView, View } from 'react-native';

import { deliveryDone, deliveryOut, errorText, fixOrder, getOrder, isUnchecked, subscribeOrders, type FixedOrder } from '@/data';
import { useMe } from '@/session/me';
import { one } from '@/shell/params';
import { settings } from '@/backend/config';
import { openWhatsApp } from '@/share/whatsapp';
import { useLoad } from '@/session/useLoad';
import { C, Empty, Header, hour, Loaded, Row, S, Tag, useConfirm, useKeyedBusy, useToast } from '@/ui';

import { ActionArea, AddressCard, OrderCard } from './DeliveryParts';
import { channelTag, deliveredAsk, dialable, estadoEntrega, mapUrl, telCliente, telUrl, waText } from './deliveryRules';
import { RIDER } from './riderTexts';

const back = () => (router.canGoBack() ? router.back() : router.replace('/repartidor'));

export function PedidoRepartidor() {
  const id = one(useLocalSearchParams<{ id?: string | string[] }>().id) ?? '';
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const { busy, withKey } = useKeyedBusy();
  const rid = me?.restaurant?.id;
  const q = useLoad<{ order: FixedOrder | null }>(
    async () => {
      let row;
      try {
        row = await getOrder(id);
      } catch (e) {
        toast(errorText(e));
        throw e;
      }
      return { order: row ? (fixOrder(row) as FixedOrder) : null };
    },
    [id, rid],
    { live: rid ? (changed) => subscribeOrders(rid, changed) : null },
  );

  const open = (url: string) => void Linking.openURL(url).catch((e: unknown) => toast(errorText(e)));
  // The step whose last call could not be checked: its button reads "Revisar" and checks it.
  const [review, setReview] = useState('');
  const failed = (step: string, e: unknown) => {
    toast(errorText(e));
    setReview(isUnchecked(e) ? step : '');
  };

  const salir = (o: FixedOrder) =>
    withKey('out', async () => {
      try {
        await deliveryOut(o.id);
      } catch (e) {
        failed('out', e);
        return;
      }
      setReview('');
      toast(o.source === 'whatsapp' ? RIDER.goodTripWa : RIDER.goodTrip);
      void q.refetch();
    });

  const entregar = async (o: FixedOrder) => {
    if (busy) return;
    // "Revisar" checks the step already confirmed, without asking again.
    if (review !== 'done') {
      const ask = deliveredAsk(o);
      if (!(await confirm({ title: ask.title, text: ask.message, ok: ask.confirm }))) return;
    }
    await withKey('done', async () => {
      try {
        await deliveryDone(o.id);
      } catch (e) {
        failed('done', e);
        return;
      }
      setReview('');
      toast(RIDER.doneToast);
      back();
    });
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {q.data ? null : <Header testID="delivery.header" title={RIDER.order} onBack={back} />}
      <Loaded state={q} testID="delivery">
        {({ order: o }) => {
          if (!o || o.delivery_user !== me?.user.id) {
            return (
              <>
                <Header testID="delivery.header" title={RIDER.order} onBack={back} />
                <Empty testID="delivery.notMine" icon="bicycle" title={RIDER.notMineTitle} text={RIDER.notMineText} />
              </>
            );
          }
          const st = estadoEntrega(o);
          const ch = channelTag(o.source);
          const phone = dialable(telCliente(o));
          return (
            <>
              <Header
                testID="delivery.header"
                title={`Pedido #${o.number}`}
                sub={`${o.customer?.name || RIDER.customer} · asignado ${hour(o.assigned_at || o.created_at)}`}
                onBack={back}
              />
              <ScrollView
                refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.reload()} />}
                contentContainerStyle={{ padding: S[4], gap: S[3], paddingBottom: S[10] }}
              >
                <Row gap={S[2]}>
                  <Tag label={st.label} tone={st.tone} testID="delivery.step" />
                  <Tag label={ch.label} tone={ch.tone} testID="delivery.channel" />
                </Row>
                <AddressCard
                  order={o}
                  phone={phone}
                  onMap={() => open(mapUrl(settings().mapsUrl, o))}
                  onCall={() => {
                    const url = telUrl(phone);
                    if (url) open(url);
                  }}
                  onWhatsApp={() => openWhatsApp(waText(o.customer?.name, me?.restaurant?.name, o.number), phone).catch((e: unknown) => toast(errorText(e)))}
                />
                <OrderCard order={o} />
                <ActionArea order={o} running={busy} review={review} onOut={() => salir(o)} onDone={() => entregar(o)} />
              </ScrollView>
            </>
          );
        }}
      </Loaded>
    </View>
  );
}
