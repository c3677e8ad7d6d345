// The board's cards: the delivery orders waiting for a rider, and one card per rider.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, View } from 'react-native';

import type { RiderStat, UnassignedOrder } from '@/data';
import { Button, C, Card, initials, money, Row, S, T, Tag } from '@/ui';

import { telUrl } from '@/channels/riders/deliveryRules';

import { riderStatus, settleButton, waitingLine, waitingTitle } from './boardRules';
import { BOARD } from './boardTexts';

export function WaitingCard({ orders, onPick }: { orders: UnassignedOrder[]; onPick: (o: UnassignedOrder) => void }) {
  return (
    <Card style={{ borderWidth: 2, borderColor: C.orange, gap: S[2] }} testID="board.waiting">
      <T w="semibold" size="lg">
        {BOARD.waitingTitle}
      </T>
      {orders.map((o) => (
        <Pressable key={o.id} testID={`board.waiting.${o.id}`} accessibilityRole="button" onPress={() => onPick(o)}>
          <Row gap={S[2]} style={{ borderTopWidth: 1, borderTopColor: C.line, paddingTop: S[2] }}>
            <View style={{ flex: 1 }}>
              <T w="semibold" numberOfLines={1}>
                {waitingTitle(o)}
              </T>
              <T size="sm" color={C.muted} numberOfLines={1}>
                {waitingLine(o)}
              </T>
            </View>
            <Tag label={BOARD.assign} tone="orange" />
          </Row>
        </Pressable>
      ))}
    </Card>
  );
}

export function RiderCard({ rider: r, onSettle }: { rider: RiderStat; onSettle: () => void }) {
  const busy = r.active_orders > 0;
  const tiles = [
    { k: 'today', value: String(r.today), label: BOARD.deliveriesToday, red: false },
    { k: 'fees', value: money(r.fees_today), label: BOARD.feesToday, red: false },
    { k: 'cash', value: money(r.pending_cash), label: BOARD.cashHeld, red: r.pending_cash > 0 },
  ];
  return (
    <Card style={{ gap: S[3] }} testID={`board.rider.${r.user_id}`}>
      <Row gap={S[2.5]}>
        <View style={{ width: S[10], height: S[10], borderRadius: S[3], backgroundColor: C.greenSoft, alignItems: 'center', justifyContent: 'center' }}>
          <T w="semibold" color={C.greenDark}>
            {initials(r.name)}
          </T>
        </View>
        <View style={{ flex: 1 }}>
          <T w="semibold" numberOfLines={1}>
            {r.name}
          </T>
          <T size="sm" color={C.muted} numberOfLines={1} testID={`board.rider.${r.user_id}.status`}>
            {riderStatus(r)}
          </T>
        </View>
        {telUrl(r.phone) ? (
          <Pressable
            testID={`board.rider.${r.user_id}.call`}
            accessibilityRole="button"
            accessibilityLabel="Llamar"
            hitSlop={8}
            onPress={() => void Linking.openURL(telUrl(r.phone)).catch(() => undefined)}
          >
            <Ionicons name="call-outline" size={20} color={C.blue} />
          </Pressable>
        ) : null}
        <Tag label={busy ? BOARD.active : BOARD.free} tone={busy ? 'green' : 'blue'} testID={`board.rider.${r.user_id}.tag`} />
      </Row>
      <Row gap={S[2]}>
        {tiles.map((t) => (
          <View key={t.k} style={{ flex: 1, backgroundColor: C.bg, borderRadius: S[3], padding: S[2.5] }}>
            <T w="bold" size="lg" color={t.red ? C.red : C.ink} testID={`board.rider.${r.user_id}.${t.k}`}>
              {t.value}
            </T>
            <T size="xs" color={C.muted}>
              {t.label}
            </T>
          </View>
        ))}
      </Row>
      {r.pending_orders > 0 ? (
        <Button testID={`board.rider.${r.user_id}.settle`} small kind="white" icon="cash-outline" title={settleButton(r.pending_orders)} onPress={onSettle} />
      ) : null}
    </Card>
  );
}
