// The pay mode and containers screen against the local backend: what it
// shows, each setting saved alone with the failures a save meets, product
// flags changed on screen first and put back when the backend did not keep
// them, prices that are not amounts refused, owners only, and a server
// without the settings told apart from a lost connection.
import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { nav, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { cutLimit, usualLimits } from '@test/limits';

import { Empaque } from './Empaque';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());

const { be } = backendForTests();

type Pack = { delivery_pay: string; tarrina_on: boolean; tarrina_price: number | string; products: { id: string; name: string; kind: string | null; category: string; tarrina: boolean }[] };

const PRODUCTS = [
  { id: 'menu', name: 'Almuerzo del día', kind: 'menu_dia', category: 'Menú del día', tarrina: true },
  ...Array.from({ length: 12 }, (_, i) => ({ id: `p${i + 1}`, name: `Plato ${i + 1}`, kind: null, category: i < 10 ? 'Platos' : 'Bebidas', tarrina: i === 0 })),
];
let stored: Pack;

beforeEach(() => {
  resetNav();
  meStore.reset(me());
  stored = { delivery_pay: 'sueldo', tarrina_on: true, tarrina_price: '0.75', products: PRODUCTS.map((p) => ({ ...p })) };
  be.rpc('wz_pack_get', () => stored);
  be.rpc('wz_pack_save', (a) => {
    stored = { ...stored, ...(a.p as object) };
    return stored;
  });
  be.rpc('wz_pack_product', (a) => {
    stored = { ...stored, products: stored.products.map((p) => (p.id === a.p_id ? { ...p, tarrina: a.p_on as boolean } : p)) };
    return null;
  });
});

afterEach(() => {
  fetchLimits.read = READ_LIMIT_MS;
});

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t, { exact: true }), { timeout: 3000 });
const saves = () => be.calls('wz_pack_save');
const sw = (id: string) => screen.getByTestId(id).props as { value: boolean; disabled?: boolean; onValueChange: (v: boolean) => void };
const flip = (id: string, on: boolean) => fireEvent(screen.getByTestId(id), 'valueChange', on);
const selected = (k: string) => screen.getByTestId(`pack.pay.${k}`).props.accessibilityState.selected;

async function open() {
  render(<Empaque />);
  await screen.findByTestId('pack.on');
}

test('the settings as stored: the price with a comma, the pay mode, the product list folded at twelve', async () => {
  await open();
  expect(screen.getByTestId('pack.price').props.value).toBe('0,75');
  expect([selected('sueldo'), selected('carrera')]).toEqual([true, false]);
  expect(screen.getByTestId('pack.pay.text').props.children).toBe('El valor del delivery entra a la caja como ingreso del local. El repartidor entrega todo lo que cobró.');
  expect(screen.getByTestId('pack.products.count').props.children).toBe('2 de 13');
  expect(within(screen.getByTestId('pack.product.menu')).getByText('🍽 Almuerzo del día')).toBeTruthy();
  expect(within(screen.getByTestId('pack.product.menu')).getByText('Menú del día')).toBeTruthy();
  expect(screen.queryByTestId('pack.product.p12')).toBeNull();
  fireEvent.press(screen.getByText('Ver los 13 productos'));
  expect(screen.getByTestId('pack.product.p12')).toBeTruthy();
  fireEvent.press(screen.getByText('Ver menos'));
  expect(screen.queryByTestId('pack.product.p12')).toBeNull();
});

test('the pay mode is saved alone and the screen follows the answer', async () => {
  await open();
  fireEvent.press(screen.getByTestId('pack.pay.carrera'));
  await toastSays('Gana la carrera: al cuadrar se descuentan sus envíos');
  expect(saves()).toEqual([{ p: { delivery_pay: 'carrera' } }]);
  expect(selected('carrera')).toBe(true);
  expect(screen.getByTestId('pack.pay.text').props.children).toBe('El valor del envío es para el repartidor. Al «cuadrar» con él, la app registra sola «Pago de envíos» y la caja queda exacta.');
});

test.each([
  ['1,5', { p: { tarrina_price: 1.5 } }, 'Tarrina a $1,50 ✓'],
  ['0', { p: { tarrina_price: 0 } }, 'Tarrina a $0,00 ✓'],
  ['abc', null, 'Escribe un precio válido: 0 o más (ej.: 0,25)'],
  ['-1', null, 'Escribe un precio válido: 0 o más (ej.: 0,25)'],
  ['', null, 'Escribe un precio válido: 0 o más (ej.: 0,25)'],
  ['0,255', null, 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.'],
  ['1.500', null, '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
])('the price "%s"', async (typed, call, message) => {
  await open();
  fireEvent.changeText(screen.getByTestId('pack.price'), typed);
  fireEvent.press(screen.getByTestId('pack.price.save'));
  await toastSays(message);
  expect(saves()).toEqual(call ? [call] : []);
  expect(screen.getByTestId('pack.price').props.value).toBe(typed);
});

test('the container switch moves only with the answer; off hides the price and products', async () => {
  be.rpc('wz_pack_save', (a) => {
    stored = { ...stored, ...(a.p as object) };
    return be.delay(300, stored);
  });
  await open();
  flip('pack.on', false);
  await waitFor(() => expect(sw('pack.on').disabled).toBe(true));
  expect(sw('pack.on').value).toBe(true);
  await toastSays('Tarrinas apagadas');
  expect(sw('pack.on').value).toBe(false);
  expect(screen.queryByTestId('pack.price')).toBeNull();
  expect(screen.queryByTestId('pack.products')).toBeNull();
  expect(screen.queryByTestId('pack.firstTime')).toBeNull();
  flip('pack.on', true);
  await toastSays('Tarrinas encendidas ✓');
  expect(saves()).toEqual([{ p: { tarrina_on: false } }, { p: { tarrina_on: true } }]);
});

describe('a save whose answer does not come back', () => {
  // The pay mode and the container switch follow the backend: a save found
  // stored shows as saved, one that was not shows what is stored.
  test.each([
    ['a drop', () => be.drop()],
    ['a 504 with a gateway JSON', () => be.status(504, { message: 'The upstream server is timing out' })],
    ['a 200 cut short', () => be.cut({ delivery_pay: 'carrera', tarrina_on: true, tarrina_price: '0.75', products: [] })],
  ])('stored, then %s: the pay mode shows as saved, sent once', async (_n, fault) => {
    await open();
    be.faultNext('rpc:wz_pack_save', true, fault());
    fireEvent.press(screen.getByTestId('pack.pay.carrera'));
    fireEvent.press(screen.getByTestId('pack.pay.carrera'));
    await toastSays('Gana la carrera: al cuadrar se descuentan sus envíos');
    expect(saves()).toHaveLength(1);
    expect(selected('carrera')).toBe(true);
  });

  test('stored, then the time limit: the container switch shows off', async () => {
    await open();
    cutLimit(400);
    be.rpc('wz_pack_save', (a) => {
      // Cut for the save alone: the read-back after it has the usual limit.
      usualLimits();
      stored = { ...stored, ...(a.p as object) };
      return be.delay(900, stored);
    });
    flip('pack.on', false);
    await toastSays('Tarrinas apagadas');
    expect(sw('pack.on').value).toBe(false);
    expect(saves()).toEqual([{ p: { tarrina_on: false } }]);
  });

  test('not stored: it says so, and the switch shows the value read again', async () => {
    await open();
    be.faultNext('rpc:wz_pack_save', false, be.status(503, ''));
    flip('pack.on', false);
    await toastSays(`No se guardó. ${badAnswerText(503)}`);
    expect(sw('pack.on').value).toBe(true);
    expect(stored.tarrina_on).toBe(true);
    expect(screen.queryByTestId('pack.on.review')).toBeNull();
  });

  test('a refusal of its own is told as it came, and the screen reads the settings again', async () => {
    await open();
    // Another phone switched the containers off meanwhile.
    stored = { ...stored, tarrina_on: false };
    be.faultNext('rpc:wz_pack_save', false, be.fail({ status: 400, code: 'P0001', message: 'ERROR:  Precio inválido' }));
    fireEvent.changeText(screen.getByTestId('pack.price'), '2');
    fireEvent.press(screen.getByTestId('pack.price.save'));
    await toastSays('Precio inválido');
    await waitFor(() => expect(sw('pack.on').value).toBe(false));
  });

  test('stored while the settings cannot be read back: "Revisar" checks before anything is sent again', async () => {
    await open();
    be.faultNext('rpc:wz_pack_save', true, be.drop());
    be.rpc('wz_pack_get', () => be.drop());
    fireEvent.press(screen.getByTestId('pack.pay.carrera'));
    await toastSays(WRITE_TEXT.unchecked);
    expect(selected('sueldo')).toBe(true);
    be.rpc('wz_pack_get', () => stored);
    fireEvent.press(await screen.findByTestId('pack.pay.review'));
    await toastSays('Gana la carrera: al cuadrar se descuentan sus envíos');
    expect(selected('carrera')).toBe(true);
    expect(saves()).toHaveLength(1);
    expect(screen.queryByTestId('pack.pay.review')).toBeNull();
  });
});

test.each([
  ['stored but its answer lost: it stays on, nothing said', true, null, true],
  ['not stored: said, and the switch returns', false, `No se guardó. ${badAnswerText(502)}`, false],
])('a product flag %s', async (_n, kept, message, on) => {
  await open();
  be.faultNext('rpc:wz_pack_product', kept, kept ? be.drop() : be.status(502, '<html>x</html>'));
  flip('pack.product.p2.switch', true);
  expect(sw('pack.product.p2.switch').value).toBe(true);
  if (message) await toastSays(message);
  else await waitFor(() => expect(be.calls('wz_pack_get')).toHaveLength(2));
  await waitFor(() => expect(sw('pack.product.p2.switch').value).toBe(on));
  expect(be.calls('wz_pack_product')).toEqual([{ p_id: 'p2', p_on: true }]);
  if (!message) expect(screen.queryByTestId('toast')).toBeNull();
});

test('a waiter sees the settings, disabled switches, and the owner-only toast; nothing is sent', async () => {
  meStore.reset(me({ role: 'mesero' }));
  await open();
  expect([sw('pack.on').disabled, sw('pack.product.p1.switch').disabled]).toEqual([true, true]);
  fireEvent.press(screen.getByTestId('pack.pay.carrera'));
  await toastSays('Solo el dueño puede cambiar esto');
  fireEvent.changeText(screen.getByTestId('pack.price'), '1');
  fireEvent.press(screen.getByTestId('pack.price.save'));
  await toastSays('Solo el dueño puede cambiar esto');
  expect(saves()).toEqual([]);
});

test('a server without the settings says what is missing and goes back', async () => {
  be.reset();
  render(<Empaque />);
  await toastSays('Falta instalar 033_delivery_tarrinas_canales.sql en Supabase');
  expect(nav.back).toHaveBeenCalledTimes(1);
});

test('a lost connection says so, offers a retry and stays', async () => {
  be.rpc('wz_pack_get', () => be.drop());
  render(<Empaque />);
  expect(await screen.findByTestId('pack.error.text')).toHaveTextContent(NO_CONNECTION);
  await toastSays(NO_CONNECTION);
  expect(nav.back).not.toHaveBeenCalled();
  be.rpc('wz_pack_get', () => stored);
  fireEvent.press(screen.getByTestId('pack.retry'));
  expect(await screen.findByTestId('pack.on')).toBeTruthy();
});
