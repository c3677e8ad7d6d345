import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { backendSettingsProblem, settings } from './config';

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
  });
  if (!foregroundListening) {
    foregroundListening = true;
    AppState.addEventListener('change', onAppState);
  }
  return client;
}

/** Tests start each case with a new client against their own backend. */
export async function resetClientForTests(): Promise<void> {
  const c = client;
  client = null;
  if (c) {
    await c.removeAllChannels();
    await c.auth.stopAutoRefresh();
  }
}
