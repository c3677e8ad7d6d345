// The short help clip shown once on a new phone, over whatever the gate shows
// first. The clip ships with the app, so nothing is downloaded.
import { Ionicons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T, S, C, OVERLAY } from '@/ui';

/** "1" once the clip was played to its end or closed on this phone. */
export const ONBOARDING_KEY = 'wz_onboarding_v1';

const CLIP = require('../../assets/video/onboarding.mp4');

export const SKIP_TEXT = 'Saltar video';

/** Calls `onDone` when the clip ends or the user closes it; the caller removes it. */
export function OnboardingVideo({ onDone }: { onDone: () => void }) {
  const insets = useSafeAreaInsets();
  // The listener is added once; it must call the caller's latest onDone.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  const player = useVideoPlayer(CLIP, (p) => {
    p.loop = false;
    // The clip is silent; a muted player may start by itself in browsers too.
    p.muted = true;
    p.play();
  });

  useEffect(() => {
    const end = player.addListener('playToEnd', () => done.current());
    // In a browser the player reaches its video element only once the view
    // is drawn, after the setup above: start it when the clip is ready.
    const ready = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay' && !player.playing) player.play();
    });
    return () => {
      end.remove();
      ready.remove();
    };
  }, [player]);

  return (
    <Modal visible animationType="fade" statusBarTranslucent onRequestClose={() => done.current()}>
      <View style={styles.root} testID="onboarding">
        <StatusBar style="light" />
        <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls={false} testID="onboarding.video" />
        <Pressable
          onPress={() => done.current()}
          accessibilityRole="button"
          accessibilityLabel="Cerrar video"
          hitSlop={14}
          style={[styles.close, { top: insets.top + 12 }]}
          testID="onboarding.close"
        >
          <Ionicons name="close" size={22} color={C.white} />
        </Pressable>
        <View style={[styles.bottom, { bottom: insets.bottom + 24 }]} pointerEvents="box-none">
          <Pressable onPress={() => done.current()} accessibilityRole="button" style={styles.skip} testID="onboarding.skip">
            <T w="semibold" color={C.white}>
              {SKIP_TEXT}
            </T>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export default OnboardingVideo;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OVERLAY.white22,
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  skip: { paddingHorizontal: S[5], paddingVertical: S[2.5], borderRadius: 999, backgroundColor: OVERLAY.white22 },
});
