import { Text, type TextProps } from 'react-native';

import { C, F, type Weight } from './theme';

export type TProps = TextProps & {
  /** weight key of F */
  w?: Weight;
  size?: number;
  color?: string;
  center?: boolean;
};

/** The text element of every screen. */
export function T({ w = 'regular', size = 14, color = C.ink, center, style, ...rest }: TProps) {
  return (
    <Text {...rest} style={[{ fontFamily: F[w], fontSize: size, color }, center && { textAlign: 'center' }, style]} />
  );
}
