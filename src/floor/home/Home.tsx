import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { toNum } from '@/data';
import { AiBubble } from '@/floor/assistant/AiBubble';
import { AttendanceCard } from '@/floor/attendance/AttendanceCard';
import { usePreloadCatalogue } from '@/floor/order/keptCatalogue';
import { OpenShiftSheet } from '@/shell/OpenShiftSheet';
import { C, type IconName, OVERLAY, Row, S, T } from '@/ui';
import { useInsets } from '@/ui/insets';

import { BranchSheet } from './BranchSheet';
import { HomeHeader } from './HomeHeader';
import { HomeQuick } from './HomeQuick';
import { banners, billsLine, figures, HOME, homeRoles, livePanels, masked, quickTiles, SCROLL_THROTTLE_MS, type Banner } from './homeRules';
import { KitchenNow, LiveTables } from './LivePanels';
import { useHomeData, useHomeView } from './useHome';

const BANNER_TONES: Record<Banner['key'], { bg: string; fg: string }> = {
  whatsapp: { bg: C.whatsapp, fg: C.white },
  redes: { bg: C.violet, fg: C.white },
  qr: { bg: C.orange, fg: C.white },
};

/** The home tab: the day at a glance, live. */
export function Home() {
  const insets = useInsets();
  const { me, home, plus, wa, linkCount, ai, onRefresh } = useHomeData();
  const { hidden, toggleHidden, dim, onScroll, now } = useHomeView();
  const [shiftSheet, setShiftSheet] = useState(false);
  const [branchSheet, setBranchSheet] = useState(false);
  // Once the day shows, the catalogue is read for order entry, which then opens with it.
  usePreloadCatalogue(me, home.data !== null);

  const f = figures(home.data);
  const roles = homeRoles(me);
  const qrNew = toNum(plus?.qr_new);
  const alerts = banners(wa, linkCount, qrNew);
  const live = livePanels(plus);
  const tiles = quickTiles(roles.owner, {
    kitchen: f.kitchen,
    openOrders: f.open_orders,
    qrNew,
    waNew: toNum(wa?.new_orders),
    linkCount,
  });
  const today = new Date(now);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <ScrollView
        testID="home.scroll"
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={onRefresh} tintColor={C.orange} colors={[C.orange]} />}
        contentContainerStyle={{ paddingBottom: S[10] }}
      >
        <HomeHeader
          me={me}
          roles={roles}
          f={f}
          hidden={hidden}
          onToggleHidden={toggleHidden}
          qrEnabled={!!plus?.qr_enabled}
          qrNew={qrNew}
          today={today}
          insetTop={insets.top}
          onBranch={() => setBranchSheet(true)}
        />

        <View style={{ paddingHorizontal: S[4] }}>
          {alerts.map((b) => (
            <Pressable
              key={b.key}
              testID={`home.banner.${b.key}`}
              accessibilityRole="button"
              onPress={() => router.push(b.href)}
              style={[st.banner, { backgroundColor: BANNER_TONES[b.key].bg }]}
            >
              <T size="4xl">{b.emoji}</T>
              <View style={{ flex: 1 }}>
                <T w="semibold" size="base" color={C.white} numberOfLines={1} testID={`home.banner.${b.key}.title`}>
                  {b.title}
                </T>
                <T size="sm" color={OVERLAY.white85} numberOfLines={1} testID={`home.banner.${b.key}.sub`}>
                  {b.sub}
                </T>
              </View>
              <Ionicons name="chevron-forward" size={18} color={C.white} />
            </Pressable>
          ))}

          <Row gap={10} style={{ marginTop: S[4] }}>
            {me?.shift ? (
              <BigButton testID="home.take" icon="add" label={HOME.takeOrder} bg={C.orange} onPress={() => router.push('/pedido')} />
            ) : (
              <BigButton testID="home.openTill" icon="wallet-outline" label={HOME.openTill} bg={C.orange} onPress={() => setShiftSheet(true)} />
            )}
            <BigButton testID="home.charge" icon="cash-outline" label={HOME.charge} bg={C.green} onPress={() => router.push('/cuentas')} />
          </Row>

          {live.tables.length ? <LiveTables tables={live.tables} tillOpen={!!me?.shift} hidden={hidden} onOpenTill={() => setShiftSheet(true)} /> : null}
          {live.kitchen.length ? <KitchenNow orders={live.kitchen} now={now} /> : null}

          <Pressable testID="home.bills" accessibilityRole="button" onPress={() => router.push('/cuentas')} style={[st.card, { marginTop: S[4] }]}>
            <Row>
              <View style={[st.icon, { backgroundColor: C.orangeSoft }]}>
                <Ionicons name="receipt-outline" size={20} color={C.orange} />
              </View>
              <View style={{ flex: 1 }}>
                <T w="semibold">{HOME.toCharge}</T>
                <T size="sm" color={C.muted} numberOfLines={1} testID="home.bills.line">
                  {billsLine(f)}
                </T>
              </View>
              <T w="bold" size="lg" testID="home.bills.total">
                {masked(f.open_total, hidden)}
              </T>
              <Ionicons name="chevron-forward" size={18} color={C.faint} />
            </Row>
          </Pressable>

          <View style={{ marginTop: S[3] }}>
            <AttendanceCard />
          </View>

          <HomeQuick tiles={tiles} superadmin={roles.superadmin} />
        </View>
      </ScrollView>

      <OpenShiftSheet visible={shiftSheet} onClose={() => setShiftSheet(false)} />
      {ai && roles.owner ? <AiBubble dim={dim} /> : null}
      <BranchSheet visible={branchSheet} onClose={() => setBranchSheet(false)} />
    </View>
  );
}

function BigButton({ testID, icon, label, bg, onPress }: { testID: string; icon: IconName; label: string; bg: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [st.big, { backgroundColor: bg }, pressed && { transform: [{ scale: 0.97 }] }]}
    >
      <Ionicons name={icon} size={22} color={C.white} />
      <T w="semibold" size="lg" color={C.white}>
        {label}
      </T>
    </Pressable>
  );
}

const st = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: S[3], borderRadius: 16, padding: S[3], marginTop: S[3] },
  big: { flex: 1, minHeight: 58, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S[2] },
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, padding: S[3.5] },
  icon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
});
