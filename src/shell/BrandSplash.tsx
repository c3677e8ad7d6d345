import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { C, S } from '@/ui';

import { BrandStack } from './BrandStack';
import { Watermark } from './Watermark';

const LOGO_HEIGHT = 34;

/** The dark brand screen shown while the app starts. No text, no control. */
export function BrandSplash() {
  return (
    <View style={st.root} testID="splash">
      <StatusBar style="light" />
      <Watermark centerY={50} />
      <View style={st.center}>
        <BrandStack logoHeight={LOGO_HEIGHT} badgeGap={14} />
        <ActivityIndicator color={C.orange} size="large" style={st.spinner} />
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.ink },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S[8] },
  spinner: { marginTop: S[12] },
});
