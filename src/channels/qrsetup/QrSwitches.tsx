import Ionicons from '@expo/vector-icons/Ionicons';
import { Switch, View } from 'react-native';

import { ReviewButton } from '@/channels/review/ReviewButton';
import { C, Card, Row, S, T } from '@/ui';

import { QR_TXT, type QrSwitch } from './qrCards';

type Props = {
  enabled: boolean;
  confirm: boolean;
  owner: boolean;
  /** the switches whose save runs */
  saving: readonly QrSwitch[];
  /** The save of a switch whose outcome could not be checked, offered again. */
  review?: (key: QrSwitch) => (() => unknown) | undefined;
  onChange: (key: QrSwitch, value: boolean) => void;
};

function SwitchRow({ k, title, text, value, owner, busy, onChange, review }: { k: QrSwitch; title: string; text: string; value: boolean; busy: boolean } & Pick<Props, 'owner' | 'onChange' | 'review'>) {
  return (
    <>
      <Row style={{ paddingVertical: S[2] }}>
        <View style={{ flex: 1 }}>
          <T w="semibold">{title}</T>
          <T size="sm" color={C.muted}>
            {text}
          </T>
        </View>
        <Switch
          testID={`qr.${k}`}
          value={value}
          disabled={!owner || busy}
          onValueChange={(v) => onChange(k, v)}
          trackColor={{ true: C.orange, false: C.line2 }}
        />
      </Row>
      <ReviewButton testID={`qr.${k}.review`} onPress={review?.(k)} />
    </>
  );
}

/** The explanation of the channel and its two switches. */
export function QrSwitches({ enabled, confirm, owner, saving, review, onChange }: Props) {
  return (
    <>
      <Card style={{ backgroundColor: C.ink, marginTop: S[2] }}>
        <Row gap={S[3]}>
          <Ionicons name="phone-portrait-outline" size={26} color={C.white} />
          <View style={{ flex: 1 }}>
            <T w="semibold" color={C.white}>
              {QR_TXT.introTitle}
            </T>
            <T size="sm" color={C.silver}>
              {QR_TXT.introText}
            </T>
          </View>
        </Row>
      </Card>
      <Card style={{ marginTop: S[3] }}>
        <SwitchRow k="enabled" title={QR_TXT.enabledTitle} text={QR_TXT.enabledText} value={enabled} owner={owner} busy={saving.includes('enabled')} onChange={onChange} review={review} />
        <SwitchRow k="confirm" title={QR_TXT.confirmTitle} text={QR_TXT.confirmText} value={confirm} owner={owner} busy={saving.includes('confirm')} onChange={onChange} review={review} />
        <Row gap={S[2]} style={{ marginTop: S[2], alignItems: 'flex-start' }}>
          <Ionicons name="shield-checkmark-outline" size={16} color={C.green} />
          <T size="sm" color={C.muted} style={{ flex: 1 }}>
            {QR_TXT.shield}
          </T>
        </Row>
      </Card>
    </>
  );
}
