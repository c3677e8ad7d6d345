// The sections of one delivery: where to go, what to carry and collect, and
// the steps "Salí con el pedido" and "Entregado".
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { WRITE_TEXT, type FixedOrder } from '@/data';
import { Button, C, Card, hour, money, Row, S, since, T } from '@/ui';

import { afterDelivery, estadoEntrega, paymentRow, placeLine } from './deliveryRules';
import { RIDER } from './riderTexts';

export function AddressCard({ order, phone, onMap, onCall, onWhatsApp }: { order: FixedOrder; phone: string; onMap: () => void; onCall: () => void; onWhatsApp: () => void }) {
  return (
    <Card style={{ gap: S[3] }} testID="delivery.address">
      <Row gap={S[2]}>
        <Ionicons name="location" size={20} color={C.blue} />
        <T w="medium" style={{ flex: 1 }} testID="delivery.place">
          {placeLine(order)}
        </T>
      </Row>
      <Row gap={S[2]}>
        <Button testID="delivery.map" small title={RIDER.map} kind="dark" icon="navigate" onPress={onMap} style={{ flex: 1, backgroundColor: C.blue }} />
        <Button testID="delivery.call" small title={RIDER.call} kind="white" icon="call-outline" onPress={onCall} disabled={!phone} style={{ flex: 1 }} />
        <Button testID="delivery.whatsapp" small title={RIDER.whatsapp} kind="white" icon="logo-whatsapp" onPress={onWhatsApp} disabled={!phone} style={{ flex: 1 }} />
      </Row>
    </Card>
  );
}

export function OrderCard({ order: o }: { order: FixedOrder }) {
  const pay = paymentRow(o);
  return (
    <Card style={{ gap: S[2] }} testID="delivery.items">
      {o.items.map((it, i) => (
        <View key={`${it.product_id}-${i}`}>
          <T>
            <T w="bold" color={C.orange}>{`${it.qty}× `}</T>
            {it.name}
          </T>
          {it.note ? (
            <T size="sm" color={C.red}>
              {it.note}
            </T>
          ) : null}
        </View>
      ))}
      {o.note ? (
        <View style={{ backgroundColor: C.orangeSoft, borderRadius: S[2.5], padding: S[2.5] }}>
          <T size="sm" testID="delivery.note">{`📝 Observación: ${o.note}`}</T>
        </View>
      ) : null}
      <Row style={{ borderTopWidth: 1, borderTopColor: C.line, paddingTop: S[2] }}>
        <T w="semibold" style={{ flex: 1 }} testID="delivery.pay">
          {pay.label}
        </T>
        <T w="bold" size="3xl" testID="delivery.amount">
          {pay.amount}
        </T>
      </Row>
      {pay.collect ? (
        <T size="sm" color={C.orangeDark} testID="delivery.collect">
          {RIDER.collectLine}
        </T>
      ) : null}
      <Row>
        <T size="sm" color={C.muted} style={{ flex: 1 }}>
          {RIDER.feeForYou}
        </T>
        <T size="sm" w="semibold" testID="delivery.fee">
          {money(o.delivery_fee)}
        </T>
      </Row>
    </Card>
  );
}

export type Running = '' | 'out' | 'done';

export function ActionArea({
  order: o,
  running,
  review = '',
  onOut,
  onDone,
}: {
  order: FixedOrder;
  running: string;
  /** The step whose last call could not be checked: its button reads "Revisar". */
  review?: string;
  onOut: () => Promise<void>;
  onDone: () => Promise<void>;
}) {
  if (o.status === 'anulado') {
    return (
      <Card style={{ backgroundColor: C.redSoft, borderColor: C.redSoft }} testID="delivery.cancelled">
        <T w="semibold" color={C.red}>
          {RIDER.cancelled}
        </T>
      </Card>
    );
  }
  if (o.delivered_at) {
    const after = afterDelivery(o);
    return (
      <Card style={{ backgroundColor: C.greenSoft, borderColor: C.greenSoft, gap: S[1] }} testID="delivery.delivered">
        <T w="semibold" color={C.greenDark}>{`✓ Entregado ${since(o.delivered_at)}`}</T>
        {after ? (
          <T size="sm" color={C.greenDark} testID="delivery.delivered.after">
            {after}
          </T>
        ) : null}
      </Card>
    );
  }
  const step = estadoEntrega(o).step;
  return (
    <View style={{ gap: S[2.5] }} testID="delivery.actions">
      {o.out_at ? (
        <T w="semibold" color={C.blue} testID="delivery.onTheWay">{`🛵 En camino desde las ${hour(o.out_at)}`}</T>
      ) : (
        <>
          {step === 0 ? (
            <T size="sm" color={C.muted} testID="delivery.kitchenHint">
              {RIDER.inKitchen}
            </T>
          ) : null}
          <Button testID="delivery.out" title={review === 'out' ? WRITE_TEXT.review : RIDER.out} kind="dark" icon="bicycle" loading={running === 'out'} disabled={running === 'done'} onPress={onOut} />
          {o.source === 'whatsapp' ? (
            <T size="xs" color={C.muted} center>
              {RIDER.waNotice}
            </T>
          ) : null}
        </>
      )}
      <Button testID="delivery.done" title={review === 'done' ? WRITE_TEXT.review : RIDER.done} kind="green" icon="checkmark" loading={running === 'done'} disabled={running === 'out'} onPress={onDone} />
    </View>
  );
}
