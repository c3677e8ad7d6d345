// The session-profile provider with the signed-in user and the backend's
// `getMe` replaced at their edge, on fake timers.
import type { Session } from '@supabase/supabase-js';
import { Text } from 'react-native';

import { advance, fakeTimers, flush } from '@test/timers';
import { act, render, screen } from '@testing-library/react-native';

import type { Me } from '@/data/types';
import { gateView } from '@/shell/gateRules';

import { ME_RELOAD_MS, MeProvider, useMe, type MeValue } from './me';

const mockAuth = { session: null as Session | null };
jest.mock('./auth', () => ({ useAuth: () => ({ session: mockAuth.session, loading: false, configError: '' }) }));

type Pending = { user: string; resolve: (me: Me) => void; reject: (e: unknown) => void };
const mockCalls: Pending[] = [];
jest.mock('@/data', () => ({
  getMe: () =>
    new Promise((resolve, reject) => {
      mockCalls.push({ user: mockAuth.session?.user.id ?? '', resolve, reject });
    }),
}));

const session = (user: string, token = 't1') => ({ access_token: token, user: { id: user } }) as unknown as Session;
const profile = (user: string, name = user) => ({ user: { id: user, name, email: `${user}@example.com` }, superadmin: true }) as Me;

// Every frame the probe drew: the profile value and the gate's screen then.
const frames = jest.fn<void, [MeValue, string]>();
const seen = {
  get value(): MeValue {
    return frames.mock.calls.at(-1)![0];
  },
  get screens(): string[] {
    return frames.mock.calls.map((c) => c[1]);
  },
};

function Probe() {
  const value = useMe();
  // What the gate would show in this very frame.
  frames(
    value,
    gateView({
      configError: '',
      authLoading: false,
      signedIn: !!mockAuth.session,
      meLoading: value.loading,
      me: value.me,
      meError: value.error,
      onboardingSeen: true,
      shiftPostponed: true,
    }).screen,
  );
  return <Text testID="name">{value.me?.user.name ?? '-'}</Text>;
}

const tree = () => (
  <MeProvider>
    <Probe />
  </MeProvider>
);

async function as(s: Session | null, rerender: (ui: React.ReactElement) => void) {
  mockAuth.session = s;
  await act(async () => rerender(tree()));
}

fakeTimers();

beforeEach(() => {
  mockCalls.length = 0;
  mockAuth.session = null;
  frames.mockClear();
});

test('a sign-in loads the profile once, with the splash (never the error screen) until it arrives', async () => {
  const r = render(tree());
  await flush();
  expect(seen.value).toMatchObject({ me: null, loading: false, error: '' });
  expect(mockCalls).toHaveLength(0);

  frames.mockClear();
  await as(session('ana'), r.rerender);
  expect(seen.value.loading).toBe(true);
  expect(mockCalls).toHaveLength(1);
  await act(async () => mockCalls[0]!.resolve(profile('ana', 'Ana')));

  expect(screen.getByTestId('name')).toHaveTextContent('Ana');
  expect(seen.value).toMatchObject({ loading: false, error: '' });
  expect(seen.screens).not.toContain('error');
  expect(seen.screens[0]).toBe('splash');
  expect(seen.screens.at(-1)).toBe('main');
});

test('a token refresh of the same user does not load it again', async () => {
  const r = render(tree());
  await as(session('ana', 't1'), r.rerender);
  await act(async () => mockCalls[0]!.resolve(profile('ana')));
  await as(session('ana', 't2'), r.rerender);
  await flush();
  expect(mockCalls).toHaveLength(1);
});

test('reloads every 300000 ms; a failed reload keeps the profile and sets the error, the next success clears it', async () => {
  const r = render(tree());
  await as(session('ana'), r.rerender);
  await act(async () => mockCalls[0]!.resolve(profile('ana', 'Ana')));

  await advance(ME_RELOAD_MS - 1);
  expect(mockCalls).toHaveLength(1);
  await advance(1);
  expect(mockCalls).toHaveLength(2);
  await act(async () => mockCalls[1]!.reject(new TypeError('Network request failed')));
  expect(seen.value.me?.user.name).toBe('Ana');
  expect(seen.value.error).toBe('Sin conexión. Revisa tu internet e inténtalo otra vez.');
  expect(seen.value.loading).toBe(false);
  expect(seen.screens.at(-1)).toBe('main');

  await advance(ME_RELOAD_MS);
  await act(async () => mockCalls[2]!.resolve(profile('ana', 'Ana María')));
  expect(seen.value.me?.user.name).toBe('Ana María');
  expect(seen.value.error).toBe('');
});

test('a first load that fails leaves no profile and the error for the error screen', async () => {
  const r = render(tree());
  await as(session('ana'), r.rerender);
  await act(async () => mockCalls[0]!.reject(new Error('ERROR:  permiso denegado')));
  expect(seen.value).toMatchObject({ me: null, loading: false, error: 'permiso denegado' });

  let again: Promise<Me | null> = Promise.resolve(null);
  await act(async () => {
    again = seen.value.refresh();
  });
  await act(async () => mockCalls[1]!.resolve(profile('ana', 'Ana')));
  await expect(again).resolves.toMatchObject({ user: { name: 'Ana' } });
  expect(seen.value).toMatchObject({ loading: false, error: '' });
  expect(seen.value.me?.user.name).toBe('Ana');
});

test('signing out drops the profile and stops the reloads', async () => {
  const r = render(tree());
  await as(session('ana'), r.rerender);
  await act(async () => mockCalls[0]!.resolve(profile('ana')));
  await as(null, r.rerender);
  expect(seen.value).toMatchObject({ me: null, loading: false });

  await advance(3 * ME_RELOAD_MS);
  expect(mockCalls).toHaveLength(1);
  let got: Me | null = profile('x');
  await act(async () => {
    got = await seen.value.refresh();
  });
  expect(got).toBeNull();
  expect(seen.value.me).toBeNull();
});

test('signing in again, even as the same person, loads a fresh profile behind the splash', async () => {
  const r = render(tree());
  await as(session('ana'), r.rerender);
  await act(async () => mockCalls[0]!.resolve(profile('ana', 'Ana')));
  await as(null, r.rerender);

  frames.mockClear();
  await as(session('ana', 't9'), r.rerender);
  expect(seen.value).toMatchObject({ me: null, loading: true });
  expect(seen.screens).toEqual(expect.not.arrayContaining(['main', 'error']));
  await act(async () => mockCalls[1]!.resolve(profile('ana', 'Ana de nuevo')));
  expect(seen.value.me?.user.name).toBe('Ana de nuevo');
});

test("a late answer for a user who signed out never replaces the next user's profile", async () => {
  const r = render(tree());
  await as(session('ana'), r.rerender);
  await act(async () => mockCalls[0]!.resolve(profile('ana', 'Ana')));
  await advance(ME_RELOAD_MS);
  const anasReload = mockCalls[1]!;

  await as(null, r.rerender);
  await as(session('luis'), r.rerender);
  expect(seen.value).toMatchObject({ me: null, loading: true });
  await act(async () => anasReload.resolve(profile('ana', 'Ana otra vez')));
  expect(seen.value).toMatchObject({ me: null, loading: true });

  await act(async () => mockCalls[2]!.resolve(profile('luis', 'Luis')));
  expect(seen.value.me?.user.name).toBe('Luis');
  await act(async () => anasReload.reject(new Error('late')));
  expect(seen.value.error).toBe('');
});

test('a profile put in place by an operation wins over an older reload that lands later', async () => {
  const r = render(tree());
  await as(session('ana'), r.rerender);
  await act(async () => mockCalls[0]!.resolve(profile('ana', 'Sin caja')));
  await advance(ME_RELOAD_MS);

  await act(async () => seen.value.setMe(profile('ana', 'Caja abierta')));
  expect(seen.value.me?.user.name).toBe('Caja abierta');
  await act(async () => mockCalls[1]!.resolve(profile('ana', 'Sin caja')));
  expect(seen.value.me?.user.name).toBe('Caja abierta');

  // A reload started after it is written as usual.
  await advance(ME_RELOAD_MS);
  await act(async () => mockCalls[2]!.resolve(profile('ana', 'Recargado')));
  expect(seen.value.me?.user.name).toBe('Recargado');
});
