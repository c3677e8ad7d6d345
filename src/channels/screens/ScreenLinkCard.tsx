import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { Button, C, Card, Row, S, T } from '@/ui';

import { SCR_TXT } from './screenRules';

type Props = {
  testID: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  tone: { bg: string; fg: string };
  title: string;
  text: string;
  /** False while the keys may have been renewed: the link is not offered. */
  known: boolean;
  onShare: () => unknown;
  onWhatsApp: () => unknown;
  onQr: () => void;
};

/** A web page of the restaurant: what it is for and three ways to open it elsewhere (the link is never shown as text). */
export function ScreenLinkCard({ testID, icon, tone, title, text, known, onShare, onWhatsApp, onQr }: Props) {
  return (
    <Card style={{ marginTop: S[3], gap: S[3] }} testID={testID}>
      <Row gap={S[3]} style={{ alignItems: 'flex-start' }}>
        <View style={{ width: 44, height: 44, borderRadius: 12, backgroundColor: tone.bg, alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name={icon} size={22} color={tone.fg} />
        </View>
        <View style={{ flex: 1 }}>
          <T w="semibold" size="lg">
            {title}
          </T>
          <T size="sm" color={C.muted}>
            {text}
          </T>
        </View>
      </Row>
      <Button testID={`${testID}.share`} small icon="share-social-outline" title={SCR_TXT.shareLink} disabled={!known} onPress={onShare} />
      <Row gap={S[2]}>
        <Button testID={`${testID}.whatsapp`} small kind="white" icon="logo-whatsapp" title={SCR_TXT.whatsapp} disabled={!known} onPress={onWhatsApp} style={{ flex: 1 }} />
        <Button testID={`${testID}.qr`} small kind="white" icon="qr-code-outline" disabled={!known} onPress={onQr} style={{ paddingHorizontal: S[5] }} />
      </Row>
    </Card>
  );
}
