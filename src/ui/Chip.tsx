import { Pressable } from 'react-native';

import { s } from './styles';
import { T } from './T';
import { C } from './theme';

export type ChipProps = {
  label: string;
  on?: boolean;
  onPress?: () => void;
  testID?: string;
};

/** A selectable pill. */
export function Chip({ label, on = false, onPress, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[s.chip, on && { backgroundColor: C.ink, borderColor: C.ink }]}
    >
      <T w={on ? 'semibold' : 'regular'} size="md" color={on ? C.white : C.ink} numberOfLines={1}>
        {label}
      </T>
    </Pressable>
  );
}
