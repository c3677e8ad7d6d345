import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registerPush } from '@/notify/push';
import { PrintService } from '@/printing/PrintService';
import { useAuth } from '@/session/auth';
import { useMe } from '@/session/me';

import { BrandSplash } from './BrandSplash';
import { ErrorScreen } from './ErrorScreen';
import { gateView, pushKey } from './gateRules';
import { LoginScreen } from './LoginScreen';
import { MainStack } from './MainStack';
import { NewsModal } from './NewsModal';
import { ONBOARDING_KEY, OnboardingVideo } from './OnboardingVideo';
import { OpenShiftScreen } from './OpenShiftScreen';
import { RegisterScreen } from './RegisterScreen';

const nothing = () => {};

/** Decides, on every change of the session and the profile, which single screen shows. */
export function Gate() {
  const auth = useAuth();
  const profile = useMe();
  const { me } = profile;
  const [onboardingSeen, setOnboardingSeen] = useState<boolean | null>(null);
  const [shiftPostponed, setShiftPostponed] = useState(false);

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => AsyncStorage.getItem(ONBOARDING_KEY))
      .then(
        (v) => alive && setOnboardingSeen(v === '1'),
        // An unreadable flag must not replay the video on every start.
        () => alive && setOnboardingSeen(true),
      );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!auth.loading) SplashScreen.hideAsync().catch(nothing);
  }, [auth.loading]);

  // A shift seen open in this run counts as the prompt postponed: closing the
  // till later does not bring the prompt back until the app starts again.
  const shiftId = me?.shift?.id ?? null;
  if (shiftId && !shiftPostponed) setShiftPostponed(true);

  const push = pushKey(me);
  useEffect(() => {
    if (push) void registerPush().catch(nothing);
  }, [push]);

  const onboardingDone = useCallback(() => {
    setOnboardingSeen(true);
    AsyncStorage.setItem(ONBOARDING_KEY, '1').catch(nothing);
  }, []);

  const view = gateView({
    configError: auth.configError,
    authLoading: auth.loading,
    signedIn: !!auth.session,
    meLoading: profile.loading,
    me,
    meError: profile.error,
    onboardingSeen,
    shiftPostponed,
  });

  switch (view.screen) {
    case 'config':
      return <ErrorScreen text={view.text} onRetry={nothing} />;
    case 'splash':
      return <BrandSplash />;
    case 'login':
      return <LoginScreen />;
    case 'error':
      return <ErrorScreen text={view.text} onRetry={() => void profile.refresh()} />;
    case 'register':
      return (
        <View style={st.fill}>
          <RegisterScreen />
          {view.video && <OnboardingVideo onDone={onboardingDone} />}
        </View>
      );
    case 'shift':
      return <OpenShiftScreen onLater={() => setShiftPostponed(true)} />;
    case 'main':
      return (
        <View style={st.fill} testID="main">
          <MainStack />
          {view.video && <OnboardingVideo onDone={onboardingDone} />}
          {view.printFor && <PrintService key={view.printFor} restaurantId={view.printFor} />}
          {view.newsFor && <NewsModal userId={view.newsFor} />}
        </View>
      );
  }
}

const st = StyleSheet.create({ fill: { flex: 1 } });
