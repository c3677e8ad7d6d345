import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type RowProps = ViewProps & { gap?: number; style?: StyleProp<ViewStyle> };

/** A horizontal row, items centred vertically. */
export function Row({ gap = 10, style, ...rest }: RowProps) {
  return <View {...rest} style={[{ flexDirection: 'row', alignItems: 'center', gap }, style]} />;
}
