import type { Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { sb } from '@/backend/client';
import { signIn, signOut } from './googleSignIn';

export const CONFIG_MISSING = 'Falta configuración';

export type AuthValue = {
  session: Session | null;
  /** True until the stored session has been read. */
  loading: boolean;
  /** Why the backend client could not be created; empty when it could. */
  configError: string;
  signIn: () => Promise<boolean>;
  /** Answers a sentence to show when the server could not be told, else null. */
  signOut: () => Promise<string | null>;
};

const AuthContext = createContext<AuthValue>({
  session: null,
  loading: true,
  configError: '',
  signIn,
  signOut,
});

type AuthState = Pick<AuthValue, 'session' | 'loading' | 'configError'>;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

function clientProblem(): string {
  try {
    sb();
    return '';
  } catch (e) {
    return messageOf(e) || CONFIG_MISSING;
  }
}

/** Restores the stored session and follows every auth change of the backend client. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(() => {
    const configError = clientProblem();
    return { session: null, loading: !configError, configError };
  });
  const broken = state.configError !== '';

  useEffect(() => {
    if (broken) return;
    const client = sb();
    let alive = true;
    // An auth event newer than the stored session wins over it.
    let heard = false;
    client.auth.getSession().then(
      ({ data }) => {
        if (!alive) return;
        setState((s) => ({ ...s, session: heard ? s.session : (data.session ?? null), loading: false }));
      },
      () => {
        if (alive) setState((s) => ({ ...s, loading: false }));
      },
    );
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      if (!alive) return;
      heard = true;
      setState((s) => ({ ...s, session: session ?? null }));
    });
    return () => {
      alive = false;
      data.subscription.unsubscribe();
    };
  }, [broken]);

  const value = useMemo<AuthValue>(() => ({ ...state, signIn, signOut }), [state]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}
