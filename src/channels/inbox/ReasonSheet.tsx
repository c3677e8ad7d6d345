// A sheet that asks why: reason chips and a free field sharing one text,
// and the button that tells the customer. Used for rejecting orders and
// payments in the online inboxes.
import { View } from 'react-native';

import { Button, C, Chip, Field, S, Sheet, T } from '@/ui';

export type ReasonSheetProps = {
  visible: boolean;
  title: string;
  text: string;
  chips: readonly string[];
  fieldLabel: string;
  maxLength: number;
  reason: string;
  onReason: (text: string) => void;
  button: string;
  busy: boolean;
  onSubmit: () => unknown;
  onClose: () => void;
  testID: string;
};

export function ReasonSheet(p: ReasonSheetProps) {
  return (
    <Sheet visible={p.visible} onClose={p.onClose} title={p.title} testID={p.testID}>
      <T size="md" color={C.muted} style={{ marginBottom: S[3] }}>
        {p.text}
      </T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S[2], marginBottom: S[3] }}>
        {p.chips.map((c, i) => (
          <Chip key={c} label={c} on={p.reason === c} onPress={() => p.onReason(c)} testID={`${p.testID}.chip.${i}`} />
        ))}
      </View>
      <Field label={p.fieldLabel} value={p.reason} onChange={(t) => p.onReason(t.slice(0, p.maxLength))} maxLength={p.maxLength} testID={`${p.testID}.field`} />
      <Button title={p.button} kind="red" loading={p.busy} disabled={p.busy} onPress={p.onSubmit} testID={`${p.testID}.ok`} />
    </Sheet>
  );
}
