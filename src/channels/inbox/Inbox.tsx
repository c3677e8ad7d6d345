// The online-order inbox, one design for the order link and WhatsApp: the
// live list of orders, accepted (with the rider picker and the fee),
// rejected with a reason the customer sees, followed until charged.
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Linking, RefreshControl, ScrollView, View } from 'react-native';

import { openWhatsApp } from '@/share/whatsapp';
import { AssignDelivery } from '@/floor/riders/AssignDelivery';
import { Button, C, Header, Loaded, S, Segmented } from '@/ui';

import { greeting, headerSub, shownPhone, tabList, telUrl, type InboxTab } from './inboxRules';
import { CHANNEL, INBOX, type ChannelKey } from './inboxTexts';
import { LinkOffBanner, ProofSheet, SourceStats } from './InboxParts';
import { OrderCard, type CardActions } from './OrderCard';
import { ReasonSheet } from './ReasonSheet';
import { useInbox } from './useInbox';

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

  const shown = list ? (channel === 'redes' ? tabList(list, tab) : list) : [];
  const activeCount = list ? tabList(list, 'activos').length : 0;
  const pick = s.pick;
  const rejecting = s.rejecting;
  const refusing = s.refusing;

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

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header
        title={texts.title}
        sub={headerSub(list, channel, s.settings)}
        tint={channel === 'redes' ? C.violet : undefined}
        onBack={() => router.back()}
        right={right}
        testID="inbox.header"
      />
      <ScrollView
        testID="inbox.list"
        contentContainerStyle={{ padding: S[4], paddingBottom: S[8] }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.q.refetch()} colors={[C.orange]} />}
      >
        {channel === 'redes' && s.settings && s.settings.enabled === false ? <LinkOffBanner owner={owner} onPress={() => router.push('/redes-ajustes')} /> : null}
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
        <Loaded state={{ ...s.q, data: list ? shown : null }} empty={empty} testID="inbox">
          {(orders) => orders.map((o) => <OrderCard key={o.id} o={o} channel={channel} running={s.busy.running(o.id)} act={act} />)}
        </Loaded>
        {channel === 'redes' && s.settings ? <SourceStats settings={s.settings} /> : null}
      </ScrollView>

      <AssignDelivery
        visible={!!pick}
        number={pick?.order.number}
        current={pick?.order.delivery_user ?? null}
        mode={pick?.mode ?? 'assign'}
        askFee={pick && pick.mode === 'accept' && pick.order.fee_pending ? { address: pick.order.address, lat: pick.order.lat, lng: pick.order.lng, subtotal: Number(pick.order.total) || 0 } : null}
        onClose={() => s.setPick(null)}
        onPick={s.onPick}
      />
      <ReasonSheet
        visible={!!rejecting}
        title={rejecting ? INBOX.rejectTitle(rejecting.number) : ''}
        text={texts.rejectText}
        chips={INBOX.rejectReasons}
        fieldLabel={INBOX.otherReason}
        maxLength={200}
        reason={s.reason}
        onReason={s.setReason}
        button={texts.rejectButton}
        busy={!!rejecting && s.busy.running(rejecting.id) !== ''}
        onSubmit={s.reject}
        onClose={() => s.setRejecting(null)}
        testID="inbox.reject"
      />
      {channel === 'redes' ? (
        <ReasonSheet
          visible={!!refusing}
          title={refusing ? INBOX.refuseTitle(refusing.number) : ''}
          text={INBOX.refuseText}
          chips={INBOX.refuseReasons}
          fieldLabel={INBOX.otherReason}
          maxLength={160}
          reason={s.refuseReason}
          onReason={s.setRefuseReason}
          button={INBOX.refuseButton}
          busy={!!refusing && s.busy.running(refusing.id) !== ''}
          onSubmit={() => (refusing ? s.pago(refusing, false) : undefined)}
          onClose={() => s.setRefusing(null)}
          testID="inbox.refuse"
        />
      ) : null}
      <ProofSheet
        proof={s.proof}
        verdict={channel === 'redes'}
        running={s.proof ? s.busy.running(s.proof.order.id) : ''}
        onClose={() => s.setProof(null)}
        onReceived={(o) => void s.pago(o, true)}
        onRefuse={(o) => s.openRefuse(o)}
      />
    </View>
  );
}
