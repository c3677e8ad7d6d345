// The home's order cards: one to deliver (with its progress bar) and one delivered today.
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import type { FixedOrder } from '@/data';
import { C, Card, hour, money, quantityText, Row, S, T, Tag } from '@/ui';

import { doneTag, estadoEntrega, itemCount, pagoTexto, pendiente, placeLine } from './deliveryRules';
import { RIDER } from './riderTexts';

/**
 * An empty customer name falls back to the generic word as a missing one does, so the title never
 * ends in a bare '·'.
 */
const who = (o: FixedOrder) => `#${o.number} · ${o.customer?.name || RIDER.customer}`;

/**
 * The step from estadoEntrega drives three things at once, the tag, the border and the progress
 * bar, so they cannot disagree. Segment k of the bar is lit when k < step: step 2 lights segments
 * 0 and 1, step 0 none.
 */
export function ActiveCard({ order: o, onPress }: { order: FixedOrder; onPress: () => void }) {
  const st = estadoEntrega(o);
  // Exactly step 1: the kitchen is done and the rider has not left. At step 2 the thick green
  // border goes away again.
  const ready = st.step === 1;
  // The address is tested first, so placeLine only ever returns the address itself here; its own
  // fallbacks are replaced by this card's wording.
  const place = o.address ? placeLine(o) : RIDER.seeLocation;
  // Quantities are summed, not lines: 2 of one item and 1 of another count as 3. The method stands
  // here and the amount beside it comes from pendiente, so a total of 15 with 2.50 paid shows
  // 12.50.
  const line = `${quantityText(itemCount(o.items))} productos · ${pagoTexto(o)}${o.note ? ' · 📝' : ''}`;
  return (
    <Card
      testID={`riders.active.${o.id}`}
      onPress={onPress}
      style={{ borderWidth: ready ? 2 : 1, borderColor: ready ? C.green : C.line, gap: S[1.5] }}
    >
      <Row gap={S[2]}>
        <T w="semibold" size="base" style={{ flex: 1 }} numberOfLines={1}>
          {who(o)}
        </T>
        <Tag label={st.label} tone={st.tone} testID={`riders.active.${o.id}.step`} />
      </Row>
      <Row gap={S[1]}>
        <Ionicons name="location-outline" size={16} color={C.blue} />
        <T size="sm" color={C.blue} numberOfLines={2} style={{ flex: 1 }}>
          {place}
        </T>
      </Row>
      <Row gap={S[2]}>
        <T size="sm" color={C.muted} style={{ flex: 1 }} testID={`riders.active.${o.id}.line`}>
          {line}
        </T>
        <T w="bold" size="base" testID={`riders.active.${o.id}.due`}>
          {money(pendiente(o))}
        </T>
      </Row>
      <Row gap={S[1]} testID={`riders.active.${o.id}.bar`}>
        {[0, 1, 2].map((k) => (
          <View
            key={k}
            testID={`riders.active.${o.id}.bar.${k}.${k < st.step ? 'on' : 'off'}`}
            style={{ flex: 1, height: S[1], borderRadius: S[1], backgroundColor: k < st.step ? C.green : C.line2 }}
          />
        ))}
      </Row>
    </Card>
  );
}

/**
 * Unlike ActiveCard, this shows the order's full total, not what is left to pay; the tag tells how
 * the money stands.
 */
export function DoneCard({ order: o, onPress }: { order: FixedOrder; onPress: () => void }) {
  // The settled status is checked before the method, so a transfer already settled reads as
  // settled and not as a transfer.
  const tag = doneTag(o);
  return (
    <Card testID={`riders.done.${o.id}`} onPress={onPress} style={{ gap: S[1] }}>
      <Row gap={S[2]}>
        <T w="semibold" size="base" style={{ flex: 1 }} numberOfLines={1}>
          {who(o)}
        </T>
        <T w="semibold" size="base">
          {money(o.total)}
        </T>
      </Row>
      <Row gap={S[2]}>
        <T size="sm" color={C.muted} style={{ flex: 1 }}>
          {`Entregado ${hour(o.delivered_at)} · envío ${money(o.delivery_fee)}`}
        </T>
        <Tag label={tag.label} tone={tag.tone} testID={`riders.done.${o.id}.tag`} />
      </Row>
    </Card>
  );
}
