import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';

import { ReviewButton } from '@/channels/review/ReviewButton';
import { WRITE_TEXT } from '@/data';
import { C, Card, Row, S, T } from '@/ui';

import { SCR_TXT } from './screenRules';

type Props = {
  locked: boolean;
  lockBusy: boolean;
  /** A lock save that could not be checked: the value it sent, checked again by "Revisar". */
  lockReview?: boolean | null;
  renewing: boolean;
  /** A renewal that could not be checked: the row checks it. */
  renewReview?: boolean;
  onLock: (on: boolean) => void;
  onRenew: () => void;
};

/** The till's automatic lock and renewing both links. */
export function SecurityCard({ locked, lockBusy, lockReview = null, renewing, renewReview = false, onLock, onRenew }: Props) {
  return (
    <Card style={{ paddingVertical: S[1] }}>
      <Row style={{ paddingVertical: S[3] }}>
        <View style={{ flex: 1 }}>
          <T w="semibold">{SCR_TXT.lockTitle}</T>
          <T size="sm" color={C.muted}>
            {SCR_TXT.lockText}
          </T>
        </View>
        <Switch testID="screens.lock" value={locked} disabled={lockBusy} onValueChange={onLock} trackColor={{ true: C.orange, false: C.line2 }} />
      </Row>
      <ReviewButton testID="screens.lock.review" onPress={lockReview === null ? undefined : () => onLock(lockReview)} />
      <View style={st.sep} />
      <Pressable testID="screens.renew" accessibilityRole="button" disabled={renewing} onPress={onRenew}>
        <Row style={{ paddingVertical: S[3] }}>
          {renewing ? <ActivityIndicator color={C.red} /> : <Ionicons name="refresh" size={20} color={C.red} />}
          <T w="semibold" color={C.red} style={{ flex: 1 }} testID="screens.renew.label">
            {renewing ? SCR_TXT.renewing : renewReview ? WRITE_TEXT.review : SCR_TXT.renew}
          </T>
        </Row>
      </Pressable>
    </Card>
  );
}

const st = StyleSheet.create({ sep: { height: StyleSheet.hairlineWidth, backgroundColor: C.line } });
