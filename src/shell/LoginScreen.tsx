import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/data/core';
import { useAuth } from '@/session/auth';
import { settings } from '@/backend/config';
import { Button, C, T, useToast, S } from '@/ui';
import { useInsets } from '@/ui/insets';

import { BrandStack } from './BrandStack';
import { GoogleMark } from './GoogleMark';
import { Watermark } from './Watermark';

export const LOGIN_TAGLINE = 'Tu restaurante, desde el celular';
export const LOGIN_WELCOME = 'Bienvenido';
export const LOGIN_TEXT = 'Entra o registra tu restaurante con tu cuenta de Google';
export const LOGIN_BUTTON = 'Continuar con Google';
export const LOGIN_TERMS = 'Al entrar aceptas los términos y la política de privacidad de ';

const LOGO_HEIGHT = 30;

export function LoginScreen() {
  const { signIn } = useAuth();
  const toast = useToast();
  const insets = useInsets();

  // The button's own busy state ignores presses while this runs. A cancelled
  // sign-in says nothing; a successful one is seen by the gate through the
  // session event.
  const go = async () => {
    try {
      await signIn();
    } catch (e) {
      toast(errorText(e));
    }
  };

  return (
    <View style={st.root} testID="login">
      <StatusBar style="light" />
      <Watermark centerY={34} />
      <View style={[st.top, { paddingTop: insets.top }]}>
        <BrandStack logoHeight={LOGO_HEIGHT} badgeGap={12} />
        <T color={C.slate} size="base" center style={st.tagline}>
          {LOGIN_TAGLINE}
        </T>
      </View>
      <View style={[st.panel, { paddingBottom: insets.bottom + 24 }]}>
        <T w="semibold" size="3xl" center accessibilityRole="header">
          {LOGIN_WELCOME}
        </T>
        <T color={C.muted} size="md" center style={st.text}>
          {LOGIN_TEXT}
        </T>
        <Button kind="white" title={LOGIN_BUTTON} icon={<GoogleMark />} onPress={go} testID="login.google" />
        <T color={C.faint} size="xs" center style={st.terms}>
          {LOGIN_TERMS}
          {settings().productUrl}
        </T>
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.ink },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S[8] },
  tagline: { marginTop: S[4.5] },
  panel: { backgroundColor: C.white, borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: S[6], paddingTop: S[7] },
  text: { marginTop: S[1.5], marginBottom: S[5] },
  terms: { marginTop: S[4] },
});
