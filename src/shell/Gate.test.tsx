// The gate's own state and effects (its decision table is gate.test.ts): the
// postponed shift prompt, the onboarding flag, the print service per
// restaurant, push registration, the splash and the retry buttons. The
// session, the profile and the screens other parts own are replaced here.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';

import { act, fireEvent, render, screen } from '@test/render';

import type { Me } from '@/data/types';
import { registerPush } from '@/notify/push';

import { Gate } from './Gate';
import { ONBOARDING_KEY } from './OnboardingVideo';

const mockAuth = { session: null as unknown, loading: false, configError: '', signIn: jest.fn(), signOut: jest.fn() };
const mockMe = { me: null as Me | null, loading: false, error: '', refresh: jest.fn(), setMe: jest.fn() };
const mockPrint: string[] = [];

jest.mock('@/session/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/session/me', () => ({ useMe: () => mockMe }));
jest.mock('@/notify/push', () => ({ registerPush: jest.fn(async () => {}) }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}), preventAutoHideAsync: jest.fn(async () => {}) }));
/** A stand-in screen: a view (or text) with a testID. */
function mockStandIn(testID: string, text?: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return text === undefined ? createElement(View, { testID }) : createElement(Text, { testID }, text);
}

jest.mock('./MainStack', () => ({ MainStack: () => mockStandIn('stack') }));
jest.mock('./RegisterScreen', () => ({ RegisterScreen: () => mockStandIn('register') }));
jest.mock('./NewsModal', () => ({ NewsModal: ({ userId }: { userId: string }) => mockStandIn('news', userId) }));
jest.mock('./OnboardingVideo', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ONBOARDING_KEY: 'wz_onboarding_v1',
    OnboardingVideo: ({ onDone }: { onDone: () => void }) => createElement(Pressable, { testID: 'video', onPress: onDone }),
  };
});
jest.mock('@/printing/PrintService', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    PrintService: function MockPrint({ restaurantId }: { restaurantId: string }) {
      useEffect(() => {
        mockPrint.push(`start ${restaurantId}`);
        return () => {
          mockPrint.push(`stop ${restaurantId}`);
        };
      }, [restaurantId]);
      return null;
    },
  };
});

const shift = { id: 's1', opened_at: '2026-01-10T13:00:00Z', opened_by_name: 'Ana' };

function me(over: Partial<Me> = {}, r: Partial<NonNullable<Me['restaurant']>> = {}): Me {
  return {
    user: { id: 'u1', name: 'Ana', email: 'ana@example.com' },
    role: 'mesero',
    superadmin: false,
    restaurant: { id: 'r1', name: 'La Esquina', ruc: '1790012345001', address: 'Quito', specialty: 'Mariscos', iva_rate: 15, print: true, is_branch: false, branches_enabled: false, ...r },
    shift: null,
    ...over,
  };
}

async function start(profile: Me | null, { seen = true }: { seen?: boolean } = {}) {
  if (seen) await AsyncStorage.setItem(ONBOARDING_KEY, '1');
  mockAuth.session = profile ? { user: { id: profile.user.id } } : null;
  mockMe.me = profile;
  const r = render(<Gate />);
  await act(async () => {});
  return {
    ...r,
    async update(next: Me | null) {
      mockMe.me = next;
      await act(async () => r.rerender(<Gate />));
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(mockAuth, { session: null, loading: false, configError: '' });
  Object.assign(mockMe, { me: null, loading: false, error: '' });
  mockMe.refresh.mockReset();
  mockPrint.length = 0;
  (registerPush as jest.Mock).mockClear();
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});

describe('the shift prompt', () => {
  test('"Ahora no, solo quiero revisar" shows the main stack, and the prompt stays away while the till stays closed', async () => {
    const g = await start(me());
    expect(screen.getByTestId('shift')).toBeTruthy();
    expect(mockPrint).toEqual([]);
    expect(screen.queryByTestId('news')).toBeNull();

    fireEvent.press(screen.getByText('Ahora no, solo quiero revisar'));
    expect(screen.getByTestId('stack')).toBeTruthy();
    await g.update(me({ user: { id: 'u1', name: 'Ana María', email: 'ana@example.com' } }));
    expect(screen.queryByTestId('shift')).toBeNull();
  });

  test('once a shift was seen open, closing the till does not bring the prompt back', async () => {
    const g = await start(me({ shift }));
    expect(screen.getByTestId('stack')).toBeTruthy();
    await g.update(me({ shift: null }));
    expect(screen.getByTestId('stack')).toBeTruthy();
    expect(screen.queryByTestId('shift')).toBeNull();
  });
});

test('the onboarding video plays over the main screen, its end is stored, and then the news come', async () => {
  await start(me({ shift }), { seen: false });
  expect(screen.getByTestId('video')).toBeTruthy();
  expect(screen.queryByTestId('news')).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByTestId('video'));
  });
  expect(screen.queryByTestId('video')).toBeNull();
  expect(screen.getByTestId('news')).toHaveTextContent('u1');
  expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBe('1');
});

test('a new phone with a till closed gets the video first and the shift prompt after it', async () => {
  await start(me(), { seen: false });
  expect(screen.getByTestId('video')).toBeTruthy();
  expect(screen.queryByTestId('shift')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('video'));
  });
  expect(screen.getByTestId('shift')).toBeTruthy();
});

test('the registration gets the video over it', async () => {
  await start(me({ restaurant: null, role: null }), { seen: false });
  expect(screen.getByTestId('register')).toBeTruthy();
  expect(screen.getByTestId('video')).toBeTruthy();
});

test('an unreadable onboarding flag counts as seen', async () => {
  (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage broken'));
  await start(me({ shift }), { seen: false });
  expect(screen.queryByTestId('video')).toBeNull();
  expect(screen.getByTestId('stack')).toBeTruthy();
});

test('the print service runs per restaurant: a branch switch restarts it, printing off stops it', async () => {
  const g = await start(me({ shift, role: 'owner' }));
  expect(mockPrint).toEqual(['start r1']);
  await g.update(me({ shift, role: 'owner' }, { id: 'r2' }));
  expect(mockPrint).toEqual(['start r1', 'stop r1', 'start r2']);
  await g.update(me({ shift, role: 'owner' }, { id: 'r2', print: false }));
  expect(mockPrint).toEqual(['start r1', 'stop r1', 'start r2', 'stop r2']);
});

test('push registration runs when user, restaurant or role change, and never for the kitchen', async () => {
  const g = await start(me({ shift, role: 'owner' }));
  expect(registerPush).toHaveBeenCalledTimes(1);
  await g.update(me({ shift, role: 'owner' }, { name: 'Otro nombre' }));
  expect(registerPush).toHaveBeenCalledTimes(1);
  await g.update(me({ shift, role: 'owner' }, { id: 'r2' }));
  expect(registerPush).toHaveBeenCalledTimes(2);
  await g.update(me({ shift, role: 'cocina' }, { id: 'r2' }));
  expect(registerPush).toHaveBeenCalledTimes(2);
  await g.update(me({ shift, role: 'delivery' }, { id: 'r2' }));
  expect(registerPush).toHaveBeenCalledTimes(3);
});

test('the native splash is hidden once auth has loaded', async () => {
  mockAuth.loading = true;
  render(<Gate />);
  await act(async () => {});
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  mockAuth.loading = false;
  await act(async () => screen.rerender(<Gate />));
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('login')).toBeTruthy();
});

test('"Reintentar" reloads the profile; on a configuration error it does nothing', async () => {
  mockMe.error = 'Sin conexión. Revisa tu internet e inténtalo otra vez.';
  await start(null);
  mockAuth.session = { user: { id: 'u1' } };
  await act(async () => screen.rerender(<Gate />));
  expect(screen.getByText('No pudimos conectar')).toBeTruthy();
  expect(screen.getByText('Sin conexión. Revisa tu internet e inténtalo otra vez.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error.retry'));
  expect(mockMe.refresh).toHaveBeenCalledTimes(1);

  mockAuth.configError = 'falta la clave pública del servidor (EXPO_PUBLIC_BACKEND_KEY).';
  await act(async () => screen.rerender(<Gate />));
  expect(screen.getByText('La app no está bien configurada: falta la clave pública del servidor (EXPO_PUBLIC_BACKEND_KEY).')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error.retry'));
  expect(mockMe.refresh).toHaveBeenCalledTimes(1);
});
