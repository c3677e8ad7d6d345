import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { backendSettingsProblem, settings } from './config';
import { limitedFetch } from './limitedFetch';

let client: SupabaseClient | null = null;
let foregroundListening = false;

function onAppState(state: AppStateStatus) {
  if (!client) return;
  // Refreshing tokens in the background wastes battery and races the OS
  // suspending the app; the session is refreshed on the way back instead.
  if (state === 'active') void client.auth.startAutoRefresh();
  else void client.auth.stopAutoRefresh();
}

/**
 * The backend client of this process, created on first use. Throws when the
 * build settings are missing or wrong; nothing is kept then, so the next
 * call tries again.
 */
export function sb(): SupabaseClient {
  if (client) return client;
  const s = settings();
  const problem = backendSettingsProblem(s);
  if (problem) throw new Error(problem);
  client = createClient(s.backendUrl, s.backendKey, {
    auth: {
      storage: AsyncStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    realtime: { params: { eventsPerSecond: 5 } },
    global: { fetch: limitedFetch((...args) => fetch(...args)) },
  });
  // The table client retries failed reads on its own (up to three times over
  // about seven seconds) and createClient offers no option to turn that off.
  // Failures must reach the screen at once so the user decides to retry.
  const rest = (client as unknown as { rest?: { retry?: boolean } }).rest;
  if (rest) rest.retry = false;
  if (!foregroundListening) {
    foregroundListening = true;
    AppState.addEventListener('change', onAppState);
  }
  return client;
}

// What closing realtime needs of realtime-js beyond its public API: its own
// disconnect leaves a ten-second timer behind, and removing the last channel
// schedules a deferred disconnect, which keep a test process alive.
type RealtimeInternals = {
  _cancelPendingDisconnect?: () => void;
  socketAdapter?: { getSocket?: () => { disconnect: (done: () => void, code?: number, reason?: string) => void } };
};

/** Closes a client's realtime side completely (tests only). */
export async function closeRealtimeForTests(c: SupabaseClient): Promise<void> {
  for (const ch of c.getChannels()) await c.removeChannel(ch);
  const rt = c.realtime as unknown as RealtimeInternals;
  const socket = rt.socketAdapter?.getSocket?.();
  if (!socket || !rt._cancelPendingDisconnect) {
    await c.realtime.disconnect();
    return;
  }
  rt._cancelPendingDisconnect();
  await new Promise<void>((resolve) => socket.disconnect(() => resolve(), 1000, 'test reset'));
}

/**
 * Tests start each case with a new client against their own backend. The old
 * client leaves its channels, closes its socket and stops refreshing tokens,
 * so nothing of it outlives the test.
 */
export async function resetClientForTests(): Promise<void> {
  const c = client;
  client = null;
  if (c) {
    await closeRealtimeForTests(c);
    await c.auth.stopAutoRefresh();
  }
}
