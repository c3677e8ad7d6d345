import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { WRITE_TEXT, type Order } from '@/data';
import { Button, C, orderTitle, Row, since, T, S } from '@/ui';

import { deliverLabel, qtyText, ticketMeta, ticketStart, ticketTone } from './kitchen';
import { TXT } from '@/floor/texts';

const TONE = { green: C.green, red: C.red, orange: C.orange } as const;

export type TicketCardProps = {
  t: Order;
  /** the board's clock, so that ages move on with each redraw */
  now: number;
  busy: boolean;
  /** Its last mark could not be checked: the button reads "Revisar" and its press checks before sending. */
  review?: boolean;
  onMark: (t: Order, status: 'listo' | 'entregado') => void;
};

function TicketCardView({ t, now, busy, review = false, onMark }: TicketCardProps) {
  const ready = t.kitchen_status === 'listo';
  const tone = TONE[ticketTone(t, now)];
  return (
    <View style={st.card} testID={`kitchen.ticket.${t.id}`}>
      <View style={[st.stripe, { backgroundColor: tone }]} testID={`kitchen.ticket.${t.id}.stripe`} />
      <View style={{ flex: 1, padding: S[3] }}>
        <Row>
          <T w="semibold" size="xl" style={{ flex: 1 }} numberOfLines={1}>
            {orderTitle(t)}
          </T>
          <View style={[st.badge, { backgroundColor: ready ? C.greenSoft : tone === C.red ? C.redSoft : C.orangeSoft }]}>
            <T w="semibold" size="sm" color={tone} testID={`kitchen.ticket.${t.id}.age`}>
              {ready ? TXT.ready : since(ticketStart(t))}
            </T>
          </View>
        </Row>
        <T size="sm" color={C.muted} style={{ marginBottom: S[1.5] }}>
          {ticketMeta(t)}
        </T>
        {(t.items ?? []).map((it, i) => (
          <View key={i} style={{ marginBottom: S[1] }}>
            <T size="base">
              <T w="bold" color={C.orange}>{`${qtyText(it.qty)}× `}</T>
              {it.name}
            </T>
            {it.note ? (
              <T size="sm" color={C.red} style={{ marginLeft: S[5] }}>
                {it.note}
              </T>
            ) : null}
          </View>
        ))}
        {t.note ? (
          <View style={st.note}>
            <T size="sm" color={C.orangeDark}>{`📝 ${t.note}`}</T>
          </View>
        ) : null}
        <View style={{ marginTop: S[2.5] }}>
          {ready ? (
            <Button testID={`kitchen.ticket.${t.id}.deliver`} kind="green" small title={review ? WRITE_TEXT.review : deliverLabel(t)} loading={busy} onPress={() => onMark(t, 'entregado')} />
          ) : (
            <Button
              testID={`kitchen.ticket.${t.id}.ready`}
              kind="dark"
              small
              icon={<Ionicons name="checkmark" size={16} color={C.white} />}
              title={review ? WRITE_TEXT.review : TXT.markReady}
              loading={busy}
              onPress={() => onMark(t, 'listo')}
            />
          )}
        </View>
      </View>
    </View>
  );
}

export const TicketCard = memo(TicketCardView);

const st = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, overflow: 'hidden', marginBottom: S[2.5] },
  stripe: { width: 6 },
  badge: { borderRadius: 999, paddingHorizontal: S[2.5], paddingVertical: S[0.5] },
  note: { marginTop: S[1.5], backgroundColor: C.orangeSoft, borderRadius: 10, padding: S[2] },
});
