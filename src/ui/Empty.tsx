import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, type IconSpec } from './Icon';
import { T } from './T';
import { C, S } from './theme';

export type EmptyProps = {
  icon?: IconSpec;
  title: string;
  text?: string;
  /** stretched to the full width below */
  action?: ReactNode;
  testID?: string;
};

/** An empty state, centred. */
export function Empty({ icon, title, text, action, testID }: EmptyProps) {
  return (
    <View testID={testID} style={{ alignItems: 'center', paddingVertical: S[8], paddingHorizontal: S[3] }}>
      {icon ? (
        <View
          style={{
            width: 64,
            height: 64,
            borderRadius: 20,
            backgroundColor: C.white,
            borderWidth: 1,
            borderColor: C.line,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: S[3.5],
          }}
        >
          <Icon icon={icon} size={28} color={C.muted} />
        </View>
      ) : null}
      <T w="semibold" size="xl" center>
        {title}
      </T>
      {text ? (
        <T size="md" color={C.muted} center style={{ marginTop: S[1] }}>
          {text}
        </T>
      ) : null}
      {action ? <View style={{ alignSelf: 'stretch', marginTop: S[4.5] }}>{action}</View> : null}
    </View>
  );
}
