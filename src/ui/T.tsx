import { Text, type TextProps } from 'react-native';

import { C, F, FS, type TypeSize, type Weight } from './theme';

export type TProps = TextProps & {
  /** weight key of F */
  w?: Weight;
  /** a step of the type scale FS */
  size?: TypeSize;
  color?: string;
  center?: boolean;
};

/** The text element of every screen. */
export function T({ w = 'regular', size = 'base', color = C.ink, center, style, ...rest }: TProps) {
  return (
    <Text {...rest} style={[{ fontFamily: F[w], fontSize: FS[size], color }, center && { textAlign: 'center' }, style]} />
  );
}
