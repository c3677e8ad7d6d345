// An address that names no screen of the app (a mistyped or an old link):
// a Spanish page with a way home, instead of the router's English one.
import { router } from 'expo-router';
import { View } from 'react-native';

import { Button, C, Empty, Header } from '@/ui';

export const NOT_FOUND = {
  title: 'Pantalla no encontrada',
  heading: 'Esta pantalla no existe',
  text: 'La dirección que abriste no es de la app o ya cambió.',
  home: 'Ir al inicio',
} as const;

const home = () => router.replace('/');

export function NotFound() {
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={NOT_FOUND.title} onBack={home} testID="notFound.header" />
      <Empty
        testID="notFound"
        icon="compass-outline"
        title={NOT_FOUND.heading}
        text={NOT_FOUND.text}
        action={<Button testID="notFound.home" title={NOT_FOUND.home} kind="dark" onPress={home} />}
      />
    </View>
  );
}
