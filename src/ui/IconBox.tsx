import type { ReactNode } from 'react';
import { View } from 'react-native';

import { T } from './T';
import { ICON_TONES, type IconTone } from './theme';

export type IconBoxProps = {
  /** an icon element, or an emoji */
  children?: ReactNode;
  tone?: IconTone;
  size?: number;
  testID?: string;
};

/** A square tile with its content centred. */
export function IconBox({ children, tone = 'orange', size = 36, testID }: IconBoxProps) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.32,
        backgroundColor: ICON_TONES[tone],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {typeof children === 'string' ? <T style={{ fontSize: size * 0.5 }}>{children}</T> : children}
    </View>
  );
}
