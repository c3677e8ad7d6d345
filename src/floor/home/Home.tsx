import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import {
  featuresGet,
  getHome,
  getHomePlus,
  rsCount,
  subscribeOrders,
  subscribeQr,
  toNum,
  waGet,
  type HomePlus,
  type WhatsAppStatus,
} from '@/data';
import { useMe } from '@/session/me';
import { useLive, useLoad, type Feed } from '@/session/useLoad';
import { OpenShiftSheet } from '@/shell/OpenShiftSheet';
import { C, type IconName, initials, Live, Logo, rolTema, Row, T, useAlive, S, OVERLAY } from '@/ui';
import { useInsets } from '@/ui/insets';

import { AiBubble } from '@/floor/assistant/AiBubble';
import { AttendanceCard } from '@/floor/attendance/AttendanceCard';
import { BranchSheet } from './BranchSheet';
import {
  banners,
  billsLine,
  figures,
  greetingLine,
  HIDE_KEY,
  HOME,
  homeRoles,
  livePanels,
  masked,
  methodShares,
  ordersLine,
  placeLine,
  quickTiles,
  REDRAW_MS,
  RELOAD_SETTLE_MS,
  salesText,
  SCROLL_THROTTLE_MS,
  tillLine,
  UNDIM_MS,
  type Banner,
} from './homeRules';
import { KitchenNow, LiveTables } from './LivePanels';

const TILE_ICONS: Record<string, IconName> = {
  cocina: 'restaurant-outline',
  cuentas: 'receipt-outline',
  midia: 'stats-chart-outline',
  qr: 'qr-code-outline',
  menu: 'book-outline',
  almuerzo: 'fast-food-outline',
  whatsapp: 'logo-whatsapp',
  redes: 'share-social-outline',
  repartos: 'bicycle-outline',
  equipo: 'people-outline',
};

const BANNER_TONES: Record<Banner['key'], { bg: string; fg: string }> = {
  whatsapp: { bg: C.whatsapp, fg: C.white },
  redes: { bg: C.violet, fg: C.white },
  qr: { bg: C.orange, fg: C.white },
};

/** The home tab: the day at a glance, live. */
export function Home() {
  const { me, refresh } = useMe();
  const insets = useInsets();
  const shiftId = me?.shift?.id ?? null;
  const restaurantId = me?.restaurant?.id ?? null;

  // Focus is handled below with the other parts.
  const home = useLoad(getHome, [shiftId, restaurantId], { focus: false });
  const { refetch } = home;
  const [plus, setPlus] = useState<HomePlus | null>(null);
  const [wa, setWa] = useState<WhatsAppStatus | null>(null);
  const [linkCount, setLinkCount] = useState(0);
  const [ai, setAi] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [dim, setDim] = useState(false);
  const [shiftSheet, setShiftSheet] = useState(false);
  const [branchSheet, setBranchSheet] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  const aliveRef = useAlive();

  // The extra reads; each answer replaces its own part when it arrives.
  const loadPlus = useCallback(() => {
    void getHomePlus().then((p) => aliveRef.current && setPlus(p));
  }, [aliveRef]);
  const loadChannels = useCallback(() => {
    waGet().then(
      (w) => aliveRef.current && setWa(w ?? null),
      () => aliveRef.current && setWa(null),
    );
    void rsCount().then((n) => aliveRef.current && setLinkCount(toNum(n)));
  }, [aliveRef]);

  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      void refetch();
      loadChannels();
      loadPlus();
      void featuresGet().then((f) => aliveRef.current && setAi(!!f.ai));
      return () => setStatusBarStyle('dark');
      // The shift id is a key: a new shift while focused reads everything again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [refetch, loadChannels, loadPlus, shiftId, restaurantId]),
  );

  // Live: a burst of changes on either feed (or a feed joining) gives one
  // reload of every part, once it settles; a new shift subscribes anew.
  const feeds: Feed[] | null = restaurantId ? [(c) => subscribeOrders(restaurantId, c), (c) => subscribeQr(restaurantId, c)] : null;
  useLive(feeds, [restaurantId, shiftId], () => {
    void refetch();
    loadChannels();
    loadPlus();
  }, RELOAD_SETTLE_MS);

  // Kitchen ages and the greeting follow the clock.
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(t);
  }, []);

  // Amounts stay hidden on this phone once hidden.
  const toggled = useRef(false);
  useEffect(() => {
    AsyncStorage.getItem(HIDE_KEY).then(
      (v) => {
        if (aliveRef.current && !toggled.current && v === '1') setHidden(true);
      },
      () => {},
    );
  }, [aliveRef]);
  const toggleHidden = () => {
    toggled.current = true;
    const next = !hidden;
    setHidden(next);
    AsyncStorage.setItem(HIDE_KEY, next ? '1' : '0').catch(() => {});
  };

  const undim = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (undim.current) clearTimeout(undim.current);
    },
    [],
  );
  const onScroll = () => {
    setDim(true);
    if (undim.current) clearTimeout(undim.current);
    undim.current = setTimeout(() => {
      undim.current = null;
      setDim(false);
    }, UNDIM_MS);
  };

  const onRefresh = () => {
    void home.reload();
    void refresh();
    loadPlus();
    loadChannels();
  };

  const f = figures(home.data);
  const roles = homeRoles(me);
  const theme = rolTema(me?.role);
  const qrNew = toNum(plus?.qr_new);
  const alerts = banners(wa, linkCount, qrNew);
  const live = livePanels(plus);
  const shares = methodShares(f);
  const tiles = quickTiles(roles.owner, {
    kitchen: f.kitchen,
    openOrders: f.open_orders,
    qrNew,
    waNew: toNum(wa?.new_orders),
    linkCount,
  });
  const today = new Date(now);
  const r = me?.restaurant;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <ScrollView
        testID="home.scroll"
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={onRefresh} tintColor={C.orange} colors={[C.orange]} />}
        contentContainerStyle={{ paddingBottom: S[10] }}
      >
        <View style={[st.header, { backgroundColor: theme.fondo, paddingTop: insets.top + 10 }]}>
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
            {plus?.qr_enabled ? (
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

          <T w="bold" size="3xl" color={C.white} style={{ marginTop: S[4] }} testID="home.greeting">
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
              onPress={() => setBranchSheet(true)}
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

          <T w="semibold" size="lg" style={{ marginTop: S[4.5], marginBottom: S[2] }}>
            {HOME.quick}
          </T>
          <View style={st.tiles}>
            {tiles.map((t) => (
              <Pressable key={t.key} testID={`home.quick.${t.key}`} accessibilityRole="button" onPress={() => router.push(t.href)} style={st.tile}>
                <View style={[st.icon, { backgroundColor: C.white }]}>
                  <Ionicons name={TILE_ICONS[t.key] ?? 'apps-outline'} size={21} color={C.ink} />
                  {t.badge !== 0 ? (
                    <View style={st.dotBadge}>
                      <T w="bold" size="3xs" color={C.white} testID={`home.quick.${t.key}.badge`}>
                        {String(t.badge)}
                      </T>
                    </View>
                  ) : null}
                </View>
                <T size="xs" numberOfLines={1} center>
                  {t.label}
                </T>
              </Pressable>
            ))}
          </View>

          {roles.superadmin ? (
            <Pressable testID="home.superadmin" accessibilityRole="button" onPress={() => router.push('/admin')} style={[st.card, { marginTop: S[4], backgroundColor: C.ink, borderColor: C.ink }]}>
              <Row>
                <Ionicons name="shield-checkmark-outline" size={22} color={C.white} />
                <T w="semibold" color={C.white} style={{ flex: 1 }}>
                  {HOME.superadmin}
                </T>
                <T size="sm" color={C.faint}>
                  {HOME.superadminSub}
                </T>
              </Row>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>

      <OpenShiftSheet visible={shiftSheet} onClose={() => setShiftSheet(false)} />
      {ai && roles.owner ? <AiBubble dim={dim} /> : null}
      <BranchSheet visible={branchSheet} onClose={() => setBranchSheet(false)} />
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
  header: { paddingHorizontal: S[4], paddingBottom: S[4.5], borderBottomLeftRadius: 28, borderBottomRightRadius: 28 },
  badge: { borderRadius: 6, paddingHorizontal: S[1.5], paddingVertical: S[0.5] },
  square: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginLeft: S[2] },
  dotBadge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: S[1],
    backgroundColor: C.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { flexDirection: 'row', alignItems: 'center', gap: S[2], borderRadius: 14, paddingHorizontal: S[3], paddingVertical: S[2] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  salesCard: { marginTop: S[3.5], borderRadius: 20, padding: S[4], gap: S[1.5] },
  bar: { flexDirection: 'row', height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: OVERLAY.white12, marginVertical: S[1.5] },
  turnTile: { flex: 1, backgroundColor: OVERLAY.white08, borderRadius: 14, padding: S[2.5] },
  banner: { flexDirection: 'row', alignItems: 'center', gap: S[3], borderRadius: 16, padding: S[3], marginTop: S[3] },
  big: { flex: 1, minHeight: 58, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S[2] },
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, padding: S[3.5] },
  icon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: S[3.5] },
  tile: { width: '25%', alignItems: 'center', gap: S[1.5] },
});
