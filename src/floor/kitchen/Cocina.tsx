import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Vibration, View } from 'react-native';

import { dailyGet, errorText, isUnchecked, listKitchen, setKitchen, subscribeOrders, type DailyMenuState, type Order } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { C, Empty, Header, IconBox, rolTema, T, useAlive, useToast, S, OVERLAY } from '@/ui';

import { AttendanceCard } from '@/floor/attendance/AttendanceCard';
import { boardOrder, boardSub, hasNewTicket, lunchCount, REDRAW_MS, ticketKey, VIBRATION } from './kitchen';
import { TicketCard } from './TicketCard';
import { TXT } from '@/floor/texts';

/** The kitchen board: orders to prepare and ready ones, live. */
export function Cocina() {
  const { me } = useMe();
  const toast = useToast();
  const [bell, setBell] = useState(true);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Tickets whose last mark could not be checked.
  const [review, setReview] = useState<ReadonlySet<string>>(new Set());
  const [daily, setDaily] = useState<DailyMenuState | null>(null);
  const [now, setNow] = useState(() => Date.now());

  // Read by loads started from callbacks, so they live in refs.
  const seen = useRef<Set<string> | null>(null);
  const bellOn = useRef(true);
  const aliveRef = useAlive();
  const restaurantId = me?.restaurant?.id;
  // The newest answer wins; each one shown may ring for a ticket new since the last.
  const q = useLoad(listKitchen, [restaurantId], {
    onError: toast,
    live: restaurantId ? [(changed) => subscribeOrders(restaurantId, changed)] : null,
    onData: (list) => {
      if (hasNewTicket(list, seen.current, bellOn.current)) Vibration.vibrate(VIBRATION);
      seen.current = new Set(list.map(ticketKey));
      setNow(Date.now());
      void dailyGet().then((s) => {
        if (aliveRef.current) setDaily(s);
      });
    },
  });
  const tickets = q.data ?? [];
  const load = q.refetch;

  // Ages, badges and stripes move on without loading.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const toggleBell = () => {
    bellOn.current = !bellOn.current;
    setBell(bellOn.current);
    void load();
  };

  const marking = useRef(new Set<string>());
  const mark = useCallback(
    async (t: Order, status: 'listo' | 'entregado') => {
      if (marking.current.has(t.id)) return;
      marking.current.add(t.id);
      setBusy(new Set(marking.current));
      const flag = (on: boolean) =>
        setReview((r) => {
          if (r.has(t.id) === on) return r;
          const next = new Set(r);
          if (on) next.add(t.id);
          else next.delete(t.id);
          return next;
        });
      try {
        await setKitchen(t.id, status);
        if (aliveRef.current) flag(false);
        await load();
      } catch (e) {
        if (aliveRef.current) flag(isUnchecked(e));
        toast(errorText(e));
      } finally {
        marking.current.delete(t.id);
        if (aliveRef.current) setBusy(new Set(marking.current));
      }
    },
    [aliveRef, load, toast],
  );

  const board = boardOrder(tickets);
  const lunch = lunchCount(daily);
  const tint = me?.role === 'cocina' ? rolTema('cocina').fondo : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header
        title={TXT.kitchen}
        sub={boardSub(tickets)}
        tint={tint}
        right={
          <Pressable
            testID="kitchen.bell"
            accessibilityRole="switch"
            accessibilityState={{ checked: bell }}
            accessibilityLabel="Aviso de pedidos nuevos"
            hitSlop={8}
            onPress={toggleBell}
            style={st.bell}
          >
            <Ionicons name={bell ? 'notifications' : 'notifications-off-outline'} size={22} color={bell ? C.orange : C.faint} />
          </Pressable>
        }
      />
      <ScrollView
        testID="kitchen.list"
        contentContainerStyle={{ paddingBottom: S[7] }}
        refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={q.reload} colors={[C.orange]} tintColor={C.orange} />}
      >
        <AttendanceCard />
        {lunch ? (
          <View style={st.lunch} testID="kitchen.lunch">
            <T w="semibold" size="md">
              {lunch.head}
            </T>
            {lunch.groups.map((g, i) => (
              <T key={i} size="sm" color={C.muted}>
                {g}
              </T>
            ))}
          </View>
        ) : null}
        <View style={{ paddingHorizontal: S[4], paddingTop: S[3] }}>
          {board.map((t) => (
            <TicketCard key={ticketKey(t)} t={t} now={now} busy={busy.has(t.id)} review={review.has(t.id)} onMark={mark} />
          ))}
          {board.length === 0 ? (
            <Empty
              testID="kitchen.empty"
              icon={
                <IconBox tone="green" size={56}>
                  <Ionicons name="restaurant-outline" size={28} color={C.green} />
                </IconBox>
              }
              title={TXT.kitchenEmptyTitle}
              text={TXT.kitchenEmptyText}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const st = StyleSheet.create({
  bell: { width: 40, height: 40, borderRadius: 12, backgroundColor: OVERLAY.white12, alignItems: 'center', justifyContent: 'center' },
  lunch: { marginHorizontal: S[4], marginTop: S[2.5], backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: S[3], gap: S[0.5] },
});
