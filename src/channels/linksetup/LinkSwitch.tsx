import { Switch, View } from 'react-native';

import { ReviewButton } from '@/channels/review/ReviewButton';
import { C, Row, S, T } from '@/ui';

type Props = {
  testID: string;
  icon: string;
  title: string;
  text: string;
  value: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  /** The last save could not be checked: the same save again. */
  onReview?: (() => unknown) | undefined;
};

/** A settings row: emoji, title, explanation and its switch. */
export function LinkSwitch({ testID, icon, title, text, value, disabled, onChange, onReview }: Props) {
  return (
    <>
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
      <ReviewButton testID={`${testID}.review`} onPress={onReview} />
    </>
  );
}
