// The riders board against the local backend: waiting delivery orders and
// riders live, assigning through the rider picker, and settling with a rider
// by pay mode, with his figures read again before money changes hands and the
// failures a settling meets: nothing is settled twice or on stale figures.
import { Linking } from 'react-native';

import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { me, riderStat } from '@test/factories';
import { nav, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { cutLimit, usualLimits } from '@test/limits';

import { Repartidores } from './Repartidores';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

const { be } = backendForTests();

const RAFA = riderStat('u1', { name: 'Rafa Paz', phone: '099 123 4567', active_orders: 2, on_the_way: 41, today: 3, fees_today: 4.5, pending_orders: 1, pending_cash: 25, pending_fees: 3 });
const LEO = riderStat('u2', { name: 'Leo Sol', last_at: '2025-03-05T15:07:00.000Z', pending_transfer: 0 });
const WAITING = [
  { id: 'w1', number: 71, name: '', source: 'whatsapp', address: null, total: '12.5', created_at: new Date().toISOString() },
  { id: 'w2', number: 72, name: 'Ana', source: null, address: 'Av. Colón', total: 8, created_at: new Date().toISOString() },
];

let board: { staff: unknown[]; unassigned: unknown[] };
const settles = () => be.calls('wz_delivery_settle');
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t, { exact: true }), { timeout: 3000 });
const text = (id: string) => screen.getByTestId(id).props.children;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
const busy = (id: string) => screen.getByTestId(id).props.accessibilityState.busy;

beforeEach(() => {
  resetNav();
  meStore.reset(me());
  board = { staff: [RAFA, LEO], unassigned: WAITING };
  be.rpc('wz_delivery_staff', () => board);
  be.rpc('wz_pack_get', { delivery_pay: 'sueldo', tarrina_on: false, tarrina_price: 0, products: [] });
  be.rpc('wz_delivery_settle', (a) => {
    board = { ...board, staff: [{ ...RAFA, pending_orders: 0, pending_cash: 0, pending_fees: 0 }, LEO] };
    return { orders: a.p_user === 'u1' ? 1 : 0, cash: 25, transfer: 0, fees: 3 };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  fetchLimits.read = READ_LIMIT_MS;
});

async function open() {
  render(<Repartidores />);
  await screen.findByTestId('board.rider.u1');
}

async function openSheet(id = 'u1') {
  fireEvent.press(screen.getByTestId(`board.rider.${id}.settle`));
  await screen.findByTestId('settle.ok');
  // The figures and the pay mode are read again as the sheet opens; settling waits for the mode.
  await waitFor(() => expect(be.calls('wz_delivery_staff').length).toBeGreaterThanOrEqual(2));
  await waitFor(() => expect(be.calls('wz_pack_get').length).toBeGreaterThanOrEqual(2));
  await waitFor(() => expect(busy('settle.ok')).toBe(false));
}

test('the waiting orders and each rider with his status, figures and money', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await open();
  const waiting = within(screen.getByTestId('board.waiting'));
  expect(waiting.getByText('#71 · Cliente · 🟢')).toBeTruthy();
  expect(waiting.getByText('Sin dirección · $12,50 · ahora')).toBeTruthy();
  expect(waiting.getByText('#72 · Ana')).toBeTruthy();
  expect([text('board.rider.u1.status'), text('board.rider.u2.status')]).toEqual(['🛵 En camino con #41', 'Libre · última entrega 10:07']);
  expect(within(screen.getByTestId('board.rider.u1.tag')).getByText('Activo')).toBeTruthy();
  expect(within(screen.getByTestId('board.rider.u2.tag')).getByText('Libre')).toBeTruthy();
  expect(['today', 'fees', 'cash'].map((k) => text(`board.rider.u1.${k}`))).toEqual(['3', '$4,50', '$25,00']);
  expect(screen.getByTestId('board.rider.u1.settle').props.accessibilityLabel).toBe('Hacer cuentas (1 pedido)');
  expect(screen.queryByTestId('board.rider.u2.settle')).toBeNull();
  expect(screen.queryByTestId('board.rider.u2.call')).toBeNull();
  fireEvent.press(screen.getByTestId('board.rider.u1.call'));
  expect(openURL).toHaveBeenCalledWith('tel:0991234567');
  expect(be.calls('wz_pack_get')).toHaveLength(1);
});

describe('assigning a waiting order', () => {
  test('the picker hands the chosen rider to the backend, then closes and the board reads again', async () => {
    be.rpc('wz_order_assign', (a) => {
      board = { ...board, unassigned: WAITING.filter((o) => o.id !== a.p_order) };
      return null;
    });
    await open();
    fireEvent.press(screen.getByTestId('board.waiting.w1'));
    expect(await screen.findByText('¿Quién lo lleva? · #71')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('rider.item.u1'));
    fireEvent.press(screen.getByTestId('rider.ok'));
    await toastSays('Repartidor asignado ✓');
    expect(be.calls('wz_order_assign')).toEqual([{ p_order: 'w1', p_user: 'u1' }]);
    await waitFor(() => expect(screen.queryByTestId('board.waiting.w1')).toBeNull());
    expect(screen.queryByTestId('rider')).toBeNull();
  });

  test.each([
    ['lost on the way, not stored', 'lost', `No se guardó. ${NO_CONNECTION}`],
    ['a gateway page, not stored', 'html', `No se guardó. ${badAnswerText(502)}`],
  ])('%s: the picker stays open and one call was made', async (_n, kind, message) => {
    be.rpc('wz_order_assign', () => (kind === 'lost' ? be.drop() : be.status(502, '<html>Bad Gateway</html>')));
    await open();
    fireEvent.press(screen.getByTestId('board.waiting.w2'));
    fireEvent.press(await screen.findByTestId('rider.item.u2'));
    fireEvent.press(screen.getByTestId('rider.ok'));
    fireEvent.press(screen.getByTestId('rider.ok'));
    await toastSays(message);
    expect(be.calls('wz_order_assign')).toEqual([{ p_order: 'w2', p_user: 'u2' }]);
    expect(screen.getByTestId('rider')).toBeTruthy();
  });
});

describe('the settling sheet by pay mode', () => {
  test.each([
    ['sueldo', { delivery_pay: 'sueldo' }, 25, 3, 0, ['🛵 Delivery (queda en la caja)', '$3,00', 'Te entrega en efectivo', '$25,00', 'Sueldo fijo: el valor del delivery es ingreso del local.']],
    [
      'carrera, fees above the cash',
      { delivery_pay: 'carrera' },
      10,
      12,
      4,
      ['🛵 Sus envíos (gana la carrera)', '−$12,00', 'Le debes', '$2,00', 'Al cuadrar, la venta entra completa y se registra sola «Pago de envíos · Rafa Paz» por $12,00. Dale $2,00 de la caja y la caja queda exacta.'],
    ],
    ['a server that keeps no pay mode', null, 10, 3, 0, ['🛵 Sus envíos', '−$3,00', 'Te entrega en efectivo', '$7,00', 'Si le pagas los envíos aparte, recibe $10,00.']],
  ] as const)('%s', async (_n, pack, cash, fees, transfer, [feesLabel, feesAmount, totalLabel, total, note]) => {
    if (pack) be.rpc('wz_pack_get', { ...pack, tarrina_on: false, tarrina_price: 0, products: [] });
    else be.rpc('wz_pack_get', be.status(404, { code: 'PGRST202', details: null, hint: null, message: 'Could not find the function public.wz_pack_get without parameters in the schema cache' }));
    board = { ...board, staff: [{ ...RAFA, pending_orders: 3, pending_cash: cash, pending_fees: fees, pending_transfer: transfer }] };
    await open();
    await openSheet();
    expect(screen.getByText('Hacer cuentas · Rafa Paz')).toBeTruthy();
    expect(text('settle.line')).toBe('3 pedidos entregados sin cobrar en la caja.');
    expect(text('settle.cash')).toBe(`$${cash},00`);
    if (transfer) expect(text('settle.transfer')).toBe('$4,00');
    else expect(screen.queryByTestId('settle.transfer')).toBeNull();
    expect(within(screen.getByTestId('settle')).getByText(feesLabel)).toBeTruthy();
    expect([text('settle.fees'), text('settle.total.label'), text('settle.total'), text('settle.note')]).toEqual([feesAmount, totalLabel, total, note]);
  });
});

describe('the pay mode behind the sheet', () => {
  const pack = (mode: string) => ({ delivery_pay: mode, tarrina_on: false, tarrina_price: 0, products: [] });

  test('a mode that cannot be read is said; settling waits until "Reintentar" reads it', async () => {
    be.rpc('wz_pack_get', () => be.drop());
    await open();
    await openSheet();
    // Neither the neutral row nor a total: what he hands over depends on the mode.
    expect(await screen.findByTestId('settle.modeUnknown')).toHaveTextContent(/No se pudo leer cómo le pagas al repartidor/);
    expect(within(screen.getByTestId('settle.modeUnknown')).getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByTestId('settle.total')).toBeNull();
    expect(disabled('settle.ok')).toBe(true);
    fireEvent.press(screen.getByTestId('settle.ok'));
    be.rpc('wz_pack_get', pack('sueldo'));
    await waitFor(() => expect(busy('settle.readMode')).toBe(false));
    fireEvent.press(screen.getByTestId('settle.readMode'));
    await waitFor(() => expect(screen.queryByTestId('settle.modeUnknown')).toBeNull());
    expect([text('settle.total.label'), text('settle.total')]).toEqual(['Te entrega en efectivo', '$25,00']);
    await waitFor(() => expect(disabled('settle.ok')).toBe(false));
    expect(settles()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('settle.ok'));
    await toastSays('Cuentas hechas: 1 pedido cobrado ✓');
    expect(settles()).toHaveLength(1);
  });

  test('changed on another phone after the board opened: the sheet reads it again and hands over by the new one', async () => {
    be.rpc('wz_pack_get', pack('sueldo'));
    await open();
    await waitFor(() => expect(be.calls('wz_pack_get')).toHaveLength(1));
    be.rpc('wz_pack_get', pack('carrera'));
    await openSheet();
    await waitFor(() => expect(text('settle.total')).toBe('$22,00'));
    expect(within(screen.getByTestId('settle')).getByText('🛵 Sus envíos (gana la carrera)')).toBeTruthy();
    expect(be.calls('wz_pack_get')).toHaveLength(2);
  });
});

test('settling: one call, the toast in the singular, the sheet closes, the board and the profile read again', async () => {
  await open();
  await openSheet();
  fireEvent.press(screen.getByTestId('settle.ok'));
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays('Cuentas hechas: 1 pedido cobrado ✓');
  expect(settles()).toEqual([{ p_user: 'u1' }]);
  await waitFor(() => expect(screen.queryByTestId('board.rider.u1.settle')).toBeNull());
  expect(screen.queryByTestId('settle')).toBeNull();
  expect(meStore.refresh).toHaveBeenCalledTimes(1);
});

test('figures that changed since the board was drawn are shown before anything is settled', async () => {
  await open();
  // He delivered another order meanwhile: the sheet opens on the new figures.
  board = { ...board, staff: [{ ...RAFA, pending_orders: 2, pending_cash: 40 }, LEO] };
  await openSheet();
  await waitFor(() => expect(text('settle.cash')).toBe('$40,00'));
  expect(text('settle.line')).toBe('2 pedidos entregados sin cobrar en la caja.');
  // And one more while the sheet was open: nothing is settled, the new figures show.
  board = { ...board, staff: [{ ...RAFA, pending_orders: 3, pending_cash: 52 }, LEO] };
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays('Las cifras del repartidor cambiaron. Revísalas y vuelve a tocar «Recibí el dinero · cuadrar».');
  expect(settles()).toEqual([]);
  expect(text('settle.cash')).toBe('$52,00');
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays('Cuentas hechas: 1 pedido cobrado ✓');
  expect(settles()).toHaveLength(1);
});

test.each([
  ['stored but its answer lost', 'lost'],
  ['stored, past the time limit', 'slow'],
])('settling %s: done as after an answer, with the figures he held, sent once', async (_n, kind) => {
  be.rpc('wz_delivery_settle', () => {
    board = { ...board, staff: [{ ...RAFA, pending_orders: 0, pending_cash: 0, pending_fees: 0 }, LEO] };
    // Cut for the settling alone: the reads after it have the usual limit.
    usualLimits();
    return kind === 'lost' ? be.drop() : be.delay(3000, { orders: 1, cash: 25, transfer: 0, fees: 3 });
  });
  await open();
  await openSheet();
  cutLimit(400);
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays('Cuentas hechas: 1 pedido cobrado ✓');
  fetchLimits.read = READ_LIMIT_MS;
  expect(settles()).toHaveLength(1);
  await waitFor(() => expect(screen.queryByTestId('settle')).toBeNull());
  expect(meStore.refresh).toHaveBeenCalledTimes(1);
});

test('settling not stored: said, the sheet stays, and the same figures are settled on the next press', async () => {
  be.faultNext('rpc:wz_delivery_settle', false, be.status(503, ''));
  await open();
  await openSheet();
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays(`No se guardó. ${badAnswerText(503)}`);
  expect(screen.getByTestId('settle')).toBeTruthy();
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays('Cuentas hechas: 1 pedido cobrado ✓');
  expect(settles()).toHaveLength(2);
});

test('settled while the board cannot be read back: "Revisar" checks, and nothing is settled twice', async () => {
  let readable = true;
  be.rpc('wz_delivery_staff', () => (readable ? board : be.drop()));
  be.rpc('wz_delivery_settle', () => {
    board = { ...board, staff: [{ ...RAFA, pending_orders: 0, pending_cash: 0, pending_fees: 0 }, LEO] };
    readable = false;
    return be.drop();
  });
  await open();
  await openSheet();
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays(WRITE_TEXT.unchecked);
  expect(screen.getByTestId('settle.ok')).toHaveProp('accessibilityLabel', WRITE_TEXT.review);
  readable = true;
  fireEvent.press(screen.getByTestId('settle.ok'));
  await toastSays('Cuentas hechas: 1 pedido cobrado ✓');
  expect(settles()).toHaveLength(1);
  await waitFor(() => expect(screen.queryByTestId('settle')).toBeNull());
});

test('without an open cash shift the sheet says so and cannot settle', async () => {
  meStore.reset(me({ shift: null }));
  await open();
  await openSheet();
  expect(text('settle.noShift')).toBe('Abre la caja para poder hacer cuentas.');
  expect(disabled('settle.ok')).toBe(true);
  fireEvent.press(screen.getByTestId('settle.close'));
  await waitFor(() => expect(screen.queryByTestId('settle')).toBeNull());
  expect(settles()).toEqual([]);
});

test.each([
  ['the owner', 'owner', true],
  ['a waiter', 'mesero', false],
] as const)('without riders, %s sees the empty board', async (_n, role, button) => {
  meStore.reset(me({ role }));
  board = { staff: [], unassigned: [] };
  render(<Repartidores />);
  expect(await screen.findByText('Aún no tienes repartidores')).toBeTruthy();
  expect(screen.queryByTestId('board.waiting')).toBeNull();
  if (!button) {
    expect(screen.queryByTestId('board.addRider')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByTestId('board.addRider'));
  expect(nav.push).toHaveBeenCalledWith('/equipo');
});

test('the board follows the orders feed, also after the socket dropped', async () => {
  await open();
  await waitFor(() => expect(be.channels().some((c) => c.changes.some((ch) => ch.table === 'wz_orders'))).toBe(true));
  be.dropRealtime();
  board = { ...board, staff: [{ ...RAFA, on_the_way: null, active_orders: 1 }, LEO] };
  await waitFor(() => expect(text('board.rider.u1.status')).toBe('1 por entregar'), { timeout: 8000 });
});

test('a failed read of the board says why in a toast and keeps the riders shown', async () => {
  await open();
  await waitFor(() => expect(be.channels().some((c) => c.changes.some((ch) => ch.table === 'wz_orders'))).toBe(true));
  be.rpc('wz_delivery_staff', () => be.drop());
  be.emit('wz_orders', 'UPDATE', { id: 'w1', restaurant_id: 'r1' });
  await toastSays(NO_CONNECTION);
  expect(text('board.rider.u1.status')).toBe('🛵 En camino con #41');
});
