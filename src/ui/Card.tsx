import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { s } from './styles';

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white rounded card; pressable when given onPress. */
export function Card({ children, onPress, style, testID }: CardProps) {
  if (!onPress) {
    return (
      <View testID={testID} style={[s.card, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [s.card, pressed && { opacity: 0.9 }, style]}
    >
      {children}
    </Pressable>
  );
}
