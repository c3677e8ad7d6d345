// The quick accesses of the home, with their badges, and the way to the
// platform's administration for a superadmin.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, type IconName, Row, S, T } from '@/ui';

import { HOME, type quickTiles } from './homeRules';
import { DOT_BADGE } from './homeStyles';

const TILE_ICONS: Record<string, IconName> = {
  cocina: 'restaurant-outline',
  cuentas: 'receipt-outline',
  midia: 'stats-chart-outline',
  qr: 'qr-code-outline',
  menu: 'book-outline',
  almuerzo: 'fast-food-outline',
  whatsapp: 'logo-whatsapp',
  redes: 'share-social-outline',
  repartos: 'bicycle-outline',
  equipo: 'people-outline',
};

export function HomeQuick({ tiles, superadmin }: { tiles: ReturnType<typeof quickTiles>; superadmin: boolean }) {
  return (
    <>
      <T w="semibold" size="lg" style={{ marginTop: S[4.5], marginBottom: S[2] }}>
        {HOME.quick}
      </T>
      <View style={st.tiles}>
        {tiles.map((t) => (
          <Pressable key={t.key} testID={`home.quick.${t.key}`} accessibilityRole="button" onPress={() => router.push(t.href)} style={st.tile}>
            <View style={[st.icon, { backgroundColor: C.white }]}>
              <Ionicons name={TILE_ICONS[t.key] ?? 'apps-outline'} size={21} color={C.ink} />
              {t.badge !== 0 ? (
                <View style={st.dotBadge}>
                  <T w="bold" size="3xs" color={C.white} testID={`home.quick.${t.key}.badge`}>
                    {String(t.badge)}
                  </T>
                </View>
              ) : null}
            </View>
            <T size="xs" numberOfLines={1} center>
              {t.label}
            </T>
          </Pressable>
        ))}
      </View>

      {superadmin ? (
        <Pressable testID="home.superadmin" accessibilityRole="button" onPress={() => router.push('/admin')} style={[st.card, { marginTop: S[4], backgroundColor: C.ink, borderColor: C.ink }]}>
          <Row>
            <Ionicons name="shield-checkmark-outline" size={22} color={C.white} />
            <T w="semibold" color={C.white} style={{ flex: 1 }}>
              {HOME.superadmin}
            </T>
            <T size="sm" color={C.faint}>
              {HOME.superadminSub}
            </T>
          </Row>
        </Pressable>
      ) : null}
    </>
  );
}

const st = StyleSheet.create({
  dotBadge: DOT_BADGE,
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, padding: S[3.5] },
  icon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: S[3.5] },
  tile: { width: '25%', alignItems: 'center', gap: S[1.5] },
});
