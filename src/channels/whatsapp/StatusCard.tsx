import { Pressable, View } from 'react-native';

import type { WhatsAppStatus } from '@/data';
import { Button, C, OVERLAY, Row, S, T } from '@/ui';

import { usage } from './waRules';
import { WA } from './waTexts';

type Props = {
  status: WhatsAppStatus;
  owner: boolean;
  autoBusy: boolean;
  onAuto: () => unknown;
  onManual: () => void;
};

/** The connected number with the month's use, or the ways to connect one. */
export function StatusCard({ status, owner, autoBusy, onAuto, onManual }: Props) {
  if (status.connected) return <Connected status={status} />;
  return (
    <View testID="wa.status.off" style={{ backgroundColor: C.white, borderRadius: 18, borderWidth: 1, borderColor: C.line, padding: S[4], gap: S[2.5] }}>
      <T w="semibold" size="xl">
        {WA.connectTitle}
      </T>
      <T color={C.muted}>{WA.connectText}</T>
      {owner ? (
        <>
          <Button kind="whatsapp" icon="logo-whatsapp" title={WA.connectAuto} loading={autoBusy} onPress={onAuto} testID="wa.connect.auto" />
          <View style={{ alignSelf: 'flex-start', backgroundColor: C.greenSoft, borderRadius: 999, paddingHorizontal: S[2.5], paddingVertical: S[0.5] }}>
            <T w="semibold" size="xs" color={C.greenDark}>
              {WA.badge}
            </T>
          </View>
          {WA.ticks.map((t) => (
            <Row key={t} gap={S[2]}>
              <T color={C.green}>✓</T>
              <T size="md" style={{ flex: 1 }}>
                {t}
              </T>
            </Row>
          ))}
          <Pressable testID="wa.connect.manual" accessibilityRole="link" onPress={onManual} hitSlop={6}>
            <T w="medium" size="md" color={C.blue}>
              {WA.manualLink}
            </T>
          </Pressable>
        </>
      ) : (
        <T w="medium" color={C.muted} testID="wa.status.ownerOnly">
          {WA.ownerOnlyConnect}
        </T>
      )}
    </View>
  );
}

function Connected({ status }: { status: WhatsAppStatus }) {
  const u = usage(status.month_out);
  return (
    <View testID="wa.status.on" style={{ backgroundColor: C.whatsapp, borderRadius: 18, padding: S[4], gap: S[1.5] }}>
      <T w="bold" size="xs" color={OVERLAY.white85} style={{ letterSpacing: 1 }}>
        {WA.connected}
      </T>
      <T w="semibold" size="3xl" color={C.white} testID="wa.status.phone">
        {status.display_phone || WA.connectedNoPhone}
      </T>
      {status.verified_name ? (
        <T color={OVERLAY.white85} testID="wa.status.name">
          {status.verified_name}
        </T>
      ) : null}
      <View style={{ marginTop: S[2], backgroundColor: OVERLAY.white16, borderRadius: 14, padding: S[3], gap: S[1.5] }}>
        <Row>
          <T size="sm" color={C.white} style={{ flex: 1 }}>
            {WA.monthLabel}
          </T>
          <T w="semibold" size="sm" color={C.white} testID="wa.usage.text">
            {u.text}
          </T>
        </Row>
        <View style={{ height: 8, borderRadius: 4, backgroundColor: OVERLAY.white22, overflow: 'hidden' }}>
          <View
            testID="wa.usage.bar"
            style={{ width: `${u.share * 100}%`, height: '100%', borderRadius: 4, backgroundColor: u.warn ? C.amber : C.white }}
          />
        </View>
        {u.over ? (
          <T size="xs" color={C.white} testID="wa.usage.over">
            {WA.overFree}
          </T>
        ) : null}
      </View>
    </View>
  );
}
