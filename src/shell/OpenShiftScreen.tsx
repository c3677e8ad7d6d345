import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { useMe } from '@/session/me';
import { Button, C, Field, IconBox, Logo, Row, Screen, T, S } from '@/ui';
import { useInsets } from '@/ui/insets';

import {
  greetingLine,
  QUICK_AMOUNTS,
  quickLabel,
  SHIFT_AMOUNT_LABEL,
  SHIFT_LATER,
  SHIFT_NOTE,
  SHIFT_OPEN,
  SHIFT_OPENED,
  SHIFT_PLACEHOLDER,
  SHIFT_QUESTION,
  SHIFT_TITLE,
} from './openShift';
import { useOpenShift } from './useOpenShift';

/** The start-up prompt to open the till; the gate moves on once `me` has a shift. */
export function OpenShiftScreen({ onLater }: { onLater: () => void }) {
  const { me } = useMe();
  const insets = useInsets();
  const [amount, setAmount] = useState('');
  const { open, review } = useOpenShift(SHIFT_OPENED);
  const r = me?.restaurant;

  return (
    <View style={st.root} testID="shift">
      <StatusBar style="light" />
      <View style={[st.header, { paddingTop: insets.top + 16 }]}>
        <Logo height={18} />
        <T color={C.slate} size="base" style={st.greeting} testID="shift.greeting">
          {greetingLine(new Date(), me?.user.name)}
        </T>
        <T w="bold" size="5xl" color={C.white} numberOfLines={2}>
          {r?.label || r?.name || ''}
        </T>
      </View>
      <Screen contentContainerStyle={st.body}>
        <Row gap={12} style={st.intro}>
          <IconBox tone="orange" size={44}>
            <Ionicons name="wallet-outline" size={22} color={C.orange} />
          </IconBox>
          <View style={st.flex}>
            <T w="semibold" size="xl" accessibilityRole="header">
              {SHIFT_TITLE}
            </T>
            <T color={C.muted} size="md">
              {SHIFT_QUESTION}
            </T>
          </View>
        </Row>
        <Field label={SHIFT_AMOUNT_LABEL} value={amount} onChange={setAmount} keyboard="decimal-pad" placeholder={SHIFT_PLACEHOLDER} testID="shift.amount" />
        <Row gap={8} style={st.quick}>
          {QUICK_AMOUNTS.map((n) => (
            <Pressable key={n} style={st.quickBox} onPress={() => setAmount(String(n))} accessibilityRole="button" testID={`shift.quick.${n}`}>
              <T w="semibold" size="base">
                {quickLabel(n)}
              </T>
            </Pressable>
          ))}
        </Row>
        <Button title={review ? WRITE_TEXT.review : SHIFT_OPEN} onPress={() => open(amount)} testID="shift.open" />
        <Button kind="ghost" title={SHIFT_LATER} onPress={() => onLater()} style={st.later} testID="shift.later" />
      </Screen>
      <T color={C.muted} size="xs" center style={[st.note, { marginBottom: insets.bottom + 14 }]}>
        {SHIFT_NOTE}
      </T>
    </View>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  header: { backgroundColor: C.ink, paddingHorizontal: S[5], paddingBottom: S[5], borderBottomLeftRadius: 26, borderBottomRightRadius: 26 },
  greeting: { marginTop: S[3.5] },
  body: { paddingTop: S[5] },
  intro: { marginBottom: S[4.5] },
  flex: { flex: 1 },
  quick: { marginBottom: S[5] },
  quickBox: { flex: 1, alignItems: 'center', paddingVertical: S[3], borderRadius: 12, borderWidth: 1, borderColor: C.line2, backgroundColor: C.white },
  later: { marginTop: S[2] },
  note: { paddingHorizontal: S[6] },
});
