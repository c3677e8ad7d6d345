import { StyleSheet, View } from 'react-native';

import { Button, C, T, S } from '@/ui';

export const ERROR_TITLE = 'No pudimos conectar';
export const RETRY = 'Reintentar';

/** The connection or configuration error, with a retry button. */
export function ErrorScreen({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={st.root} testID="error">
      <T w="semibold" size="2xl" center accessibilityRole="header">
        {ERROR_TITLE}
      </T>
      <T color={C.muted} center style={st.text} testID="error.text">
        {text}
      </T>
      {/* The retry has no busy state of its own: the gate moves on when a profile arrives. */}
      <Button title={RETRY} icon="refresh" onPress={() => void onRetry()} style={st.button} testID="error.retry" />
    </View>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: S[6] },
  text: { marginTop: S[2], marginBottom: S[6] },
  button: { alignSelf: 'stretch' },
});
