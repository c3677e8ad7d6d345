// Points the app's backend client at a local backend, for tests of either jest
// project (the components setup gives Node's fetch back, so the real client
// reaches the server over HTTP there too).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { WebSocket as NodeWebSocket } from 'ws';

import { resetClientForTests, sb } from '@/backend/client';
import { resetSettingsForTests } from '@/backend/config';

import type { Backend, Session, User } from './server';

/**
 * Sets the build settings to the backend's address and key, forgets the cached
 * settings, the process's client and any session a previous test left in the
 * device store, and gives Node a WebSocket for realtime when it has none.
 * The request log starts empty.
 */
export async function useBackend(be: Backend): Promise<void> {
  process.env.EXPO_PUBLIC_BACKEND_URL = be.url;
  process.env.EXPO_PUBLIC_BACKEND_KEY = be.key;
  resetSettingsForTests();
  await resetClientForTests();
  const g = globalThis as { WebSocket?: unknown };
  if (typeof g.WebSocket === 'undefined') g.WebSocket = NodeWebSocket;
  // The client keeps its session under "sb-<host>-auth-token" (and the PKCE
  // verifier beside it); a new client must not pick up the last test's.
  const keys = await AsyncStorage.getAllKeys();
  const stale = keys.filter((k) => k.startsWith('sb-'));
  if (stale.length) await AsyncStorage.multiRemove(stale);
  // What the previous client sent while closing (leaving its channels) is not
  // this test's traffic.
  be.clearRequests();
  // `afterAll(() => be.stop())` then closes the last client too, so its
  // realtime socket does not keep the test process alive.
  be.onStop(resetClientForTests);
}

/**
 * Signs the app's client in as the user with that e-mail (added when the
 * backend does not know it yet). The client checks the session with one
 * `GET /auth/v1/user`, which is recorded like any other request.
 */
export async function signIn(be: Backend, email: string, opts: { name?: string; expiresIn?: number } = {}): Promise<{ user: User; session: Session }> {
  const user = be.users().find((u) => u.email === email.trim().toLowerCase()) ?? be.addUser({ email, name: opts.name });
  const session = be.sessionFor(user, { expiresIn: opts.expiresIn });
  const { error } = await sb().auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  if (error) throw error;
  return { user, session };
}
