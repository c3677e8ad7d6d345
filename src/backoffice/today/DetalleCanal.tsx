import { Pressable, View } from 'react-native';

import type { TodayChannels } from '@/data/types';
import { C, Card, Label, Row, S, T, money } from '@/ui';

import { amount } from '@/backoffice/period/rounding';

import { Linea } from './Linea';
import { TODAY_TEXT, channelLines, channelOrderLine, channelSales, deliveryState, originLabel, payNote, plural, productsTotal, type Canal } from './todayRules';

function Title({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Row style={{ justifyContent: 'space-between' }}>
      <T w="semibold" size="lg" style={{ flex: 1 }} testID="today.detail.title">
        {text}
      </T>
      <Pressable testID="today.detail.close" accessibilityRole="button" onPress={onClose} style={{ backgroundColor: C.line, borderRadius: 999, paddingHorizontal: S[3], paddingVertical: S[1] }}>
        <T size="sm" w="semibold">
          {TODAY_TEXT.seeAll}
        </T>
      </Pressable>
    </Row>
  );
}

function Delivery({ can }: { can: TodayChannels }) {
  const d = can.delivery;
  const orders = (can.orders ?? []).filter((o) => o.type === 'domicilio');
  return (
    <>
      <Row gap={S[2.5]}>
        <Card style={{ flex: 1 }}>
          <T w="bold" size="xl" testID="today.detail.in">
            {money(d.in)}
          </T>
          <T size="sm" color={C.muted}>
            Ya entró a caja
          </T>
        </Card>
        <Card style={{ flex: 1 }}>
          <T w="bold" size="xl" color={C.orangeDark} testID="today.detail.pending">
            {money(d.pending)}
          </T>
          <T size="sm" color={C.muted}>
            Por entrar (sin cobrar)
          </T>
        </Card>
      </Row>
      {(d.riders ?? []).length > 0 ? (
        <Card testID="today.detail.riders">
          <Label>POR REPARTIDOR</Label>
          {d.riders.map((r, i) => (
            <Linea key={`${r.name}-${i}`} l={`${r.name} · ${plural(r.n, 'envío', 'envíos')}${amount(r.pending) !== 0 ? ` (${amount(r.pending)} sin cuadrar)` : ''}`} v={money(r.fee)} testID={`today.detail.rider.${i}`} />
          ))}
          <T size="sm" color={C.muted} testID="today.detail.note">
            {payNote(can, money)}
          </T>
        </Card>
      ) : null}
      <Card>
        {orders.length === 0 ? (
          <T color={C.muted}>{TODAY_TEXT.noDeliveries}</T>
        ) : (
          orders.map((o, i) => {
            const st = deliveryState(o);
            return (
              <View key={o.id} style={{ paddingVertical: S[2], borderTopWidth: i > 0 ? 1 : 0, borderTopColor: C.line }} testID={`today.detail.order.${o.id}`}>
                <Row style={{ justifyContent: 'space-between' }}>
                  <T w="semibold" style={{ flex: 1 }}>{`#${o.number} · ${originLabel(o.source)}${o.delivery_name ? ` · ${o.delivery_name}` : ''}`}</T>
                  <T w="semibold" color={C.blue}>{`🛵 ${money(o.fee)}`}</T>
                </Row>
                <T size="sm" color={C.muted}>
                  {o.address || o.name || ''}
                </T>
                <T size="sm" color={st.done ? C.green : C.orangeDark}>{`${st.text} · total ${money(o.total)}`}</T>
              </View>
            );
          })
        )}
      </Card>
    </>
  );
}

function Online({ can, canal }: { can: TodayChannels; canal: 'whatsapp' | 'redes' }) {
  const f = can[canal];
  const orders = channelSales(can, canal);
  return (
    <>
      <Card>
        <Linea l={'🍽\uFE0F Productos'} v={money(productsTotal(orders))} testID="today.detail.products" />
        <Linea l="🥡 Tarrinas" v={money(f.tarr)} />
        <Linea l="🛵 Delivery" v={money(f.fee)} />
        <View style={{ height: 1, backgroundColor: C.line, marginVertical: S[1] }} />
        <Linea l="Total" v={money(f.total)} testID="today.detail.total" />
      </Card>
      <Card>
        {orders.length === 0 ? (
          <T color={C.muted}>{TODAY_TEXT.noChannelSales}</T>
        ) : (
          orders.map((o, i) => (
            <View key={o.id} style={{ paddingVertical: S[2], borderTopWidth: i > 0 ? 1 : 0, borderTopColor: C.line }} testID={`today.detail.order.${o.id}`}>
              <Row style={{ justifyContent: 'space-between' }}>
                <T w="semibold" style={{ flex: 1 }}>{`#${o.number} · ${o.name || 'Cliente'}`}</T>
                <T w="semibold">{money(o.total)}</T>
              </Row>
              <T size="sm" color={C.muted} numberOfLines={2}>
                {channelLines(o.items)}
              </T>
              <T size="sm" color={C.faint} testID={`today.detail.order.${o.id}.line`}>
                {channelOrderLine(o, money)}
              </T>
            </View>
          ))
        )}
      </Card>
    </>
  );
}

/** The breakdown of one channel. */
export function DetalleCanal({ can, canal, onClose }: { can: TodayChannels; canal: Canal; onClose: () => void }) {
  const title =
    canal === 'delivery' ? `🛵 Delivery · ${plural(can.delivery.n, 'envío', 'envíos')}` : `${canal === 'whatsapp' ? '🟢 Ventas por WhatsApp' : '📲 Ventas por Redes'} · ${amount(can[canal].n)}`;
  return (
    <View style={{ gap: S[3] }} testID={`today.detail.${canal}`}>
      <Title text={title} onClose={onClose} />
      {canal === 'delivery' ? <Delivery can={can} /> : <Online can={can} canal={canal} />}
    </View>
  );
}
