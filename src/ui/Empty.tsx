import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, type IconSpec } from './Icon';
import { T } from './T';
import { C } from './theme';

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
    <View testID={testID} style={{ alignItems: 'center', paddingVertical: 36, paddingHorizontal: 12 }}>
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
            marginBottom: 14,
          }}
        >
          <Icon icon={icon} size={28} color={C.muted} />
        </View>
      ) : null}
      <T w="semibold" size={16} center>
        {title}
      </T>
      {text ? (
        <T size={13} color={C.muted} center style={{ marginTop: 4 }}>
          {text}
        </T>
      ) : null}
      {action ? <View style={{ alignSelf: 'stretch', marginTop: 18 }}>{action}</View> : null}
    </View>
  );
}
