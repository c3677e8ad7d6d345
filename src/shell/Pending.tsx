import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const PENDING_TEXT = 'Esta pantalla todavía no está disponible.';
export const PENDING_BACK = 'Volver';

/**
 * What a route shows until its screen exists: the screen's title, a short
 * note and a way back, so that links to it never strand the user.
 */
export function Pending({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[st.root, { paddingTop: insets.top + 24 }]} testID="pending">
      <Text style={st.title} testID="pending.title">
        {title}
      </Text>
      <Text style={st.text}>{PENDING_TEXT}</Text>
      <Pressable onPress={back} accessibilityRole="button" testID="pending.back" style={st.back}>
        <Text style={st.backText}>{PENDING_BACK}</Text>
      </Pressable>
    </View>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F5F7', paddingHorizontal: 24, alignItems: 'center' },
  title: { fontFamily: 'Poppins_600SemiBold', fontSize: 19, color: '#15191E', textAlign: 'center' },
  text: { fontFamily: 'Poppins_400Regular', fontSize: 14, color: '#7A848E', textAlign: 'center', marginTop: 8 },
  back: { marginTop: 20, paddingHorizontal: 20, paddingVertical: 12, borderRadius: 14, backgroundColor: '#15191E' },
  backText: { fontFamily: 'Poppins_600SemiBold', fontSize: 14, color: '#FFFFFF' },
});
