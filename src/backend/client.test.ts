// The process's backend client: created once, with its fixed options, and
// one foreground listener that switches token refresh.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { resetClientForTests, sb } from '@/backend/client';
import { resetSettingsForTests } from '@/backend/config';
import { signIn, useBackend } from '@test/backend/client';
import { backendForTests } from '@test/backend/harness';

// Watched before the first client exists, which this file creates.
const addListener = jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));

const { be } = backendForTests();

function foregroundListener(): (state: string) => void {
  expect(addListener).toHaveBeenCalledTimes(1);
  const [event, fn] = addListener.mock.calls[0] as unknown as [string, (s: string) => void];
  expect(event).toBe('change');
  return fn;
}

test('sb creates one client and registers one foreground listener for the whole process', async () => {
  const first = sb();
  expect(sb()).toBe(first);
  await resetClientForTests();
  const second = sb();
  expect(second).not.toBe(first);
  expect(sb()).toBe(second);
  foregroundListener();
});

test('the foreground listener starts token refresh when the app is active and stops it otherwise', () => {
  const c = sb();
  const start = jest.spyOn(c.auth, 'startAutoRefresh').mockResolvedValue();
  const stop = jest.spyOn(c.auth, 'stopAutoRefresh').mockResolvedValue();
  const onChange = foregroundListener();
  onChange('active');
  onChange('background');
  onChange('inactive');
  expect(start).toHaveBeenCalledTimes(1);
  expect(stop).toHaveBeenCalledTimes(2);
  expect(start.mock.invocationCallOrder[0]!).toBeLessThan(stop.mock.invocationCallOrder[0]!);
});

test.each([
  ['no address', '', 'falta la dirección del servidor (EXPO_PUBLIC_BACKEND_URL).'],
  ['a malformed key', 'sb_publishable_short', 'la clave pública del servidor no es válida (EXPO_PUBLIC_BACKEND_KEY).'],
])('with %s sb throws, keeps nothing, and works once the settings are right', async (_n, bad, problem) => {
  await resetClientForTests();
  if (bad.startsWith('sb_')) process.env.EXPO_PUBLIC_BACKEND_KEY = bad;
  else process.env.EXPO_PUBLIC_BACKEND_URL = bad;
  resetSettingsForTests();
  expect(() => sb()).toThrow(new Error(problem));
  expect(() => sb()).toThrow(new Error(problem));
  await useBackend(be);
  be.rpc('wz_ping', 'ok');
  expect((await sb().rpc('wz_ping')).data).toBe('ok');
});

test('the session is kept in the device store and the sign-in flow is PKCE', async () => {
  const { session } = await signIn(be, 'ana@example.com');
  const stored = await AsyncStorage.getItem('sb-127-auth-token');
  expect(JSON.parse(stored!)).toMatchObject({ access_token: session.access_token, refresh_token: session.refresh_token });

  const { data } = await sb().auth.signInWithOAuth({ provider: 'google', options: { redirectTo: 'trovik://auth', skipBrowserRedirect: true } });
  const url = new URL(data.url!);
  expect(url.searchParams.get('code_challenge_method')).toBe('s256');
  expect(await AsyncStorage.getItem('sb-127-auth-token-code-verifier')).toBeTruthy();
});

test('realtime asks for five events per second', async () => {
  const ch = sb().channel('t').subscribe();
  await be.waitFor(() => be.channels().length === 1);
  const upgrade = be.requests.find((r) => r.kind === 'realtime' && r.method === 'GET')!;
  expect(upgrade.query).toMatchObject({ apikey: be.key, eventsPerSecond: '5' });
  await sb().removeChannel(ch);
});

test('a failed table read reaches the caller at once, without the client retrying it', async () => {
  be.table('wz_tables', () => be.drop());
  const { error } = await sb().from('wz_tables').select('*');
  expect(error).toBeTruthy();
  // A retrying client would have asked again before giving the error back.
  expect(be.requests.filter((r) => r.kind === 'table' && r.name === 'wz_tables')).toHaveLength(1);
});
