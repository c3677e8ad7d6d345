import { Stack } from 'expo-router';

import { C } from '@/ui';

/**
 * Every route in one header-less stack. Charging slides up from the bottom;
 * the paid screen fades in and cannot be swiped away, so a payment's receipt
 * and invoice step is never skipped by accident.
 */
export function MainStack() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: C.bg } }}>
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
      <Stack.Screen name="cobrar/[id]" options={{ animation: 'slide_from_bottom' }} />
      <Stack.Screen name="cobrado/[id]" options={{ animation: 'fade', gestureEnabled: false }} />
    </Stack>
  );
}
