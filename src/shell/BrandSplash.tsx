import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { BRAND_BADGE, C, LOGO_RATIO, LOGO_WHITE, T } from '@/ui';

import { Watermark } from './Watermark';

const LOGO_HEIGHT = 34;

/** The dark brand screen shown while the app starts. No text, no control. */
export function BrandSplash() {
  return (
    <View style={st.root} testID="splash">
      <StatusBar style="light" />
      <Watermark centerY={50} />
      <View style={st.center}>
        <Image source={LOGO_WHITE} resizeMode="contain" style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * LOGO_RATIO }} accessibilityIgnoresInvertColors />
        <View style={st.badge}>
          <T w="bold" size={12} color={C.white} style={st.badgeText}>
            {BRAND_BADGE}
          </T>
        </View>
        <ActivityIndicator color={C.orange} size="large" style={st.spinner} />
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.ink },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: { marginTop: 14, backgroundColor: C.orange, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { letterSpacing: 3 },
  spinner: { marginTop: 48 },
});
