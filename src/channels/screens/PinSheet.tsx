import { Pressable, StyleSheet, View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { Button, C, Row, S, Sheet, T } from '@/ui';

import { KEYPAD, PIN_LENGTH, pinTitle, SCR_TXT, type Member } from './screenRules';

type Props = {
  member: Member | null;
  pin: string;
  saving: boolean;
  /** The last save could not be checked: its button checks it. */
  review?: boolean;
  onKey: (key: string) => void;
  onSave: () => unknown;
  onRemove: () => unknown;
  onClose: () => void;
};

/** Typing a member's four-digit PIN: each digit shows only as "•". */
export function PinSheet({ member, pin, saving, review = false, onKey, onSave, onRemove, onClose }: Props) {
  return (
    <Sheet testID="screens.pin" visible={!!member} onClose={onClose} title={member ? pinTitle(member) : undefined}>
      <T size="sm" color={C.muted}>
        {SCR_TXT.pinText}
      </T>
      <Row gap={S[3]} style={{ justifyContent: 'center', marginVertical: S[4] }}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View key={i} testID={`screens.pin.box.${i}`} style={[st.box, i === pin.length && st.next]}>
            <T size="2xl" w="bold">
              {i < pin.length ? '•' : ''}
            </T>
          </View>
        ))}
      </Row>
      <View style={st.pad}>
        {KEYPAD.map((k, i) => (
          <Pressable
            key={i}
            testID={k ? `screens.pin.key.${k}` : undefined}
            accessibilityRole={k ? 'button' : undefined}
            disabled={!k}
            onPress={() => onKey(k)}
            style={({ pressed }) => [st.key, !k && st.blank, pressed && !!k && st.pressed]}
          >
            <T size="xl" w="semibold">
              {k}
            </T>
          </Pressable>
        ))}
      </View>
      <Button testID="screens.pin.save" title={review ? WRITE_TEXT.review : SCR_TXT.savePin} loading={saving} onPress={onSave} style={{ marginTop: S[3] }} />
      {member?.has_pin ? (
        <Button testID="screens.pin.remove" small kind="white" title={SCR_TXT.removePin} onPress={onRemove} style={{ marginTop: S[2] }} />
      ) : null}
    </Sheet>
  );
}

const st = StyleSheet.create({
  box: { width: 52, height: 60, borderRadius: 12, borderWidth: 2, borderColor: C.line2, alignItems: 'center', justifyContent: 'center', backgroundColor: C.white },
  next: { borderColor: C.orange },
  pad: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: S[2] },
  key: { width: '31%', height: 56, borderRadius: 12, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  blank: { backgroundColor: 'transparent' },
  pressed: { backgroundColor: C.line2 },
});
