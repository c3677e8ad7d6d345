// The riders board: delivery orders waiting for a rider, each rider live
// with today's figures and the cash he holds, and settling with him into the
// open cash shift.
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { assignOrder, deliveryStaff, errorText, subscribeOrders, type UnassignedOrder } from '@/data';
import { AssignDelivery } from '@/floor/riders/AssignDelivery';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { Button, C, Empty, Header, Loaded, S, T, useToast } from '@/ui';

import { RiderCard, WaitingCard } from './BoardCards';
import { BOARD } from './boardTexts';
import { SettleSheet } from './SettleSheet';
import { usePayMode, payModeKnown } from './usePayMode';
import { useSettle } from './useSettle';

const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

export function Repartidores() {
  const { me, refresh } = useMe();
  const toast = useToast();
  const rid = me?.restaurant?.id;
  const q = useLoad(
    async () => {
      try {
        return await deliveryStaff();
      } catch (e) {
        toast(errorText(e));
        throw e;
      }
    },
    [rid],
    { live: rid ? (changed) => subscribeOrders(rid, changed) : null },
  );
  const { refetch } = q;

  // Read as the board opens and again with each sheet, as his figures are.
  const { pay, read: readMode } = usePayMode();

  const afterSettle = useCallback(() => {
    void refetch();
    void refresh();
  }, [refetch, refresh]);
  const settle = useSettle(afterSettle);

  const [chosen, setChosen] = useState<UnassignedOrder | null>(null);
  const onPick = async (rider: string | null) => {
    const o = chosen;
    if (!rider || !o) return;
    try {
      await assignOrder(o.id, rider);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast(BOARD.assigned);
    setChosen(null);
    void refetch();
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header testID="board.header" title={BOARD.title} sub={BOARD.sub} onBack={back} />
      <Loaded state={q} testID="board">
        {(board) => (
          <ScrollView
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.reload()} />}
            contentContainerStyle={{ padding: S[4], gap: S[3], paddingBottom: S[10] }}
          >
            {board.unassigned.length > 0 ? <WaitingCard orders={board.unassigned} onPick={setChosen} /> : null}
            {board.staff.map((r) => (
              <RiderCard
                key={r.user_id}
                rider={r}
                onSettle={() => {
                  settle.open(r);
                  void readMode();
                }}
              />
            ))}
            {board.staff.length === 0 ? (
              <Empty
                testID="board.empty"
                icon="bicycle"
                title={BOARD.noRidersTitle}
                text={BOARD.noRidersText}
                action={me?.role === 'owner' ? <Button testID="board.addRider" title={BOARD.addRider} icon="person-add-outline" onPress={() => router.push('/equipo')} /> : undefined}
              />
            ) : null}
            <T size="sm" color={C.muted} testID="board.note">
              {BOARD.footNote}
            </T>
          </ScrollView>
        )}
      </Loaded>
      <AssignDelivery visible={!!chosen} number={chosen?.number} mode="assign" onClose={() => setChosen(null)} onPick={onPick} />
      <SettleSheet
        rider={settle.rider}
        pay={pay}
        onReadMode={() => void readMode()}
        shiftOpen={!!me?.shift}
        settling={settle.settling}
        review={settle.review}
        onSettle={() => {
          // A settlement to check goes on whatever the mode; a new one waits until the mode is known.
          if (settle.review || payModeKnown(pay)) void settle.settle();
        }}
        onClose={settle.close}
      />
    </View>
  );
}
