// The online-order inbox, one design for the order link and WhatsApp: the
// live list of orders, accepted (with the rider picker and the fee),
// rejected with a reason the customer sees, followed until charged.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Linking, RefreshControl, View, type ListRenderItem } from 'react-native';

import { openWhatsApp } from '@/share/whatsapp';
import { Button, C, Header, Loaded, S, Segmented, backTo } from '@/ui';

import { greeting, headerSub, shownPhone, tabList, telUrl, type InboxOrder, type InboxTab } from './inboxRules';
import { CHANNEL, INBOX, type ChannelKey } from './inboxTexts';
import { LinkOffBanner, SourceStats } from './InboxParts';
import { InboxSheets, type SheetActions } from './InboxSheets';
import { OrderCard, type CardActions } from './OrderCard';
import { useInbox } from './useInbox';

// A busy inbox holds hundreds of orders: only the cards near the screen are
// drawn, and a reload draws again only the cards whose order changed.
const FIRST_CARDS = 8;
const NONE: InboxOrder[] = [];
const keyOf = (o: InboxOrder) => o.id;

export function Inbox({ channel }: { channel: ChannelKey }) {
  const s = useInbox(channel);
  const texts = CHANNEL[channel];
  const owner = s.me?.role === 'owner';
  const [tab, setTab] = useState<InboxTab>('activos');
  const list = s.q.data;

  // Cards get one stable set of actions, so a reload redraws only the
  // cards whose order changed.
  const latest = useRef(s);
  useEffect(() => {
    latest.current = s;
  });
  const act = useMemo<CardActions>(
    () => ({
      accept: (o) => latest.current.accept(o),
      openReject: (o) => latest.current.openReject(o),
      charge: (o) => router.push(`/cuenta/${o.id}`),
      rider: (o) => latest.current.setPick({ order: o, mode: 'assign' }),
      proof: (o) => void latest.current.verFoto(o),
      verdict: (o, ok) => void latest.current.pago(o, ok),
      openRefuse: (o) => latest.current.openRefuse(o),
      notify: (o) => void latest.current.notify(o),
      write: (o) => void openWhatsApp(greeting(o, latest.current.me?.restaurant?.name), shownPhone(o, channel) || null).catch(() => undefined),
      call: (o) => {
        const url = telUrl(shownPhone(o, channel));
        if (url) void Linking.openURL(url).catch(() => undefined);
      },
    }),
    [channel],
  );

  const shown = useMemo(() => (list ? (channel === 'redes' ? tabList(list, tab) : list) : NONE), [list, channel, tab]);
  const { running } = s.busy;
  const review = s.review;
  const renderItem = useCallback<ListRenderItem<InboxOrder>>(
    ({ item }) => <OrderCard o={item} channel={channel} running={running(item.id)} review={review(item.id)} act={act} />,
    [channel, running, review, act],
  );
  const activeCount = list ? tabList(list, 'activos').length : 0;
  const sheetActs = useMemo<SheetActions>(
    () => ({
      closePick: () => latest.current.setPick(null),
      pick: (rider, fee) => latest.current.onPick(rider, fee),
      setReason: (t) => latest.current.setReason(t),
      reject: () => latest.current.reject(),
      closeReject: () => latest.current.setRejecting(null),
      setRefuseReason: (t) => latest.current.setRefuseReason(t),
      refuse: (o) => latest.current.pago(o, false),
      closeRefuse: () => latest.current.setRefusing(null),
      closeProof: () => latest.current.setProof(null),
      received: (o) => void latest.current.pago(o, true),
      openRefuse: (o) => latest.current.openRefuse(o),
    }),
    [],
  );

  const right =
    channel === 'redes' ? (
      owner ? <Button small kind="white" icon="settings-outline" onPress={() => router.push('/redes-ajustes')} testID="inbox.settings" /> : null
    ) : (
      <Button small kind="white" icon="chatbubbles-outline" onPress={() => router.push('/whatsapp/chats')} testID="inbox.chats" />
    );

  const empty =
    channel === 'whatsapp'
      ? { title: INBOX.emptyWa, text: INBOX.emptyWaText }
      : tab === 'activos'
        ? { title: INBOX.emptyActive, text: INBOX.emptyActiveText, action: owner ? <Button small kind="white" title={INBOX.seeMyLink} onPress={() => router.push('/redes-ajustes')} testID="inbox.mylink" /> : undefined }
        : { title: INBOX.emptyOther, text: INBOX.emptyOtherText };

  // What a reload leaves as it was is not drawn again.
  const sub = headerSub(list, channel, s.settings);
  const header = useMemo(
    () => <Header title={texts.title} sub={sub} tint={channel === 'redes' ? C.violet : undefined} onBack={backTo('/')} right={right} testID="inbox.header" />,
    // `right` follows from the channel and the role.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [texts.title, sub, channel, owner],
  );
  const refresh = useMemo(() => <RefreshControl refreshing={false} onRefresh={() => void latest.current.q.refetch()} colors={[C.orange]} />, []);
  const linkOff = channel === 'redes' && s.settings?.enabled === false;
  const top = useMemo(
    () => (
      <>
        {linkOff ? <LinkOffBanner owner={owner} onPress={() => router.push('/redes-ajustes')} /> : null}
        {channel === 'redes' ? (
          <View style={{ marginBottom: S[3] }}>
            <Segmented<InboxTab>
              testID="inbox.tab"
              value={tab}
              onChange={setTab}
              items={[
                { k: 'activos', label: activeCount > 0 ? `${INBOX.tabActive} (${activeCount})` : INBOX.tabActive },
                { k: 'entregados', label: INBOX.tabDelivered },
                { k: 'rechazados', label: INBOX.tabRejected },
              ]}
            />
          </View>
        ) : null}
      </>
    ),
    [linkOff, owner, channel, tab, activeCount],
  );
  const settings = s.settings;
  const footer = useMemo(() => (channel === 'redes' && settings ? <SourceStats settings={settings} /> : null), [channel, settings]);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {header}
      <FlatList
        testID="inbox.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={{ padding: S[4], paddingBottom: S[8] }}
        refreshControl={refresh}
        initialNumToRender={FIRST_CARDS}
        windowSize={7}
        ListHeaderComponent={
          <>
            {top}
            {/* The read's states (loading, failure, empty, a failed reload over the list); the cards are the list's. */}
            <Loaded state={{ ...s.q, data: list ? shown : null }} empty={empty} testID="inbox">
              {() => null}
            </Loaded>
          </>
        }
        ListFooterComponent={footer}
      />

      <InboxSheets
        channel={channel}
        pick={s.pick}
        rejecting={s.rejecting}
        refusing={s.refusing}
        proof={s.proof}
        reason={s.reason}
        refuseReason={s.refuseReason}
        running={running}
        review={review}
        a={sheetActs}
      />
    </View>
  );
}
