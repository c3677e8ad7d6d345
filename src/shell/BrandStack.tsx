import { Image, StyleSheet, View } from 'react-native';

import { BRAND_BADGE, C, LOGO_RATIO, LOGO_WHITE, T, S } from '@/ui';

/** The white word mark above the orange badge, as the dark start screens show it. */
export function BrandStack({ logoHeight, badgeGap }: { logoHeight: number; badgeGap: number }) {
  return (
    <>
      <Image source={LOGO_WHITE} resizeMode="contain" style={{ height: logoHeight, width: logoHeight * LOGO_RATIO }} accessibilityIgnoresInvertColors />
      <View style={[st.badge, { marginTop: badgeGap }]}>
        <T w="bold" size="sm" color={C.white} style={st.badgeText}>
          {BRAND_BADGE}
        </T>
      </View>
    </>
  );
}

const st = StyleSheet.create({
  badge: { backgroundColor: C.orange, borderRadius: 8, paddingHorizontal: S[3], paddingVertical: S[1] },
  badgeText: { letterSpacing: 3 },
});
