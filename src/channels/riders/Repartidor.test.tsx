// The rider home against the local backend: today's figures and his lists,
// the alert for a newly assigned order (also after the realtime socket
// dropped), saving his phone with the failures a phone meets, and signing out.
import { StyleSheet, Vibration } from 'react-native';

import * as data from '@/data';
import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { SIGNED_OUT_OFFLINE } from '@/session/googleSignIn';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { delivery, me } from '@test/factories';
import { nav, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { cutLimit, usualLimits } from '@test/limits';

import { C } from '@/ui';

import { Repartidor } from './Repartidor';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  return { ...actual, deliveryHome: jest.fn(actual.deliveryHome) };
});
const mockSignOut = jest.fn(async (): Promise<string | null> => null);
const mockSteps: string[] = [];
jest.mock('@/session/auth', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));
jest.mock('@/notify/push', () => ({
  forgetPush: jest.fn(async () => {
    mockSteps.push('forgetPush');
  }),
}));

const { be } = backendForTests();

const ACTIVE = [
  delivery('o1', { number: 11, kitchen_status: 'listo', note: 'Sin cebolla' }),
  delivery('o2', { number: 12, kitchen_status: 'enviado', pay_method: 'tarjeta', customer: null, address: null }),
  delivery('o3', { number: 13, out_at: '2025-03-05T17:20:00.000Z', pay_method: 'transferencia', paid: 4 }),
];
const DONE = [
  delivery('d1', { number: 8, delivered_at: '2025-03-05T16:40:00.000Z', status: 'cobrado', paid: 10 }),
  delivery('d2', { number: 9, delivered_at: '2025-03-05T16:10:00.000Z', delivery_fee: 2 }),
];

type Answer = Record<string, unknown>;
let answer: Answer;

function home(over: Answer = {}): Answer {
  return {
    me: { name: 'Rafa Repartidor', phone: '0991234567' },
    active: ACTIVE,
    done: DONE,
    today: { count: 2, fees: '3.50', pending_cash: '10', pending_orders: 1 },
    days: [
      { day: '2025-03-05', count: 2, fees: 3.5 },
      { day: '2025-03-04', count: 1, fees: 1.5 },
      { day: '2025-03-03', count: 0, fees: 0 },
    ],
    ...over,
  };
}

let vibrate: jest.SpyInstance;

beforeEach(() => {
  resetNav();
  mockSteps.length = 0;
  mockSignOut.mockClear();
  mockSignOut.mockImplementation(async () => {
    mockSteps.push('signOut');
    return null;
  });
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  meStore.reset(me({ role: 'delivery', user: { id: 'u-rider', name: 'Rafael Paz', email: 'rafa@example.com' } }));
  answer = home();
  be.rpc('wz_delivery_home', () => answer);
});

afterEach(() => {
  vibrate.mockRestore();
  fetchLimits.read = READ_LIMIT_MS;
});

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t, { exact: true }), { timeout: 3000 });
const toastEmpty = () => expect(screen.queryByTestId('toast')).toBeNull();
const feedJoined = () => be.channels().some((c) => c.changes.some((ch) => ch.table === 'wz_orders' && ch.filter === 'restaurant_id=eq.r1'));

async function open() {
  render(<Repartidor />);
  await screen.findByTestId('riders.today');
}

test('today, the orders to deliver with their step, and the delivered ones with their tags', async () => {
  await open();
  expect(within(screen.getByTestId('riders.header')).getByText('Hola, Rafa 🛵')).toBeTruthy();
  expect(within(screen.getByTestId('riders.header')).getByText('Demo · Repartidor')).toBeTruthy();
  expect(['count', 'fees', 'cash'].map((k) => screen.getByTestId(`riders.today.${k}`).props.children)).toEqual(['2', '$3,50', '$10,00']);
  expect(screen.queryByTestId('riders.phonePrompt')).toBeNull();
  expect(screen.getByText('Por entregar (3)')).toBeTruthy();
  expect(screen.getByText('Entregados (2)')).toBeTruthy();

  const lines = ACTIVE.map((o) => screen.getByTestId(`riders.active.${o.id}.line`).props.children);
  expect(lines).toEqual(['2 productos · 💵 Efectivo · 📝', '2 productos · 💳 Tarjeta', '2 productos · 🏦 Transferencia']);
  expect(ACTIVE.map((o) => screen.getByTestId(`riders.active.${o.id}.due`).props.children)).toEqual(['$10,00', '$10,00', '$6,00']);
  expect(within(screen.getByTestId('riders.active.o2')).getByText('#12 · Cliente')).toBeTruthy();
  expect(within(screen.getByTestId('riders.active.o2')).getByText('Ver ubicación')).toBeTruthy();
  // Ready to take: one green segment and the double green border; on the way: two.
  expect(within(screen.getByTestId('riders.active.o1.bar')).queryAllByTestId(/\.on$/)).toHaveLength(1);
  expect(StyleSheet.flatten(screen.getByTestId('riders.active.o1').props.style)).toMatchObject({ borderWidth: 2, borderColor: C.green });
  expect(StyleSheet.flatten(screen.getByTestId('riders.active.o2').props.style)).toMatchObject({ borderWidth: 1, borderColor: C.line });
  expect(within(screen.getByTestId('riders.active.o3.bar')).queryAllByTestId(/\.on$/)).toHaveLength(2);
  expect(within(screen.getByTestId('riders.active.o2.bar')).queryAllByTestId(/\.on$/)).toHaveLength(0);

  fireEvent.press(screen.getByTestId('riders.active.o2'));
  expect(nav.push).toHaveBeenCalledWith('/repartidor/o2');

  fireEvent.press(screen.getByTestId('riders.tab.hechos'));
  expect(within(screen.getByTestId('riders.done.d1')).getByText('Entregado 11:40 · envío $1,50')).toBeTruthy();
  expect(within(screen.getByTestId('riders.done.d1.tag')).getByText('Cuentas hechas ✓')).toBeTruthy();
  expect(within(screen.getByTestId('riders.done.d2.tag')).getByText('Efectivo por entregar')).toBeTruthy();
});

test('earnings: the period chips reload with 30 days; rows read Hoy, Ayer, then the date', async () => {
  await open();
  fireEvent.press(screen.getByTestId('riders.tab.ingresos'));
  expect(screen.getByTestId('riders.earned.total').props.children).toBe('$5,00');
  expect(screen.getByTestId('riders.earned.count').props.children).toBe('3');
  expect(['2025-03-05', '2025-03-04', '2025-03-03'].map((d) => within(screen.getByTestId(`riders.day.${d}`)).getAllByText(/./).map((t) => t.props.children))).toEqual([
    ['Hoy', '2 entregas', '$3,50'],
    ['Ayer', '1 entrega', '$1,50'],
    ['lun, 3 mar', '0 entregas', '$0,00'],
  ]);
  expect(screen.getByTestId('riders.pending').props.children).toBe('Tienes 1 pedido pendiente de hacer cuentas con el local ($10,00 en efectivo).');
  fireEvent.press(screen.getByTestId('riders.period.30'));
  await waitFor(() => expect(be.calls('wz_delivery_home').at(-1)).toEqual({ p_days: 30 }));
  expect(be.calls('wz_delivery_home')[0]).toEqual({ p_days: 7 });
});

test('the first load never alerts; an order assigned later alerts once, also when the socket dropped meanwhile', async () => {
  await open();
  await waitFor(() => expect(feedJoined()).toBe(true));
  expect(vibrate).not.toHaveBeenCalled();
  toastEmpty();

  // An order taken away and none new: silent.
  answer = home({ active: ACTIVE.slice(1) });
  be.emit('wz_orders', 'UPDATE', { id: 'o1', restaurant_id: 'r1' });
  await waitFor(() => expect(screen.getByText('Por entregar (2)')).toBeTruthy(), { timeout: 3000 });
  expect(vibrate).not.toHaveBeenCalled();

  // The socket drops and two orders are assigned while it is down: the rejoin reads again.
  be.dropRealtime();
  answer = home({ active: [delivery('o7', { number: 17 }), ...ACTIVE.slice(1), delivery('o8', { number: 18 })] });
  await waitFor(() => expect(screen.getByText('Por entregar (4)')).toBeTruthy(), { timeout: 8000 });
  expect(vibrate).toHaveBeenCalledTimes(1);
  expect(vibrate).toHaveBeenCalledWith([0, 500, 200, 500]);
  await toastSays('🛵 Nuevo pedido asignado #17');
});

test('a failed read says why in a toast and keeps the home; the next good read still alerts for the new order', async () => {
  await open();
  await waitFor(() => expect(feedJoined()).toBe(true));
  be.rpc('wz_delivery_home', () => be.drop());
  be.emit('wz_orders', 'UPDATE', { id: 'o1', restaurant_id: 'r1' });
  await toastSays(NO_CONNECTION);
  expect(screen.getByText('Por entregar (3)')).toBeTruthy();

  answer = home({ active: [...ACTIVE, delivery('o9', { number: 19 })] });
  be.rpc('wz_delivery_home', () => answer);
  be.emit('wz_orders', 'UPDATE', { id: 'o9', restaurant_id: 'r1' });
  await toastSays('🛵 Nuevo pedido asignado #19');
  expect(vibrate).toHaveBeenCalledTimes(1);
});

describe('saving the phone', () => {
  const phoneField = () => screen.getByTestId('riders.profile.phone');

  test('without a phone the prompt opens an empty field; the typed text is saved as kept and the prompt goes', async () => {
    answer = home({ me: { name: 'Rafa Repartidor', phone: '' } });
    be.rpc('wz_delivery_phone', (a) => {
      answer = home({ me: { name: 'Rafa Repartidor', phone: a.p_phone } });
      return null;
    });
    await open();
    fireEvent.press(screen.getByTestId('riders.phonePrompt'));
    expect(phoneField().props.value).toBe('');
    expect(screen.getByTestId('riders.profile.who').props.children).toBe('Rafa Repartidor · rafa@example.com');
    fireEvent.changeText(phoneField(), '+593 99-123.45x67');
    expect(phoneField().props.value).toBe('+593 991234567');
    fireEvent.press(screen.getByTestId('riders.profile.save'));
    await toastSays('Celular guardado ✓');
    expect(be.calls('wz_delivery_phone')).toEqual([{ p_phone: '+593 991234567' }]);
    await waitFor(() => expect(screen.queryByTestId('riders.phonePrompt')).toBeNull());
    expect(screen.queryByTestId('riders.profile')).toBeNull();
  });

  test.each([
    ['stored but its answer lost', 'lost'],
    ['stored, past the time limit', 'slow'],
  ])('%s: saved as after an answer, sent once', async (_n, kind) => {
    be.rpc('wz_delivery_phone', (a) => {
      // Cut for the save alone: the reads after it have the usual limit.
      usualLimits();
      answer = home({ me: { name: 'Rafa Repartidor', phone: a.p_phone } });
      return kind === 'lost' ? be.drop() : be.delay(3000, null);
    });
    await open();
    if (kind === 'slow') cutLimit(400);
    fireEvent.press(screen.getByTestId('riders.header.profile'));
    fireEvent.changeText(phoneField(), '0987000111');
    fireEvent.press(screen.getByTestId('riders.profile.save'));
    fireEvent.press(screen.getByTestId('riders.profile.save'));
    await toastSays('Celular guardado ✓');
    fetchLimits.read = READ_LIMIT_MS;
    expect(be.calls('wz_delivery_phone')).toEqual([{ p_phone: '0987000111' }]);
    await waitFor(() => expect(screen.queryByTestId('riders.profile')).toBeNull());
  });

  test.each([
    ['not stored: a gateway error page', 'html', `No se guardó. ${badAnswerText(502)}`],
    ['not stored: an empty failure', 'empty', `No se guardó. ${badAnswerText(503)}`],
    ['a refusal with its reason', 'refused', 'Número no válido'],
  ])('%s: the sheet stays open with the typed text and one call was made', async (_n, kind, text) => {
    be.rpc('wz_delivery_phone', () => {
      if (kind === 'html') return be.status(502, '<html><body>Bad Gateway</body></html>');
      if (kind === 'empty') return be.status(503, '');
      throw be.fail({ message: 'Número no válido', code: 'P0001' });
    });
    await open();
    fireEvent.press(screen.getByTestId('riders.header.profile'));
    expect(phoneField().props.value).toBe('0991234567');
    fireEvent.changeText(phoneField(), '0987000111');
    fireEvent.press(screen.getByTestId('riders.profile.save'));
    fireEvent.press(screen.getByTestId('riders.profile.save'));
    await toastSays(text);
    expect(be.calls('wz_delivery_phone')).toEqual([{ p_phone: '0987000111' }]);
    expect(screen.getByTestId('riders.profile')).toBeTruthy();
    expect(phoneField().props.value).toBe('0987000111');
  });

  test('stored while the home cannot be read back: "Revisar" checks, and nothing is sent again', async () => {
    let readable = true;
    be.rpc('wz_delivery_home', () => (readable ? answer : be.drop()));
    be.rpc('wz_delivery_phone', (a) => {
      answer = home({ me: { name: 'Rafa Repartidor', phone: a.p_phone } });
      readable = false;
      return be.drop();
    });
    await open();
    fireEvent.press(screen.getByTestId('riders.header.profile'));
    fireEvent.changeText(phoneField(), '0987000111');
    fireEvent.press(screen.getByTestId('riders.profile.save'));
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('riders.profile.save')).toHaveProp('accessibilityLabel', WRITE_TEXT.review);
    readable = true;
    fireEvent.press(screen.getByTestId('riders.profile.save'));
    await toastSays('Celular guardado ✓');
    expect(be.calls('wz_delivery_phone')).toHaveLength(1);
  });
});

test('signing out asks first, forgets the push token, then ends the session', async () => {
  await open();
  fireEvent.press(screen.getByTestId('riders.header.profile'));
  fireEvent.press(screen.getByTestId('riders.profile.signout'));
  expect(await screen.findByText('¿Cerrar sesión?')).toBeTruthy();
  // Asked over the home, not under the sheet.
  expect(screen.queryByTestId('riders.profile')).toBeNull();
  expect(within(screen.getByTestId('confirm')).getByText('rafa@example.com')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm.cancel'));
  await waitFor(() => expect(screen.queryByText('¿Cerrar sesión?')).toBeNull());
  expect(mockSteps).toEqual([]);

  fireEvent.press(screen.getByTestId('riders.header.profile'));
  fireEvent.press(screen.getByTestId('riders.profile.signout'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  await waitFor(() => expect(mockSteps).toEqual(['forgetPush', 'signOut']));
});

test('signed out while the server cannot be told: the phone is signed out and says so', async () => {
  mockSignOut.mockImplementation(async () => SIGNED_OUT_OFFLINE);
  render(<Repartidor />);
  await screen.findByTestId('riders.today');
  fireEvent.press(screen.getByTestId('riders.header.profile'));
  fireEvent.press(screen.getByTestId('riders.profile.signout'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  await toastSays(SIGNED_OUT_OFFLINE);
  expect(mockSignOut).toHaveBeenCalledTimes(1);
});

test.each([
  ['the owner', me({ role: 'owner' }), true],
  ['a waiter', me({ role: 'mesero', real_role: 'mesero' }), true],
  ['a cook', me({ role: 'cocina', real_role: 'cocina' }), false],
])('%s opening the rider home is told what it is for, and nothing is asked of the backend', (_n, profile, board) => {
  meStore.reset(profile);
  jest.mocked(data.deliveryHome).mockClear();
  render(<Repartidor />);
  expect(within(screen.getByTestId('riders.notRider')).getByText('Esta pantalla es de los repartidores')).toBeTruthy();
  // The home's read starts as it mounts: had it mounted, it would have been asked for by now.
  expect(data.deliveryHome).not.toHaveBeenCalled();
  if (!board) {
    expect(screen.queryByTestId('riders.toBoard')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByTestId('riders.toBoard'));
  expect(nav.replace).toHaveBeenCalledWith('/repartidores');
});

test('a failed first load offers a retry that brings the home', async () => {
  be.rpc('wz_delivery_home', () => be.status(502, '<html>Bad Gateway</html>'));
  render(<Repartidor />);
  expect(await screen.findByText(badAnswerText(502))).toBeTruthy();
  be.rpc('wz_delivery_home', () => answer);
  fireEvent.press(screen.getByTestId('riders.home.retry'));
  expect(await screen.findByTestId('riders.today')).toBeTruthy();
});
