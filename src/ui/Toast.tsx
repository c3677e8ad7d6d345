// Short messages near the bottom of the screen, one at a time: a new message
// replaces the shown one at once and nothing is queued.
//
// A modal (a sheet, the confirm dialog) is its own window on Android and
// would cover a toast drawn by the app underneath it, so while one is open
// the toast is drawn inside the topmost modal instead of the app's root.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, View } from 'react-native';

import { useInsets } from './insets';

import { s } from './styles';
import { T } from './T';
import { C } from './theme';

export const TOAST_SHOW_MS = 160;
export const TOAST_HOLD_MS = 3200;
export const TOAST_FADE_MS = 220;

type Show = (message: string) => void;

const noop: Show = () => {};
const ShowContext = createContext<Show>(noop);

type Host = {
  text: string;
  opacity: Animated.Value;
  /** the modal that draws the toast now, or null for the app's root */
  top: number | null;
  claim: (id: number) => () => void;
};
const HostContext = createContext<Host | null>(null);

const useNativeDriver = Platform.OS !== 'web';

/** The function that shows a toast; outside a ToastProvider it does nothing. */
export function useToast(): Show {
  return useContext(ShowContext);
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [text, setText] = useState('');
  const [hosts, setHosts] = useState<number[]>([]);
  const [opacity] = useState(() => new Animated.Value(0));
  // The one pending step: the hide after 3200 ms, then the clearing at the end of the fade-out.
  // The clearing follows the fade's duration on a timer of its own: a native-driven
  // animation reports its end late or, in tests, at once.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A call that ends after the provider went away may still ask for a toast:
  // nothing is shown then, and no timer is left running.
  const gone = useRef(false);

  const hide = useCallback(() => {
    Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver }).start();
    timer.current = setTimeout(() => {
      timer.current = null;
      setText('');
    }, TOAST_FADE_MS);
  }, [opacity]);

  const show = useCallback<Show>(
    (message) => {
      if (gone.current) return;
      // Cancels a pending hide, or the end of a running fade-out.
      if (timer.current) clearTimeout(timer.current);
      setText(message);
      // Starting a new animation stops a running fade-out where it stands.
      Animated.timing(opacity, { toValue: 1, duration: TOAST_SHOW_MS, useNativeDriver }).start();
      timer.current = setTimeout(hide, TOAST_HOLD_MS);
    },
    [hide, opacity],
  );

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      opacity.stopAnimation();
    };
  }, [opacity]);

  const claim = useCallback((id: number) => {
    setHosts((h) => [...h, id]);
    return () => setHosts((h) => h.filter((x) => x !== id));
  }, []);

  const host = useMemo<Host>(() => ({ text, opacity, top: hosts.length ? hosts[hosts.length - 1]! : null, claim }), [text, opacity, hosts, claim]);

  return (
    <ShowContext.Provider value={show}>
      <HostContext.Provider value={host}>
        <View style={{ flex: 1 }}>
          {children}
          {host.top === null ? <ToastView text={text} opacity={opacity} /> : null}
        </View>
      </HostContext.Provider>
    </ShowContext.Provider>
  );
}

function ToastView({ text, opacity }: { text: string; opacity: Animated.Value }) {
  const insets = useInsets();
  if (!text) return null;
  return (
    <Animated.View testID="toast" pointerEvents="none" style={[s.toast, { bottom: insets.bottom + 84, opacity }]}>
      <T w="medium" size="md" color={C.white} center>
        {text}
      </T>
    </Animated.View>
  );
}

let nextHostId = 1;

/**
 * Draws the toast inside a modal while `open`: place it last inside the
 * modal's full-screen root. Only the most recently opened modal draws it.
 */
export function ModalToast({ open }: { open: boolean }) {
  const host = useContext(HostContext);
  const [id] = useState(() => nextHostId++);
  const claim = host?.claim;
  useEffect(() => {
    if (!open || !claim) return;
    return claim(id);
  }, [open, claim, id]);
  if (!host || !open || host.top !== id) return null;
  return <ToastView text={host.text} opacity={host.opacity} />;
}
