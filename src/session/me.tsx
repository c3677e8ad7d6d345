import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { getMe } from '@/data';
import { errorText } from '@/data/core';
import type { Me } from '@/data/types';

import { useAuth } from './auth';

export const ME_RELOAD_MS = 300000;

export type MeValue = {
  me: Me | null;
  loading: boolean;
  /** errorText of the last failed load; empty when the last load succeeded. */
  error: string;
  /** Loads the profile again; gives it, or null when signed out or when the load failed. */
  refresh: () => Promise<Me | null>;
  /** Puts in place a profile that an operation returned. */
  setMe: (me: Me) => void;
};

const MeContext = createContext<MeValue>({
  me: null,
  loading: true,
  error: '',
  refresh: async () => null,
  setMe: () => {},
});

type MeState = {
  me: Me | null;
  loading: boolean;
  error: string;
  /** The user this state belongs to; undefined before the first user is known. */
  user: string | null | undefined;
};

/**
 * The session profile of the signed-in user. It is loaded whenever the user
 * changes (not on token refreshes) and every five minutes while signed in; a
 * failed reload keeps the profile already held.
 */
export function MeProvider({ children }: { children: ReactNode }) {
  const { session } = useAuth();
  const userId = session?.user?.id ?? null;
  const [st, setSt] = useState<MeState>({ me: null, loading: true, error: '', user: undefined });

  // The user whose profile may be written now (the state also names its user).
  // Answers for anyone else, one who signed out while the load ran, are dropped.
  const current = useRef<string | null | undefined>(undefined);
  // Loads are numbered when they start; an answer older than the newest one
  // already written (or than a profile put in place by setMe) is dropped, so a
  // slow reload never brings back an outdated profile.
  const started = useRef(0);
  const written = useRef(0);

  // One profile load for the signed-in user.
  const fetchMe = useCallback((user: string): Promise<Me | null> => {
    const n = ++started.current;
    // Whether this answer may be written: the user is still signed in and no
    // newer answer came first.
    const take = () => {
      if (current.current !== user) return false;
      if (n <= written.current) {
        setSt((s) => (s.user === user ? { ...s, loading: false } : s));
        return false;
      }
      written.current = n;
      return true;
    };
    return Promise.resolve()
      .then(getMe)
      .then(
        (me) => {
          if (!take()) return null;
          setSt((s) => (s.user === user ? { ...s, me, error: '', loading: false } : s));
          return me;
        },
        (e: unknown) => {
          if (!take()) return null;
          const error = errorText(e);
          // A profile already held for this user stays in use.
          setSt((s) => (s.user === user ? { ...s, error, loading: false } : s));
          return null;
        },
      );
  }, []);

  const refresh = useCallback(async (): Promise<Me | null> => {
    if (userId) return fetchMe(userId);
    setSt((s) => ({ ...s, me: null, loading: false }));
    return null;
  }, [userId, fetchMe]);

  useEffect(() => {
    current.current = userId;
    written.current = started.current;
    if (!userId) return;
    void fetchMe(userId);
    const timer = setInterval(() => void fetchMe(userId), ME_RELOAD_MS);
    return () => clearInterval(timer);
  }, [userId, fetchMe]);

  const setMe = useCallback((me: Me) => {
    written.current = ++started.current;
    setSt((s) => ({ ...s, me }));
  }, []);

  // A profile belongs to one user. In the render in which the user changes
  // (sign-in, sign-out, another account) the held profile is dropped and, for
  // a signed-in user, loading starts: no frame shows the previous user's
  // profile, nor the error screen before the first load is over.
  if (st.user !== userId) setSt((s) => ({ me: null, loading: userId !== null, error: s.error, user: userId }));

  const value = useMemo<MeValue>(
    () => ({ me: st.me, loading: st.loading, error: st.error, refresh, setMe }),
    [st.me, st.loading, st.error, refresh, setMe],
  );
  return <MeContext.Provider value={value}>{children}</MeContext.Provider>;
}

export function useMe(): MeValue {
  return useContext(MeContext);
}
