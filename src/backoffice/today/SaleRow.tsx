import { View } from 'react-native';

import type { TodaySale } from '@/data/types';
import { C, Row, S, T, Tag, hour, money, orderTitle } from '@/ui';

import { amount } from '@/backoffice/period/rounding';

import { methodTone, methodWord, saleLines, type ChannelOrder } from './todayRules';

/** One charged sale, with its channel tags when it came online or carries delivery or containers. */
export function SaleRow({ o, c, last }: { o: TodaySale; c?: ChannelOrder; last: boolean }) {
  const online = c && (c.source === 'whatsapp' || c.source === 'redes' || amount(c.fee) !== 0 || amount(c.tarr) !== 0);
  const lines = saleLines(o.items);
  return (
    <View style={{ paddingVertical: S[2.5], borderBottomWidth: last ? 0 : 1, borderBottomColor: C.line, gap: S[1] }} testID={`today.sale.${o.id}`}>
      <Row style={{ justifyContent: 'space-between' }}>
        <T w="semibold" style={{ flex: 1 }} numberOfLines={1}>{`#${o.number} · ${orderTitle(o)}`}</T>
        <T w="bold">{money(o.total)}</T>
      </Row>
      {lines ? (
        <T size="sm" color={C.muted} numberOfLines={2} testID={`today.sale.${o.id}.lines`}>
          {lines}
        </T>
      ) : null}
      <Row style={{ justifyContent: 'space-between' }}>
        <T size="sm" color={C.faint}>
          {hour(o.paid_at) + (o.waiter_name ? ` · ${o.waiter_name}` : '')}
        </T>
        <Row gap={S[1]}>
          {(o.methods ?? []).map((m, i) => (
            <Tag key={`${m}-${i}`} label={methodWord(m)} tone={methodTone(m)} />
          ))}
        </Row>
      </Row>
      {online && c ? (
        <Row gap={S[1]} testID={`today.sale.${o.id}.tags`}>
          {c.source === 'whatsapp' ? <Tag label="🟢 WhatsApp" tone="green" /> : null}
          {c.source === 'redes' ? <Tag label="📲 Redes" tone="violet" /> : null}
          {amount(c.fee) !== 0 ? <Tag label={`🛵 Delivery ${money(c.fee)}`} tone="blue" /> : null}
          {amount(c.tarr) !== 0 ? <Tag label={`🥡 ${money(c.tarr)}`} tone="orange" /> : null}
        </Row>
      ) : null}
    </View>
  );
}
