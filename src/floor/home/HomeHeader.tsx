// The top of the home: the role's colours, the hide-amounts eye, the QR bell,
// the greeting, the branch, the till and the sales card (or, for those who do
// not see sales, the turn's tables, bills and kitchen).
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Me } from '@/data';
import { C, initials, Live, Logo, OVERLAY, rolTema, Row, S, T } from '@/ui';

import { greetingLine, HOME, masked, methodShares, ordersLine, placeLine, salesText, tillLine, type Figures, type homeRoles } from './homeRules';
import { DOT_BADGE } from './homeStyles';

export type HomeHeaderProps = {
  me: Me | null;
  roles: ReturnType<typeof homeRoles>;
  f: Figures;
  hidden: boolean;
  onToggleHidden: () => void;
  qrEnabled: boolean;
  qrNew: number;
  today: Date;
  insetTop: number;
  onBranch: () => void;
};

export function HomeHeader({ me, roles, f, hidden, onToggleHidden: toggleHidden, qrEnabled, qrNew, today, insetTop, onBranch }: HomeHeaderProps) {
  const theme = rolTema(me?.role);
  const shares = methodShares(f);
  const r = me?.restaurant;
  return (
    <View style={[st.header, { backgroundColor: theme.fondo, paddingTop: insetTop + 10 }]}>
      <Row>
        <Logo />
        {theme.etiqueta ? (
          <View style={[st.badge, { backgroundColor: theme.fondo2 }]}>
            <T w="bold" size="3xs" color={C.white} testID="home.role">
              {theme.etiqueta}
            </T>
          </View>
        ) : null}
        <View style={{ flex: 1 }} />
        {roles.seesSales ? (
          <Pressable
            testID="home.eye"
            accessibilityRole="button"
            accessibilityLabel={hidden ? HOME.eyeShow : HOME.eyeHide}
            onPress={toggleHidden}
            style={[st.square, { backgroundColor: theme.fondo2 }]}
          >
            <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={19} color={C.white} />
          </Pressable>
        ) : null}
        {qrEnabled ? (
          <Pressable testID="home.bell" accessibilityRole="button" onPress={() => router.push('/qr-pedidos')} style={[st.square, { backgroundColor: theme.fondo2 }]}>
            <Ionicons name="notifications-outline" size={19} color={C.white} />
            {qrNew !== 0 ? (
              <View style={st.dotBadge}>
                <T w="bold" size="3xs" color={C.white} testID="home.bell.badge">
                  {String(qrNew)}
                </T>
              </View>
            ) : null}
          </Pressable>
        ) : null}
        <Pressable testID="home.initials" accessibilityRole="button" onPress={() => router.push('/ajustes')} style={[st.square, { backgroundColor: theme.fondo2 }]}>
          <T w="bold" size="md" color={C.white}>
            {initials(me?.user?.name)}
          </T>
        </Pressable>
      </Row>

      <T w="bold" size="3xl" color={C.white} style={{ marginTop: S[4] }} testID="home.greeting" accessibilityRole="header">
        {greetingLine(today, me?.user?.name)}
      </T>
      <T size="sm" color={OVERLAY.white70} testID="home.place">
        {placeLine(me, today)}
      </T>

      {roles.branchPill ? (
        <Pressable
          testID="home.branch"
          accessibilityRole="button"
          accessibilityState={{ disabled: !roles.branchSwitch }}
          disabled={!roles.branchSwitch}
          onPress={onBranch}
          style={[st.pill, { backgroundColor: theme.fondo2, marginTop: S[3] }]}
        >
          <Ionicons name="location-outline" size={16} color={C.white} />
          <View style={{ flex: 1 }}>
            <T w="semibold" size="3xs" color={OVERLAY.white60} testID="home.branch.caption">
              {roles.branchSwitch ? HOME.branchOwner : HOME.branchOther}
            </T>
            <T w="semibold" size="md" color={C.white} numberOfLines={1}>
              {r?.label || r?.name || ''}
            </T>
          </View>
          {roles.branchSwitch ? (
            <Ionicons name="chevron-down" size={16} color={C.white} testID="home.branch.chevron" />
          ) : roles.manager ? (
            <T w="semibold" size="xs" color={C.orange} testID="home.branch.manager">
              {HOME.manager}
            </T>
          ) : null}
        </Pressable>
      ) : null}

      <Row gap={8} style={[st.pill, { backgroundColor: theme.fondo2, marginTop: S[2.5], alignSelf: 'flex-start' }]}>
        <View style={[st.dot, { backgroundColor: me?.shift ? C.mint : C.orange }]} />
        <T w="medium" size="sm" color={C.white} testID="home.till">
          {tillLine(me)}
        </T>
        {me?.shift ? <Live /> : null}
      </Row>

      {roles.seesSales ? (
        <Pressable
          testID="home.sales"
          accessibilityRole={roles.owner ? 'button' : undefined}
          disabled={!roles.owner}
          onPress={() => router.push('/ventas')}
          style={[st.salesCard, { backgroundColor: theme.fondo2 }]}
        >
          <T w="semibold" size="2xs" color={OVERLAY.white65} style={{ letterSpacing: 1 }} testID="home.sales.caption">
            {me?.shift ? HOME.soldShift : HOME.sold}
          </T>
          <T w="bold" size="7xl" color={C.white} testID="home.sales.total">
            {salesText(f, hidden)}
          </T>
          <T size="sm" color={OVERLAY.white75} testID="home.sales.orders">
            {ordersLine(f, hidden)}
          </T>
          <View style={st.bar} testID="home.sales.bar">
            <View testID="home.sales.bar.cash" style={{ width: `${shares.cash * 100}%`, backgroundColor: C.white }} />
            <View testID="home.sales.bar.card" style={{ width: `${shares.card * 100}%`, backgroundColor: C.peach }} />
            <View testID="home.sales.bar.transfer" style={{ width: `${shares.transfer * 100}%`, backgroundColor: OVERLAY.white50 }} />
          </View>
          <Row gap={12}>
            <T size="sm" color={C.white} testID="home.sales.cash">{`💵 ${masked(f.cash, hidden)}`}</T>
            <T size="sm" color={C.white} testID="home.sales.card">{`💳 ${masked(f.card, hidden)}`}</T>
            <T size="sm" color={C.white} testID="home.sales.transfer">{`📲 ${masked(f.transfer, hidden)}`}</T>
            <View style={{ flex: 1 }} />
            {roles.owner ? (
              <T w="semibold" size="sm" color={C.orange} testID="home.sales.detail">
                {HOME.seeDetail}
              </T>
            ) : null}
          </Row>
        </Pressable>
      ) : (
        <View testID="home.turn" style={[st.salesCard, { backgroundColor: theme.fondo2 }]}>
          <T w="semibold" size="2xs" color={OVERLAY.white65} style={{ letterSpacing: 1, marginBottom: S[2] }}>
            {HOME.yourShift}
          </T>
          <Row gap={8}>
            <TurnTile value={`${f.tables_busy}/${f.tables}`} caption={HOME.tablesBusy} testID="home.turn.tables" />
            <TurnTile value={String(f.open_orders)} caption={HOME.openBills} testID="home.turn.bills" />
            <TurnTile value={String(f.kitchen)} caption={HOME.inKitchen} testID="home.turn.kitchen" />
          </Row>
        </View>
      )}
    </View>
  );
}

function TurnTile({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  return (
    <View style={st.turnTile}>
      <T w="bold" size="3xl" color={C.white} testID={testID}>
        {value}
      </T>
      <T size="xs" color={OVERLAY.white70}>
        {caption}
      </T>
    </View>
  );
}

const st = StyleSheet.create({
  header: { paddingHorizontal: S[4], paddingBottom: S[4.5], borderBottomLeftRadius: 28, borderBottomRightRadius: 28 },
  badge: { borderRadius: 6, paddingHorizontal: S[1.5], paddingVertical: S[0.5] },
  square: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginLeft: S[2] },
  dotBadge: DOT_BADGE,
  pill: { flexDirection: 'row', alignItems: 'center', gap: S[2], borderRadius: 14, paddingHorizontal: S[3], paddingVertical: S[2] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  salesCard: { marginTop: S[3.5], borderRadius: 20, padding: S[4], gap: S[1.5] },
  bar: { flexDirection: 'row', height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: OVERLAY.white12, marginVertical: S[1.5] },
  turnTile: { flex: 1, backgroundColor: OVERLAY.white08, borderRadius: 14, padding: S[2.5] },
});
