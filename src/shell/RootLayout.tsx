import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/auth';
import { MeProvider } from '@/session/me';
import { ConfirmProvider, FONTS, ToastProvider } from '@/ui';

import { ErrorBoundary } from './ErrorBoundary';
import { Gate } from './Gate';

// The native splash stays up until the gate knows whether someone is signed in.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function RootLayout() {
  const [loaded, failed] = useFonts(FONTS);
  // Without the fonts the app still starts, in the system font, rather than
  // staying on the splash for good.
  if (!loaded && !failed) return null;
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AuthProvider>
        <MeProvider>
          <ToastProvider>
            <ConfirmProvider>
              <ErrorBoundary>
                <Gate />
              </ErrorBoundary>
            </ConfirmProvider>
          </ToastProvider>
        </MeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
