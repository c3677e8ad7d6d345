import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { attMark, attMe, errorText, type AttendanceState } from '@/data';
import { Button, C, Row, T, useBusy, useToast, S } from '@/ui';

import { cardView, markToast } from './attendance';

export type AttendanceCardProps = { compact?: boolean };

/**
 * Clock in on arrival and out on leaving. Shows only while attendance is on
 * for the user; it reads the state each time the holding screen gains focus.
 */
export function AttendanceCard({ compact = false }: AttendanceCardProps) {
  const [state, setState] = useState<AttendanceState | null>(null);
  const { busy, run } = useBusy();
  const toast = useToast();
  const alive = useRef(true);

  useFocusEffect(
    useCallback(() => {
      alive.current = true;
      void attMe().then((s) => {
        if (alive.current) setState(s);
      });
      return () => {
        alive.current = false;
      };
    }, []),
  );

  if (!state?.enabled) return null;
  const view = cardView(state.last);

  const press = () =>
    run(async () => {
      try {
        const mark = await attMark(view.mark);
        setState((s) => (s ? { ...s, last: mark } : s));
        toast(markToast(mark));
      } catch (e) {
        toast(errorText(e));
      }
    });

  return (
    <View testID="attendance" style={[st.card, { padding: compact ? S[2.5] : S[3] }]}>
      <Row gap={10}>
        <T size="4xl">🕒</T>
        <View style={{ flex: 1 }}>
          <T w="semibold" testID="attendance.title">
            {view.title}
          </T>
          <T size="sm" color={C.muted} testID="attendance.sub">
            {view.sub}
          </T>
        </View>
        <Button testID="attendance.mark" small kind={view.kind} title={view.button} loading={busy} onPress={press} />
      </Row>
    </View>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderWidth: 1, borderColor: C.line, borderRadius: 16, marginHorizontal: S[4], marginTop: S[2.5] },
});
