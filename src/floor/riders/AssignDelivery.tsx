// The rider picker: a sheet in which staff choose who takes a delivery order
// and, when accepting an online order whose fee is still open, type the fee.
// It writes nothing: the choice goes back through onPick, and the caller
// makes the backend call, shows its toast and hides the sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, View } from 'react-native';

import { deliveryStaff, errorText, WRITE_TEXT, type RiderStat } from '@/data';
import { Button, C, Field, initials, money, Row, Sheet, T, useToast, S } from '@/ui';

import { BILL } from '@/floor/bills/billTexts';
import { feeHint, feeOf, leastBusy, mainButton, mapSearchUrl, placeText, riderLoad, typedFee, type AskFee, type PickMode } from './rider';

export type AssignDeliveryProps = {
  visible: boolean;
  number?: number | string | null;
  current?: string | null;
  mode: PickMode;
  askFee?: AskFee | null;
  onClose: () => void;
  onPick: (rider: string | null, fee?: number) => unknown;
  /** The caller's last write could not be checked: the button reads "Revisar" (the caller's write checks before sending). */
  review?: boolean;
};

export function AssignDelivery({ visible, number, current, mode, askFee, onClose, onPick, review = false }: AssignDeliveryProps) {
  const toast = useToast();
  const [staff, setStaff] = useState<RiderStat[] | null>(null);
  const [selection, setSelection] = useState<string | null>(null);
  const [fee, setFee] = useState('');
  const [busy, setBusy] = useState(false);
  const pressing = useRef(false);

  // What this opening started from; changes while open do not restart it.
  const latest = useRef({ current, askFee });
  useEffect(() => {
    latest.current = { current, askFee };
  });
  const [opened, setOpened] = useState<{ current?: string | null; askFee?: AskFee | null }>({ current, askFee });

  useEffect(() => {
    if (!visible) return;
    let live = true;
    setOpened(latest.current);
    const from = latest.current.current ?? null;
    setSelection(from);
    setStaff(null);
    setFee('');
    deliveryStaff().then(
      (board) => {
        if (!live) return;
        setStaff(board.staff);
        if (!from && board.staff.length > 0) setSelection(leastBusy(board.staff));
      },
      (e: unknown) => {
        if (!live) return;
        setStaff([]);
        toast(errorText(e));
      },
    );
    return () => {
      live = false;
    };
  }, [visible, toast]);

  const ask = opened.askFee ?? null;
  const cur = opened.current ?? null;
  const button = mainButton({ mode, askFee: ask, feeText: fee, selection, staff, current: cur });
  // Only a valid fee is shown or handed back; the hint says why the button waits.
  const feeNum = feeOf(fee);
  const hint = feeHint(ask, fee);

  const press = async () => {
    if (pressing.current || button.disabled) return;
    pressing.current = true;
    setBusy(true);
    try {
      await onPick(selection, ask ? (feeNum ?? 0) : undefined);
    } catch {
      // The caller reports its own failures.
    } finally {
      pressing.current = false;
      setBusy(false);
    }
  };

  const openTeam = () => {
    onClose();
    router.push('/equipo');
  };

  const title = `${BILL.whoTakesIt}${number !== null && number !== undefined && number !== '' ? ` · #${number}` : ''}`;
  const noneRow = mode === 'accept' ? { t: BILL.later, s: BILL.laterSub } : cur ? { t: BILL.removeRider, s: BILL.removeRiderSub } : null;

  return (
    <Sheet visible={visible} onClose={onClose} title={title} testID="rider">
      {ask ? (
        <View>
          <Pressable
            testID="rider.map"
            accessibilityRole="link"
            onPress={() => void Linking.openURL(mapSearchUrl(ask)).catch(() => undefined)}
            style={{ backgroundColor: C.blueSoft, borderRadius: 14, padding: S[3], marginBottom: S[3] }}
          >
            <Row gap={8}>
              <Ionicons name="location" size={18} color={C.blue} />
              <View style={{ flex: 1 }}>
                <T w="semibold" size="md" color={C.blue}>
                  {BILL.seeMap}
                </T>
                <T size="sm" color={C.ink2} numberOfLines={2}>
                  {placeText(ask)}
                </T>
              </View>
            </Row>
          </Pressable>
          <Field
            testID="rider.fee"
            label={BILL.feeLabel}
            value={fee}
            onChange={(t) => setFee(typedFee(t))}
            keyboard="decimal-pad"
            placeholder={BILL.feePlaceholder}
            maxLength={7}
            hint={hint ?? undefined}
          />
          <Row style={{ marginBottom: S[3] }}>
            <T size="md" color={C.muted} style={{ flex: 1 }} testID="rider.products">
              {`Productos ${money(ask.subtotal)}${feeNum !== null ? ` + envío ${money(feeNum)}` : ''}`}
            </T>
            <T w="bold" size="base" testID="rider.total">{`Total ${money(ask.subtotal + (feeNum ?? 0))}`}</T>
          </Row>
          <T w="semibold" size="base" style={{ marginBottom: S[2] }}>
            {BILL.whoTakesIt}
          </T>
        </View>
      ) : (
        <T size="sm" color={C.muted} style={{ marginBottom: S[2.5] }}>
          {mode === 'accept' ? BILL.noteAccept : BILL.noteAssign}
        </T>
      )}

      {staff === null ? (
        <ActivityIndicator color={C.orange} style={{ marginVertical: S[5] }} testID="rider.loading" />
      ) : (
        <View style={{ gap: S[2] }}>
          {staff.map((r) => (
            <Choice
              key={r.user_id}
              testID={`rider.item.${r.user_id}`}
              on={selection === r.user_id}
              badge={initials(r.name)}
              title={r.name}
              sub={riderLoad(r)}
              onPress={() => setSelection(r.user_id)}
            />
          ))}
          {noneRow ? (
            <Choice testID="rider.none" on={selection === null} badge="—" grey title={noneRow.t} sub={noneRow.s} onPress={() => setSelection(null)} />
          ) : null}
          {staff.length === 0 ? (
            <Pressable testID="rider.team" accessibilityRole="button" onPress={openTeam} style={{ backgroundColor: C.blueSoft, borderRadius: 14, padding: S[3] }}>
              <Row gap={10}>
                <Ionicons name="person-add" size={20} color={C.blue} />
                <T size="md" color={C.ink2} style={{ flex: 1 }}>
                  {BILL.noRidersA}
                  <T w="bold" size="md" color={C.ink2}>
                    {BILL.noRidersB}
                  </T>
                  {BILL.noRidersC}
                </T>
              </Row>
            </Pressable>
          ) : null}
        </View>
      )}

      <Button testID="rider.ok" title={review ? WRITE_TEXT.review : button.title} kind="orange" loading={busy} disabled={button.disabled} onPress={press} style={{ marginTop: S[3.5] }} />
    </Sheet>
  );
}

function Choice({ on, badge, grey = false, title, sub, onPress, testID }: { on: boolean; badge: string; grey?: boolean; title: string; sub: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: S[2.5],
        padding: S[2.5],
        borderRadius: 14,
        backgroundColor: grey ? C.bg : C.white,
        borderWidth: on ? 2 : 1,
        borderColor: on ? C.blue : C.line,
      }}
    >
      <View style={{ width: 38, height: 38, borderRadius: 10, backgroundColor: grey ? C.line : C.blueSoft, alignItems: 'center', justifyContent: 'center' }}>
        <T w="semibold" size="md" color={grey ? C.muted : C.blue}>
          {badge}
        </T>
      </View>
      <View style={{ flex: 1 }}>
        <T w="semibold" size="base" numberOfLines={1}>
          {title}
        </T>
        <T size="sm" color={C.muted} numberOfLines={1}>
          {sub}
        </T>
      </View>
      <Ionicons name={on ? 'radio-button-on' : 'radio-button-off'} size={20} color={on ? C.blue : C.faint} />
    </Pressable>
  );
}
