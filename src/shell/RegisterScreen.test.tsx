// The registration screen against the local backend, inside the real auth
// and profile providers: what is checked, what is sent and in which order.
import * as Location from 'expo-location';
import type { ReactNode } from 'react';

import { WRITE_TEXT, type Me } from '@/data';
import { registerPush, resetPushForTests } from '@/notify/push';
import { AuthProvider, useAuth } from '@/session/auth';
import { MeProvider, useMe } from '@/session/me';
import { T } from '@/ui';
import { signIn } from '@test/backend/client';
import { backendForTests } from '@test/backend/harness';
import { fireEvent, render, screen, waitFor } from '@test/render';

import { RegisterScreen } from './RegisterScreen';
import { MSG } from './registerForm';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests();

const EMAIL = 'ana@example.com';
let newcomer: Me;

beforeEach(async () => {
  jest.clearAllMocks();
  resetPushForTests();
  const { user } = await signIn(be, EMAIL, { name: 'ana maría' });
  newcomer = { user: { id: user.id, name: 'ana maría', email: EMAIL, avatar: null }, superadmin: false, role: null, restaurant: null, shift: null };
  be.rpc('wz_me', () => newcomer);
  be.rpc('wz_register', (args) => ({
    ...newcomer,
    role: 'owner',
    real_role: 'owner',
    restaurant: { id: 'r1', name: (args.p as { name: string }).name, print: false, is_branch: false, branches_enabled: false },
  }));
  be.rpc('wz_schedule_save', null);
});

/** Shows who is signed in and the restaurant of the profile in place, as the gate would see them. */
function Probe() {
  const { session } = useAuth();
  const { me } = useMe();
  return (
    <T testID="probe">
      {session ? 'signed-in' : 'signed-out'}|{me?.restaurant?.name ?? 'none'}
    </T>
  );
}

function Session({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <MeProvider>
        {children}
        <Probe />
      </MeProvider>
    </AuthProvider>
  );
}

async function open() {
  render(<RegisterScreen />, { wrapper: Session });
  await screen.findByText(EMAIL);
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`register.${id}`), text);

function fillValid() {
  type('name', 'El Buen Sabor');
  type('ruc', '1790-012-345-001');
  fireEvent.press(screen.getByTestId('register.specialty.Mariscos'));
  type('address', 'Av. Amazonas N34-12');
}

const rpcOrder = () => be.requests.filter((r) => r.kind === 'rpc' && r.name !== 'wz_me').map((r) => r.name);

test('the account card shows the e-mail and the initials of a user without picture', async () => {
  await open();
  expect(screen.getByText('AM')).toBeTruthy();
  expect(screen.getByText('Google')).toBeTruthy();
});

test('each failed check shows its toast and sends nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText(MSG.name)).toBeTruthy();

  type('name', 'El Buen Sabor');
  type('ruc', '179001234500');
  expect(screen.getByTestId('register.ruc').props.value).toBe('179001234500');
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText(MSG.ruc)).toBeTruthy();

  fillValid();
  fireEvent(screen.getByTestId('register.schedule'), 'valueChange', true);
  type('close', '25:00');
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText(MSG.timeRange)).toBeTruthy();

  expect(rpcOrder()).toEqual([]);
  // All input is kept.
  expect(screen.getByTestId('register.ruc').props.value).toBe('1790012345001');
  expect(screen.getByTestId('register.close').props.value).toBe('25:00');
});

test('registers, then saves the schedule, then puts the new profile in place', async () => {
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('register.specialty.Otra'));
  type('other', '  Comida peruana ');
  type('phone', '099 123 4567');
  fireEvent(screen.getByTestId('register.schedule'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('register.day.1')); // Monday off
  fireEvent.press(screen.getByTestId('register.day.0')); // Sunday on, added last
  type('open', '9:30');
  type('close', '22:00');
  fireEvent.press(screen.getByTestId('register.submit'));

  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('signed-in|El Buen Sabor'));
  expect(rpcOrder()).toEqual(['wz_register', 'wz_schedule_save']);
  expect(be.calls('wz_register')).toEqual([
    { p: { name: 'El Buen Sabor', ruc: '1790012345001', specialty: 'Comida peruana', address: 'Av. Amazonas N34-12', phone: '0991234567', lat: '', lng: '' } },
  ]);
  expect(be.calls('wz_schedule_save')).toEqual([{ p_always: false, p_days: [2, 3, 4, 5, 6, 0], p_open: '9:30', p_close: '22:00' }]);
});

test('with the schedule off it is sent as always open, with the start values', async () => {
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('register.submit'));
  await waitFor(() => expect(be.calls('wz_schedule_save')).toHaveLength(1));
  expect(be.calls('wz_schedule_save')[0]).toEqual({ p_always: true, p_days: [1, 2, 3, 4, 5, 6], p_open: '11:00', p_close: '16:00' });
});

test('a schedule that could not be saved is told, and the restaurant stays registered', async () => {
  be.rpc('wz_schedule_save', () => be.fail({ message: 'permission denied' }));
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText(MSG.scheduleNotSaved)).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('signed-in|El Buen Sabor'));
});

test('a refused registration shows the backend message, keeps the form and saves no schedule', async () => {
  be.rpc('wz_register', () => be.fail({ message: 'ERROR:  Ya existe un restaurante con ese RUC' }));
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText('Ya existe un restaurante con ese RUC')).toBeTruthy();
  expect(be.calls('wz_schedule_save')).toEqual([]);
  expect(screen.getByTestId('probe')).toHaveTextContent('signed-in|none');
  expect(screen.getByTestId('register.name').props.value).toBe('El Buen Sabor');
});

/** The backend's own registration: the restaurant and the profile that now holds it. */
function storeRegistration(args: Record<string, unknown>) {
  const p = args.p as { name: string; ruc: string };
  newcomer = { ...newcomer, role: 'owner', real_role: 'owner', restaurant: { id: 'r1', name: p.name, ruc: p.ruc, print: false, is_branch: false, branches_enabled: false } as Me['restaurant'] };
  return newcomer;
}

test.each([
  ['a drop', () => be.drop()],
  ['a 502 page', () => be.status(502, '<html>Bad gateway</html>')],
  ['a 200 null', () => null],
])('stored, then %s: registered once and the new profile put in place', async (_n, answer) => {
  be.rpc('wz_register', (args) => (storeRegistration(args), answer()));
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('register.submit'));
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('signed-in|El Buen Sabor'));
  expect(be.calls('wz_register')).toHaveLength(1);
  expect(be.calls('wz_schedule_save')).toHaveLength(1);
});

test('stored, then the answer lost and the profile unreadable: "Revisar", whose press finds the restaurant and sends nothing', async () => {
  be.rpc('wz_register', (args) => {
    storeRegistration(args);
    be.rpc('wz_me', be.drop());
    return be.drop();
  });
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText(WRITE_TEXT.unchecked)).toBeTruthy();
  expect(screen.getByTestId('register.submit')).toHaveTextContent(WRITE_TEXT.review);
  be.rpc('wz_me', () => newcomer);
  fireEvent.press(screen.getByTestId('register.submit'));
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('signed-in|El Buen Sabor'));
  expect(be.calls('wz_register')).toHaveLength(1);
});

describe('location', () => {
  const perm = Location.requestForegroundPermissionsAsync as jest.Mock;
  const position = Location.getCurrentPositionAsync as jest.Mock;
  const geocode = Location.reverseGeocodeAsync as jest.Mock;

  beforeEach(() => {
    perm.mockResolvedValue({ status: 'granted' });
    position.mockResolvedValue({ coords: { latitude: -0.180653, longitude: -78.467834 } });
    geocode.mockResolvedValue([{ street: 'Av. Amazonas', streetNumber: 'N34-12', district: 'Iñaquito', city: 'Quito' }]);
  });

  test('fills a blank address from the position and sends the coordinates', async () => {
    await open();
    fireEvent.press(screen.getByTestId('register.location'));
    expect(await screen.findByText('-0.18065, -78.46783')).toBeTruthy();
    expect(position).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(screen.getByTestId('register.address').props.value).toBe('Av. Amazonas, N34-12, Iñaquito, Quito');

    type('name', 'El Buen Sabor');
    type('ruc', '1790012345001');
    fireEvent.press(screen.getByTestId('register.specialty.Chifa'));
    fireEvent.press(screen.getByTestId('register.submit'));
    await waitFor(() => expect(be.calls('wz_register')).toHaveLength(1));
    expect(be.calls('wz_register')[0]).toMatchObject({ p: { lat: -0.180653, lng: -78.467834 } });
  });

  test('does not overwrite an address already typed', async () => {
    await open();
    type('address', 'Calle Larga 5-20');
    fireEvent.press(screen.getByTestId('register.location'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(MSG.locationSaved));
    expect(geocode).not.toHaveBeenCalled();
    expect(screen.getByTestId('register.address').props.value).toBe('Calle Larga 5-20');
  });

  test('a refused permission says how to turn it on and takes nothing', async () => {
    perm.mockResolvedValue({ status: 'denied' });
    await open();
    fireEvent.press(screen.getByTestId('register.location'));
    expect(await screen.findByText(MSG.locationDenied)).toBeTruthy();
    expect(position).not.toHaveBeenCalled();
    expect(screen.getByText('Usar mi ubicación actual')).toBeTruthy();
  });
});

test('signing out drops this phone’s push token first, then ends the session', async () => {
  be.rpc('wz_push_register', null);
  be.rpc('wz_push_forget', null);
  await registerPush();
  await open();
  fireEvent.press(screen.getByTestId('register.signout'));
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/^signed-out/));
  expect(be.calls('wz_push_forget')).toEqual([{ p_token: 'ExponentPushToken[test]' }]);
  const forget = be.requests.findIndex((r) => r.name === 'wz_push_forget');
  const logout = be.requests.findIndex((r) => r.path === '/auth/v1/logout');
  expect(forget).toBeGreaterThanOrEqual(0);
  expect(logout).toBeGreaterThan(forget);
});
