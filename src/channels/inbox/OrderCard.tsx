// One order of an online inbox, top to bottom: tags, info, items, note,
// place and total, fee, payment, proof verdict, notice, rider, reason and
// the action row. Memoised: a reload that leaves an order as it was does
// not draw its card again.
import { memo } from 'react';
import { Linking, Pressable, View } from 'react-native';

import { WRITE_TEXT } from '@/data/write';
import { Button, C, money, Row, S, Tag, T } from '@/ui';

import {
  canNotify,
  customerName,
  feeLine,
  infoLine,
  isDelivery,
  isWaiting,
  needsVerdict,
  noticeLine,
  payRow,
  placeLine,
  placeMapUrl,
  riderLine,
  stateTag,
  type InboxOrder,
} from './inboxRules';
import { CHANNEL, INBOX, type ChannelKey } from './inboxTexts';

export type CardActions = {
  accept: (o: InboxOrder) => void;
  openReject: (o: InboxOrder) => void;
  charge: (o: InboxOrder) => void;
  rider: (o: InboxOrder) => void;
  proof: (o: InboxOrder) => void;
  verdict: (o: InboxOrder, ok: boolean) => void;
  openRefuse: (o: InboxOrder) => void;
  notify: (o: InboxOrder) => void;
  write: (o: InboxOrder) => void;
  call: (o: InboxOrder) => void;
};

/** `review`: the write on the order whose outcome could not be checked; its button reads "Revisar". */
type Props = { o: InboxOrder; channel: ChannelKey; running: string; review?: string; act: CardActions };

const PAY_TINT = {
  green: { bg: C.greenSoft, fg: C.greenDark },
  red: { bg: C.redSoft, fg: C.red },
  yellow: { bg: C.yellowSoft, fg: C.yellow },
  plain: { bg: C.bg, fg: C.ink2 },
} as const;

function OrderCardView({ o, channel, running, review = '', act }: Props) {
  const texts = CHANNEL[channel];
  const waiting = isWaiting(o);
  const voided = o.status === 'anulado';
  const tag = stateTag(o, channel);
  const fee = feeLine(o, channel);
  const pay = payRow(o, channel);
  const rider = riderLine(o);
  const notice = channel === 'whatsapp' ? noticeLine(o) : null;
  const id = `inbox.item.${o.id}`;
  const busy = running !== '';
  const border = channel === 'redes' ? C.violet : C.whatsapp;

  return (
    <View
      testID={id}
      style={{
        backgroundColor: C.white,
        borderRadius: 16,
        borderWidth: waiting ? 2 : 1,
        borderColor: waiting ? border : C.line,
        padding: S[3],
        marginBottom: S[2.5],
        opacity: voided ? 0.6 : 1,
        gap: S[1.5],
      }}
    >
      <Row gap={8}>
        <Tag label={texts.tag} tone={texts.tagTone} />
        <T w="semibold" numberOfLines={1} style={{ flex: 1 }} testID={`${id}.title`}>
          {`#${o.number} · ${customerName(o, channel)}`}
        </T>
        <Tag label={tag.label} tone={tag.tone} testID={`${id}.state`} />
      </Row>
      <T size="sm" color={C.muted} testID={`${id}.info`}>
        {infoLine(o, channel)}
      </T>
      {(Array.isArray(o.items) ? o.items : []).map((it, i) => (
        <T key={i} size="md">
          <T w="bold" size="md">{`${it.qty}× `}</T>
          {it.name}
          {it.note ? (
            <T size="md" color={C.red}>
              {`  (${it.note})`}
            </T>
          ) : null}
        </T>
      ))}
      {o.note ? (
        <View style={{ backgroundColor: C.yellowSoft, borderRadius: 10, padding: S[2] }}>
          <T size="sm" color={C.ink2}>{`${texts.notePrefix}${o.note}`}</T>
        </View>
      ) : null}
      <Row>
        {isDelivery(o) ? (
          <Pressable accessibilityRole="link" testID={`${id}.place`} style={{ flex: 1 }} onPress={() => void Linking.openURL(placeMapUrl(o)).catch(() => undefined)}>
            <T size="sm" color={C.blue} numberOfLines={2}>
              {placeLine(o, channel)}
            </T>
          </Pressable>
        ) : (
          <T size="sm" color={C.ink2} style={{ flex: 1 }}>
            {INBOX.pickup}
          </T>
        )}
        <T w="bold" size="lg" testID={`${id}.total`}>
          {money(o.total)}
        </T>
      </Row>
      {fee ? fee.pending ? <Tag label={fee.text} tone="orange" testID={`${id}.fee`} /> : <T size="sm" color={C.muted} testID={`${id}.fee`}>{fee.text}</T> : null}
      <View style={{ backgroundColor: PAY_TINT[pay.tone].bg, borderRadius: 10, padding: S[2], gap: S[1] }}>
        <Row>
          <T size="sm" w="medium" color={PAY_TINT[pay.tone].fg} style={{ flex: 1 }} testID={`${id}.pay`}>
            {pay.text}
          </T>
          {pay.proof ? (
            <Pressable accessibilityRole="button" testID={`${id}.proof`} onPress={() => act.proof(o)} hitSlop={6}>
              <T size="sm" w="semibold" color={C.blue}>
                {pay.proof}
              </T>
            </Pressable>
          ) : null}
        </Row>
        {pay.change ? (
          <T size="sm" w="semibold" color={pay.change.ok ? C.green : C.red} testID={`${id}.change`}>
            {pay.change.text}
          </T>
        ) : null}
      </View>
      {channel === 'redes' && needsVerdict(o) ? (
        <Row>
          <Button small kind="white" title={INBOX.payMissing} disabled={busy} onPress={() => act.openRefuse(o)} style={{ flex: 1 }} testID={`${id}.refuse`} />
          <Button small kind="green" title={review === 'pay' ? WRITE_TEXT.review : INBOX.payReceived} loading={running === 'pay'} disabled={busy} onPress={() => act.verdict(o, true)} style={{ flex: 1 }} testID={`${id}.received`} />
        </Row>
      ) : null}
      {notice ? (
        <T size="sm" color={C.green} testID={`${id}.notice`}>
          {notice}
        </T>
      ) : null}
      {rider ? (
        <Pressable accessibilityRole="button" disabled={!rider.tappable} onPress={() => act.rider(o)} testID={`${id}.rider`}>
          <Row>
            <T size="sm" color={C.ink2} style={{ flex: 1 }}>{`🛵 ${rider.text}`}</T>
            {rider.action ? (
              <T size="sm" w="semibold" color={C.blue}>
                {rider.action}
              </T>
            ) : null}
          </Row>
        </Pressable>
      ) : null}
      {channel === 'redes' && voided && o.cancel_reason ? (
        <T size="sm" color={C.red} testID={`${id}.reason`}>{`${INBOX.reasonLead}${o.cancel_reason}`}</T>
      ) : null}
      <Actions o={o} channel={channel} running={running} review={review} act={act} />
    </View>
  );
}

function Actions({ o, channel, running, review = '', act }: Props) {
  const id = `inbox.item.${o.id}`;
  const waiting = isWaiting(o);
  const busy = running !== '';
  if (o.status === 'anulado') return null;
  const main = [];
  if (waiting) {
    main.push(<Button key="r" small kind="white" title={INBOX.reject} disabled={busy} onPress={() => act.openReject(o)} testID={`${id}.reject`} style={{ flex: 1 }} />);
    main.push(
      <Button key="a" small kind="green" title={review === 'accept' ? WRITE_TEXT.review : CHANNEL[channel].acceptButton} loading={running === 'accept'} disabled={busy} onPress={() => act.accept(o)} testID={`${id}.accept`} style={{ flex: 1 }} />,
    );
  } else {
    if (channel === 'whatsapp' && canNotify(o)) {
      main.push(<Button key="n" small kind="green" title={review === 'camino' ? WRITE_TEXT.review : INBOX.notify} loading={running === 'camino'} disabled={busy} onPress={() => act.notify(o)} testID={`${id}.notify`} style={{ flex: 1 }} />);
    }
    if (o.status === 'abierto') main.push(<Button key="ch" small kind="dark" title={INBOX.charge} onPress={() => act.charge(o)} testID={`${id}.charge`} style={{ flex: 1 }} />);
  }
  return (
    <View style={{ gap: S[2] }}>
      {channel === 'redes' ? (
        <Row gap={8}>
          <Button small kind="whatsapp" icon="logo-whatsapp" title={INBOX.write} onPress={() => act.write(o)} testID={`${id}.write`} style={{ flex: 1 }} />
          <Button small kind="white" icon="call-outline" onPress={() => act.call(o)} testID={`${id}.call`} />
        </Row>
      ) : null}
      {main.length > 0 ? <Row gap={8}>{main}</Row> : null}
    </View>
  );
}

export const OrderCard = memo(OrderCardView);
