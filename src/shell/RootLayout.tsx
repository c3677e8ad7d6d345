import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { MainStack } from './MainStack';

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <MainStack />
    </SafeAreaProvider>
  );
}
