import { router } from 'expo-router';
import { View } from 'react-native';

import { C, Header, T, S } from '@/ui';

export const PENDING_TEXT = 'Esta pantalla todavía no está disponible.';

/**
 * What a route shows until its screen exists: the screen's title, a short
 * note and a way back, so that links to it never strand the user.
 */
export function Pending({ title }: { title: string }) {
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }} testID="pending">
      <Header title={title} onBack={back} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S[6] }}>
        <T color={C.muted} center testID="pending.text">
          {PENDING_TEXT}
        </T>
      </View>
    </View>
  );
}
