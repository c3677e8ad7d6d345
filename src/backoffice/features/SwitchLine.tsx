import { Switch, View } from 'react-native';

import { C, Row, S, T } from '@/ui';

export type SwitchLineProps = {
  title: string;
  sub?: string;
  /** an emoji drawn before the title */
  icon?: string;
  value: boolean;
  onChange: (v: boolean) => void;
  disabled?: boolean;
  testID: string;
};

/** A title, an optional subtitle and a switch: the back office's settings rows. */
export function SwitchLine({ title, sub, icon, value, onChange, disabled, testID }: SwitchLineProps) {
  return (
    <Row style={{ paddingVertical: S[2] }}>
      {icon ? <T size="2xl">{icon}</T> : null}
      <View style={{ flex: 1 }}>
        <T w="semibold">{title}</T>
        {sub ? (
          <T size="sm" color={C.muted} testID={`${testID}.sub`}>
            {sub}
          </T>
        ) : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: C.orange, false: C.line2 }}
      />
    </Row>
  );
}
