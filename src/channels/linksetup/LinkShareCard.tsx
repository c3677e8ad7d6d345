import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { withoutScheme } from '@/channels/qrsetup/channelQr';
import { QrImage } from '@/channels/qrsetup/QrImage';
import { Button, C, Card, Row, S, T } from '@/ui';

import { LINK_TXT } from './linkRules';

type Props = {
  link: string;
  flyerBusy: boolean;
  onShare: () => unknown;
  onWhatsApp: () => unknown;
  onFlyer: () => unknown;
};

/** The link itself, three ways to pass it on, and its QR code. */
export function LinkShareCard({ link, flyerBusy, onShare, onWhatsApp, onFlyer }: Props) {
  return (
    <Card style={{ marginTop: S[3] }}>
      <T w="semibold" size="lg">
        {LINK_TXT.linkTitle}
      </T>
      <T size="sm" color={C.muted}>
        {LINK_TXT.linkText}
      </T>
      <Pressable testID="links.open" accessibilityRole="link" onPress={() => void Linking.openURL(link).catch(() => undefined)} style={st.box}>
        <T selectable w="medium" color={C.ink} style={{ flex: 1 }} testID="links.link">
          {withoutScheme(link)}
        </T>
        <Ionicons name="open-outline" size={18} color={C.orange} />
      </Pressable>
      <Row gap={S[2]}>
        <Button testID="links.share" small title={LINK_TXT.share} onPress={onShare} style={st.third} />
        <Button testID="links.whatsapp" small kind="whatsapp" title={LINK_TXT.whatsapp} onPress={onWhatsApp} style={st.third} />
        <Button testID="links.flyer" small kind="white" icon="qr-code-outline" title={LINK_TXT.qr} loading={flyerBusy} onPress={onFlyer} style={st.third} />
      </Row>
      <View style={{ alignItems: 'center', marginTop: S[4], gap: S[2] }}>
        <View style={st.tile}>
          <QrImage testID="links.qr" text={link} size={150} drawn={150} />
        </View>
        <T size="sm" color={C.muted} center>
          {LINK_TXT.qrNote}
        </T>
      </View>
    </Card>
  );
}

const st = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S[2],
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.orangeLine,
    backgroundColor: C.orangeSoft,
    borderRadius: 12,
    padding: S[3],
    marginVertical: S[3],
  },
  third: { flex: 1, paddingHorizontal: S[2] },
  tile: { backgroundColor: C.white, padding: S[2], borderRadius: 12, borderWidth: 1, borderColor: C.line },
});
