import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable } from 'react-native';

import { C, useAction } from '@/ui';

export type RemoveButtonProps = {
  /** the confirm and the call; taps are ignored until it ends */
  onPress: () => Promise<void>;
  label: string;
  testID: string;
};

/** A red bin that spins while its removal runs, so a second tap cannot remove twice. */
export function RemoveButton({ onPress, label, testID }: RemoveButtonProps) {
  const a = useAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: a.busy, busy: a.busy }}
      disabled={a.busy}
      hitSlop={8}
      onPress={() => void a.run()}
    >
      {a.busy ? <ActivityIndicator size="small" color={C.red} /> : <Ionicons name="trash-outline" size={18} color={C.red} />}
    </Pressable>
  );
}
