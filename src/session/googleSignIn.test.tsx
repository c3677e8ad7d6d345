// Google sign-in against the local backend, with the two platform pieces
// replaced at their edge: the native Google module and the in-app browser.
import { Pressable, Text } from 'react-native';

import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { sb } from '@/backend/client';
import { AuthProvider, useAuth } from './auth';
import { GOOGLE_FAILED, NATIVE_FALLBACK_WARNING, NO_GOOGLE_ACCOUNT, readAuthReturn, resetGoogleForTests, SIGNED_OUT_OFFLINE, signIn, signOut } from './googleSignIn';

// The native module as the app sees it. `missing` makes loading it fail, as
// in a build without the native side.
const mockGoogle = {
  missing: false,
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signOut: jest.fn(),
    signIn: jest.fn(),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'CANCELLED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'NO_PLAY' },
};

jest.mock('@react-native-google-signin/google-signin', () => ({
  get GoogleSignin() {
    if (mockGoogle.missing) throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found");
    return mockGoogle.GoogleSignin;
  },
  statusCodes: mockGoogle.statusCodes,
}));

// The platform's redirect address for the app scheme, as a standalone build gives it.
jest.mock('expo-auth-session', () => ({
  makeRedirectUri: jest.fn(({ scheme, path }: { scheme: string; path: string }) => `${scheme}://${path}`),
}));

jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));

const browser = WebBrowser.openAuthSessionAsync as jest.Mock;

/** The in-app browser following the backend's Google page to where it sends the user back. */
async function followAuthorize(url: string, email: string) {
  const res = await fetch(`${url}&login_hint=${encodeURIComponent(email)}`, { redirect: 'manual' });
  return { type: 'success', url: res.headers.get('location') ?? '' };
}

const { be } = backendForTests();
let warn: jest.SpyInstance;

beforeEach(() => {
  resetGoogleForTests();
  mockGoogle.missing = false;
  mockGoogle.GoogleSignin.configure.mockReset();
  mockGoogle.GoogleSignin.hasPlayServices.mockReset().mockResolvedValue(true);
  mockGoogle.GoogleSignin.signOut.mockReset().mockResolvedValue(null);
  mockGoogle.GoogleSignin.signIn.mockReset().mockResolvedValue({ type: 'success', data: { idToken: 'google:ana@example.com' } });
  browser.mockReset().mockResolvedValue({ type: 'dismiss' });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

async function signedInEmail(): Promise<string | undefined> {
  const { data } = await sb().auth.getSession();
  return data.session?.user.email;
}

describe('native Google sign-in', () => {
  test('exchanges the id token with the backend, after signing out of Google so the chooser shows', async () => {
    await expect(signIn()).resolves.toBe(true);

    expect(mockGoogle.GoogleSignin.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(mockGoogle.GoogleSignin.signOut.mock.invocationCallOrder[0]).toBeLessThan(mockGoogle.GoogleSignin.signIn.mock.invocationCallOrder[0]!);
    const grant = be.requests.find((r) => r.kind === 'auth' && r.query.grant_type === 'id_token');
    expect(grant?.body).toMatchObject({ provider: 'google', id_token: 'google:ana@example.com' });
    expect(await signedInEmail()).toBe('ana@example.com');
    expect(browser).not.toHaveBeenCalled();
  });

  test('takes the token from the result itself when the data has none', async () => {
    mockGoogle.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: {}, idToken: 'google:luis@example.com' });
    await expect(signIn()).resolves.toBe(true);
    expect(await signedInEmail()).toBe('luis@example.com');
  });

  test('a failing Google sign-out before the chooser is ignored', async () => {
    mockGoogle.GoogleSignin.signOut.mockRejectedValue(new Error('not signed in'));
    await expect(signIn()).resolves.toBe(true);
    expect(browser).not.toHaveBeenCalled();
  });

  test.each([
    ['the chooser closed', () => mockGoogle.GoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['the cancelled code', () => mockGoogle.GoogleSignin.signIn.mockRejectedValue(Object.assign(new Error('x'), { code: 'CANCELLED' }))],
    ['a sign-in already in progress', () => mockGoogle.GoogleSignin.signIn.mockRejectedValue(Object.assign(new Error('x'), { code: 'IN_PROGRESS' }))],
  ])('%s gives false without opening the browser', async (_name, arrange) => {
    arrange();
    await expect(signIn()).resolves.toBe(false);
    expect(browser).not.toHaveBeenCalled();
    expect(be.requests.filter((r) => r.kind === 'auth')).toEqual([]);
  });

  test.each([
    ['no token', () => mockGoogle.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } }), undefined, NO_GOOGLE_ACCOUNT],
    ['Play services missing', () => mockGoogle.GoogleSignin.hasPlayServices.mockRejectedValue(Object.assign(new Error('no play'), { code: 'NO_PLAY' })), 'NO_PLAY', 'no play'],
    ['Play services answering false', () => mockGoogle.GoogleSignin.hasPlayServices.mockResolvedValue(false), 'NO_PLAY', 'Google Play services no disponible'],
    ['the backend refusing the token', () => mockGoogle.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'not-a-token' } }), expect.anything(), ''],
  ])('%s falls through to the browser in the same call, with a warning', async (_name, arrange, code, message) => {
    arrange();
    browser.mockImplementation((url: string) => followAuthorize(url, 'ana@example.com'));

    await expect(signIn()).resolves.toBe(true);

    expect(browser).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(NATIVE_FALLBACK_WARNING, code, expect.stringContaining(message));
    expect(await signedInEmail()).toBe('ana@example.com');
  });

  test.each([
    ['the module is missing', () => (mockGoogle.missing = true)],
    ['configuring it fails', () => mockGoogle.GoogleSignin.configure.mockImplementation(() => {
      throw new Error('bad client id');
    })],
  ])('when %s the browser serves, and the module is not tried again', async (_name, arrange) => {
    arrange();
    await expect(signIn()).resolves.toBe(false);
    mockGoogle.missing = false;
    mockGoogle.GoogleSignin.configure.mockReset();
    await expect(signIn()).resolves.toBe(false);

    expect(browser).toHaveBeenCalledTimes(2);
    expect(mockGoogle.GoogleSignin.signIn).not.toHaveBeenCalled();
    expect(mockGoogle.GoogleSignin.configure).not.toHaveBeenCalled();
  });
});

describe('browser sign-in', () => {
  beforeEach(() => {
    mockGoogle.missing = true;
  });

  test('asks for the Google page with the app redirect and the account chooser, and exchanges the code', async () => {
    browser.mockImplementation((url: string) => followAuthorize(url, 'ana@example.com'));

    await expect(signIn()).resolves.toBe(true);

    const [url, redirect] = browser.mock.calls[0] as [string, string];
    expect(redirect).toBe('velmora-trovik://auth');
    const asked = new URL(url);
    expect(asked.origin + asked.pathname).toBe(`${be.url}/auth/v1/authorize`);
    expect(asked.searchParams.get('provider')).toBe('google');
    expect(asked.searchParams.get('redirect_to')).toBe('velmora-trovik://auth');
    expect(asked.searchParams.get('prompt')).toBe('select_account');
    expect(asked.searchParams.get('code_challenge')).toBeTruthy();
    expect(be.requests.some((r) => r.kind === 'auth' && r.query.grant_type === 'pkce')).toBe(true);
    expect(await signedInEmail()).toBe('ana@example.com');
  });

  test('closing the browser gives false', async () => {
    browser.mockResolvedValue({ type: 'cancel' });
    await expect(signIn()).resolves.toBe(false);
    expect(await signedInEmail()).toBeUndefined();
  });

  test('tokens in the fragment set the session', async () => {
    const s = be.sessionFor(be.addUser({ email: 'eva@example.com' }));
    browser.mockResolvedValue({ type: 'success', url: `velmora-trovik://auth#access_token=${s.access_token}&refresh_token=${s.refresh_token}&token_type=bearer` });
    await expect(signIn()).resolves.toBe(true);
    expect(await signedInEmail()).toBe('eva@example.com');
  });

  test.each([
    ['the provider description', 'velmora-trovik://auth#error=access_denied&error_description=El+usuario+no+dio+permiso', 'El usuario no dio permiso'],
    ['the description in the query', 'velmora-trovik://auth?error=server_error&error_description=Cuenta%20bloqueada', 'Cuenta bloqueada'],
    ['the fixed sentence without one', 'velmora-trovik://auth#access_token=abc', GOOGLE_FAILED],
  ])('an address with neither code nor both tokens fails with %s', async (_name, url, message) => {
    browser.mockResolvedValue({ type: 'success', url });
    await expect(signIn()).rejects.toThrow(message);
    expect(await signedInEmail()).toBeUndefined();
  });

  test('a code the backend does not know fails with its error', async () => {
    browser.mockResolvedValue({ type: 'success', url: 'velmora-trovik://auth?code=unknown' });
    await expect(signIn()).rejects.toBeTruthy();
    expect(await signedInEmail()).toBeUndefined();
  });
});

describe('reading the returned address', () => {
  test('decodes query and fragment separately', () => {
    expect(readAuthReturn('velmora-trovik://auth?code=a%2Fb#x=1')).toEqual({ code: 'a/b', accessToken: null, refreshToken: null, errorDescription: null });
    expect(readAuthReturn('https://app.test/auth#access_token=t1&refresh_token=r1')).toEqual({ code: null, accessToken: 't1', refreshToken: 'r1', errorDescription: null });
  });
});

describe('signing out', () => {
  test.each<[string, (b: typeof be) => unknown]>([
    ['the server fails', (b) => b.status(500, { msg: 'boom' })],
    ['the connection drops', (b) => b.drop()],
  ])('%s: the phone is signed out anyway and the user is told', async (_n, fault) => {
    await signIn();
    be.path('/auth/v1/logout', fault(be) as never);
    await expect(signOut()).resolves.toBe(SIGNED_OUT_OFFLINE);
    expect(await signedInEmail()).toBeUndefined();
  });

  test('ends the Google session, then the backend one, even when Google fails', async () => {
    await signIn();
    mockGoogle.GoogleSignin.signOut.mockClear().mockRejectedValue(new Error('offline'));

    await expect(signOut()).resolves.toBeNull();

    expect(mockGoogle.GoogleSignin.signOut).toHaveBeenCalledTimes(1);
    expect(be.requests.some((r) => r.kind === 'auth' && r.name === 'logout')).toBe(true);
    expect(await signedInEmail()).toBeUndefined();
  });
});

function Probe() {
  const { session, loading, signIn: go } = useAuth();
  return (
    <>
      <Text testID="who">{loading ? 'loading' : (session?.user.email ?? 'nobody')}</Text>
      <Pressable testID="go" onPress={() => void go()} />
    </>
  );
}

describe('auth provider', () => {
  test('starts from the stored session and follows the sign-in event', async () => {
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('nobody'));

    await act(async () => {
      fireEvent.press(screen.getByTestId('go'));
    });
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('ana@example.com'));
  });
});
