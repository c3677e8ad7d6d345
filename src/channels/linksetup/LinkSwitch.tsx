import { Switch, View } from 'react-native';

import { C, Row, S, T } from '@/ui';

type Props = {
  testID: string;
  icon: string;
  title: string;
  text: string;
  value: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
};

/** A settings row: emoji, title, explanation and its switch. */
export function LinkSwitch({ testID, icon, title, text, value, disabled, onChange }: Props) {
  return (
    <Row style={{ paddingVertical: S[2] }}>
      <T size="xl">{icon}</T>
      <View style={{ flex: 1 }}>
        <T w="semibold">{title}</T>
        <T size="sm" color={C.muted}>
          {text}
        </T>
      </View>
      <Switch testID={testID} value={value} disabled={disabled} onValueChange={onChange} trackColor={{ true: C.orange, false: C.line2 }} />
    </Row>
  );
}
