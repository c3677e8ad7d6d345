// A card of the my-day hub: a caption and its links, each with its icon.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, IconBox, type IconName, Label, S, T } from '@/ui';

import type { HubLink } from './miDiaRules';

const LINK_ICONS: Record<string, IconName> = {
  sucursales: 'git-branch-outline',
  reportes: 'document-text-outline',
  menu: 'book-outline',
  menuDia: 'fast-food-outline',
  pantallas: 'desktop-outline',
  transferencias: 'swap-horizontal-outline',
  funciones: 'options-outline',
  whatsapp: 'logo-whatsapp',
  repartidores: 'bicycle-outline',
  mesas: 'grid-outline',
  qr: 'qr-code-outline',
  equipo: 'people-outline',
  impresoras: 'print-outline',
  facturacion: 'receipt-outline',
  ajustes: 'storefront-outline',
  video: 'play-circle-outline',
  admin: 'shield-checkmark-outline',
  salir: 'log-out-outline',
};

export function LinkCard({ caption, links, onPress, testID }: { caption: string; links: HubLink[]; onPress: (l: HubLink) => void; testID: string }) {
  return (
    <>
      <Label>{caption}</Label>
      <View style={[st.card, { paddingVertical: S[1] }]} testID={testID}>
        {links.map((l, i) => (
          <Pressable
            key={l.key}
            testID={`midia.link.${l.key}`}
            accessibilityRole="button"
            onPress={() => onPress(l)}
            style={({ pressed }) => [st.link, i < links.length - 1 && st.linkLine, pressed && { opacity: 0.7 }]}
          >
            <IconBox tone={l.action === 'signOut' ? 'red' : 'gray'} size={36}>
              <Ionicons name={LINK_ICONS[l.key] ?? 'chevron-forward'} size={18} color={l.action === 'signOut' ? C.red : C.ink} />
            </IconBox>
            <View style={{ flex: 1 }}>
              <T w="medium">{l.title}</T>
              {l.sub ? (
                <T size="xs" color={C.muted} numberOfLines={1} testID={`midia.link.${l.key}.sub`}>
                  {l.sub}
                </T>
              ) : null}
            </View>
            <Ionicons name="chevron-forward" size={18} color={C.faint} />
          </Pressable>
        ))}
      </View>
    </>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, padding: S[3.5], marginTop: S[1] },
  link: { flexDirection: 'row', alignItems: 'center', gap: S[3], paddingVertical: S[2.5] },
  linkLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
});
