import AsyncStorage from '@react-native-async-storage/async-storage';
// Google sign-in: the native account chooser when this build has the Google
// module, otherwise the backend's Google page in an in-app browser (PKCE).
import { makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { forgetPush } from '@/notify/push';

import { sb } from '@/backend/client';
import { settings } from '@/backend/config';

export const APP_SCHEME = 'velmora-trovik';
export const NO_GOOGLE_ACCOUNT = 'Google no devolvió la cuenta';
export const GOOGLE_FAILED = 'No se pudo iniciar sesión con Google';
export const NATIVE_FALLBACK_WARNING = '[google] nativo falló, se usa el navegador:';

// A browser window that came back to the app at the redirect address hands
// its address to the window that opened it and closes.
WebBrowser.maybeCompleteAuthSession();

type GoogleModule = typeof import('@react-native-google-signin/google-signin');

// undefined: not tried yet; null: this process has no usable native module.
let native: GoogleModule | null | undefined;

function nativeModule(): GoogleModule | null {
  if (native !== undefined) return native;
  native = null;
  // The package's web build is a stub that only warns; the web app signs in
  // through the browser flow.
  if (Platform.OS === 'web') return null;
  try {
    // Loaded on first use: requiring it fails in builds without the native side.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-google-signin/google-signin') as GoogleModule;
    mod.GoogleSignin.configure({ webClientId: settings().googleWebClientId });
    native = mod;
  } catch {
    native = null;
  }
  return native;
}

function codeOf(e: unknown): unknown {
  return e && typeof e === 'object' && 'code' in e ? (e as { code?: unknown }).code : undefined;
}

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message?: unknown }).message);
  return String(e);
}

type NativeOutcome = 'signed-in' | 'cancelled' | 'use-browser';

async function nativeSignIn(mod: GoogleModule): Promise<NativeOutcome> {
  const { GoogleSignin, statusCodes } = mod;
  try {
    const hasPlay = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!hasPlay) throw Object.assign(new Error('Google Play services no disponible'), { code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
    // Signing out first makes the account chooser show every time.
    try {
      await GoogleSignin.signOut();
    } catch {
      // Nobody was signed in to Google on this phone.
    }
    const res = await GoogleSignin.signIn();
    if (res.type === 'cancelled') return 'cancelled';
    const fromData = res.data?.idToken;
    const fromResult = (res as { idToken?: string | null }).idToken;
    const token = fromData || fromResult;
    if (!token) throw new Error(NO_GOOGLE_ACCOUNT);
    const { error } = await sb().auth.signInWithIdToken({ provider: 'google', token });
    if (error) throw error;
    return 'signed-in';
  } catch (e) {
    const code = codeOf(e);
    if (code === statusCodes.SIGN_IN_CANCELLED || code === statusCodes.IN_PROGRESS) return 'cancelled';
    console.warn(NATIVE_FALLBACK_WARNING, code, messageOf(e));
    return 'use-browser';
  }
}

export type AuthReturn = {
  code: string | null;
  accessToken: string | null;
  refreshToken: string | null;
  errorDescription: string | null;
};

function params(part: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of part.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const k = at < 0 ? pair : pair.slice(0, at);
    const v = at < 0 ? '' : pair.slice(at + 1);
    try {
      out.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
    } catch {
      out.set(k, v);
    }
  }
  return out;
}

/**
 * What the backend put in the address it sent the browser back to: a code in
 * the query (PKCE), or tokens in the fragment, or an error description.
 * Parsed by hand: React Native's URL does not read search parameters.
 */
export function readAuthReturn(url: string): AuthReturn {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = params(hashAt < 0 ? '' : url.slice(hashAt + 1));
  const queryAt = beforeHash.indexOf('?');
  const query = params(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  const pick = (m: Map<string, string>, k: string) => m.get(k) || null;
  return {
    code: pick(query, 'code'),
    accessToken: pick(fragment, 'access_token'),
    refreshToken: pick(fragment, 'refresh_token'),
    errorDescription: pick(fragment, 'error_description') ?? pick(query, 'error_description'),
  };
}

async function browserSignIn(): Promise<boolean> {
  const client = sb();
  const redirectTo = makeRedirectUri({ scheme: APP_SCHEME, path: 'auth' });
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
  });
  if (error) throw error;
  const res = await WebBrowser.openAuthSessionAsync(data.url, redirectTo);
  if (res.type !== 'success') return false;
  const back = readAuthReturn(res.url);
  if (back.code) {
    const { error: exchangeError } = await client.auth.exchangeCodeForSession(back.code);
    if (exchangeError) throw exchangeError;
    return true;
  }
  if (!back.accessToken || !back.refreshToken) throw new Error(back.errorDescription || GOOGLE_FAILED);
  const { error: setError } = await client.auth.setSession({ access_token: back.accessToken, refresh_token: back.refreshToken });
  if (setError) throw setError;
  return true;
}

/**
 * Signs in with Google: true when signed in, false when the user cancelled.
 * Throws on failure. The session itself arrives through the auth event.
 */
export async function signIn(): Promise<boolean> {
  const mod = nativeModule();
  if (mod) {
    const outcome = await nativeSignIn(mod);
    if (outcome === 'signed-in') return true;
    if (outcome === 'cancelled') return false;
  }
  return browserSignIn();
}

/** Drops this phone's push token, ends the Google session (failures ignored), then the backend's. */
// What ending the session on the phone needs of auth-js: its sign-out, even
// with the "local" scope, still asks the server first and keeps the session
// when that fails; removing the stored session is what it does afterwards.
type AuthInternals = { _removeSession?: () => Promise<void>; storageKey?: string };

async function endLocally(): Promise<void> {
  const auth = sb().auth as unknown as AuthInternals;
  try {
    const { error } = await sb().auth.signOut({ scope: 'local' });
    if (!error) return;
  } catch {
    // Cleared below.
  }
  try {
    if (typeof auth._removeSession === 'function') await auth._removeSession();
    else if (auth.storageKey) await AsyncStorage.removeItem(auth.storageKey);
  } catch {
    // Nothing more can be done on the phone.
  }
}

/** Told after a sign-out the server could not confirm. */
export const SIGNED_OUT_OFFLINE = 'Cerraste sesión en este teléfono. No pudimos avisar al servidor; se hará al volver la conexión.';

/** Signs out; answers a sentence to show when the server could not be told, else null. */
export async function signOut(): Promise<string | null> {
  // Whoever signs in next on this phone must get no alerts for this user's restaurant.
  await forgetPush();
  const mod = nativeModule();
  if (mod) {
    try {
      await mod.GoogleSignin.signOut();
    } catch {
      // Google's own session is a convenience; the backend's is what counts.
    }
  }
  // When the server's logout fails (offline, a hung backend) the session is
  // ended on this phone anyway: the next person must not find it signed in.
  let failed = false;
  try {
    const { error } = await sb().auth.signOut();
    failed = !!error;
  } catch {
    failed = true;
  }
  if (!failed) return null;
  await endLocally();
  return SIGNED_OUT_OFFLINE;
}

/** Tests load the native module anew for each case. */
export function resetGoogleForTests(): void {
  native = undefined;
}
