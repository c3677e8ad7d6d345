import { StyleSheet, View } from 'react-native';

import { attMark, attMe, errorText } from '@/data';
import { useLoad } from '@/session/useLoad';
import { Button, C, Row, T, useBusy, useToast, S } from '@/ui';

import { cardView, markToast } from './attendance';

export type AttendanceCardProps = { compact?: boolean };

/**
 * Clock in on arrival and out on leaving. Shows only while attendance is on
 * for the user; it reads the state each time the holding screen gains focus.
 */
export function AttendanceCard({ compact = false }: AttendanceCardProps) {
  // A soft read: a failure answers "off", and the card takes no room.
  const { data: state, setData } = useLoad(attMe, []);
  const { busy, run } = useBusy();
  const toast = useToast();

  if (!state?.enabled) return null;
  const view = cardView(state.last);

  const press = () =>
    run(async () => {
      try {
        const mark = await attMark(view.mark);
        if (state) setData({ ...state, last: mark });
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
