import { StyleSheet, View } from 'react-native';

import { attMark, attMe, WRITE_TEXT, type AttendanceKind } from '@/data';
import { useLoad } from '@/session/useLoad';
import { Button, C, Row, T, useAction, useToast, S } from '@/ui';

import { cardView, markToast } from './attendance';

export type AttendanceCardProps = { compact?: boolean };

/**
 * Clock in on arrival and out on leaving. Shows only while attendance is on
 * for the user; it reads the state each time the holding screen gains focus.
 */
export function AttendanceCard({ compact = false }: AttendanceCardProps) {
  // A soft read: a failure answers "off", and the card takes no room.
  const { data: state, setData } = useLoad(attMe, []);
  const toast = useToast();
  // A mark nobody could check leaves the button on "Revisar": its press reads back before marking again.
  const action = useAction(async (kind: AttendanceKind) => {
    const mark = await attMark(kind);
    if (state) setData({ ...state, last: mark });
    toast(markToast(mark));
  });

  if (!state?.enabled) return null;
  const view = cardView(state.last);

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
        <Button testID="attendance.mark" small kind={view.kind} title={action.review ? WRITE_TEXT.review : view.button} loading={action.busy} onPress={() => void action.run(view.mark)} />
      </Row>
    </View>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderWidth: 1, borderColor: C.line, borderRadius: 16, marginHorizontal: S[4], marginTop: S[2.5] },
});
