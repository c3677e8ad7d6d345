import { Vibration } from 'react-native';

import * as data from '@/data';
import { fireEvent, render, screen, within } from '@test/render';
import { advance, fakeTimers, flush } from '@test/timers';

import { LIVE_SETTLE_MS } from '@/session/useLoad';

import { Cocina } from './Cocina';
import { dailyState, me, order } from '@test/factories';
import { meStore } from '@test/session';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  listKitchen: jest.fn(),
  setKitchen: jest.fn(),
  dailyGet: jest.fn(),
  subscribeOrders: jest.fn(),
  attMe: jest.fn(),
  attMark: jest.fn(),
}));

const api = data as jest.Mocked<typeof data>;
const NOW = Date.parse('2025-03-05T18:00:00.000Z');
const MIN = 60000;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

let changed: () => void = () => {};
let vibrate: jest.SpyInstance;

fakeTimers({ now: NOW });

beforeEach(() => {
  jest.resetAllMocks();
  meStore.reset(me());
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  api.subscribeOrders.mockImplementation((_rid, cb) => {
    changed = cb;
    return jest.fn();
  });
  api.dailyGet.mockResolvedValue(null);
  api.attMe.mockResolvedValue({ enabled: false, last: null });
  api.setKitchen.mockResolvedValue(undefined);
});

const ticket = (id: string, over: Parameters<typeof order>[1] = {}) =>
  order(id, {
    kitchen_status: 'enviado',
    sent_at: ago(5 * MIN),
    created_at: ago(20 * MIN),
    table_name: `Mesa ${id.slice(1)}`,
    items: [{ product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 2, note: 'sin cebolla' }],
    ...over,
  });

async function show() {
  render(<Cocina />);
  await flush();
}

const ids = () => screen.queryAllByTestId(/^kitchen\.ticket\.[^.]+$/).map((e) => String(e.props.testID).split('.')[2]);
const sub = () => within(screen.getByTestId('header')).getByText(/por preparar/).props.children;

describe('the board', () => {
  test('waiting tickets first, then ready ones; subtitle, items, notes and rider', async () => {
    api.listKitchen.mockResolvedValue([
      ticket('o1', { kitchen_status: 'listo' }),
      ticket('o2', { note: 'sin ají' }),
      ticket('o3', { type: 'domicilio', number: 3, delivery_name: 'Beto', kitchen_status: 'listo' }),
      ticket('o4', { type: 'llevar', number: 4 }),
    ]);
    await show();
    expect(ids()).toEqual(['o2', 'o4', 'o1', 'o3']);
    expect(sub()).toBe('2 por preparar · 2 listos');
    const o2 = within(screen.getByTestId('kitchen.ticket.o2'));
    expect(o2.getByText('Mesa 2')).toBeTruthy();
    expect(o2.getByText('sin cebolla')).toBeTruthy();
    expect(o2.getByText('📝 sin ají')).toBeTruthy();
    expect(within(screen.getByTestId('kitchen.ticket.o4')).getByText('Para llevar #4')).toBeTruthy();
    const o3 = within(screen.getByTestId('kitchen.ticket.o3'));
    expect(o3.getByText('#3 · Ana · 🛵 Beto')).toBeTruthy();
    expect(o3.getByText('Entregado a Beto')).toBeTruthy();
    expect(o3.getByText('Listo')).toBeTruthy();
  });

  test('ages move on every 30 s without loading: orange below 15 min, red from 15', async () => {
    api.listKitchen.mockResolvedValue([ticket('o1', { sent_at: ago(14 * MIN + 10000) }), ticket('o2', { sent_at: null, created_at: ago(74 * MIN + 40000) })]);
    await show();
    const age = (id: string) => screen.getByTestId(`kitchen.ticket.${id}.age`).props.children;
    const stripe = (id: string) => screen.getByTestId(`kitchen.ticket.${id}.stripe`).props.style;
    expect(age('o1')).toBe('14 min');
    expect(stripe('o1')).toEqual(expect.arrayContaining([{ backgroundColor: '#FF7A26' }]));
    expect(age('o2')).toBe('1 h 15 min');
    await advance(30000);
    expect(age('o1')).toBe('15 min');
    expect(stripe('o1')).toEqual(expect.arrayContaining([{ backgroundColor: '#D93A3A' }]));
    expect(api.listKitchen).toHaveBeenCalledTimes(1);
  });

  test('empty board', async () => {
    api.listKitchen.mockResolvedValue([]);
    await show();
    expect(screen.getByText('Sin pedidos por preparar')).toBeTruthy();
    expect(sub()).toBe('0 por preparar · 0 listos');
  });

  test("today's set lunches are counted", async () => {
    api.listKitchen.mockResolvedValue([]);
    api.dailyGet.mockResolvedValue(dailyState({}, { total: 5, full: 3, options: { s1: 3, m1: 4 } }));
    await show();
    const box = within(screen.getByTestId('kitchen.lunch'));
    expect(box.getByText('📊 Hoy van 3 almuerzos + 2 por separado')).toBeTruthy();
    expect(box.getByText('Seco de pollo 4 · Guatita 0 (se acabó)')).toBeTruthy();
  });

  test('a failed load says why and keeps the board', async () => {
    api.listKitchen.mockResolvedValueOnce([ticket('o1')]).mockRejectedValueOnce(new Error('Failed to fetch'));
    await show();
    changed();
    await advance(LIVE_SETTLE_MS);
    expect(ids()).toEqual(['o1']);
    expect(screen.getByTestId('toast')).toHaveTextContent('Sin conexión. Revisa tu internet e inténtalo otra vez.');
  });
});

describe('live updates and vibration', () => {
  const three = [ticket('o1'), ticket('o2'), ticket('o3')];

  test('the first load never vibrates; a fourth order from the channel does, once', async () => {
    api.listKitchen.mockResolvedValue(three);
    await show();
    expect(api.subscribeOrders).toHaveBeenCalledWith('r1', expect.any(Function));
    expect(vibrate).not.toHaveBeenCalled();
    api.listKitchen.mockResolvedValue([...three, ticket('o4')]);
    changed();
    await advance(LIVE_SETTLE_MS);
    expect(ids()).toEqual(['o1', 'o2', 'o3', 'o4']);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([0, 400, 200, 400]);
    changed();
    await advance(LIVE_SETTLE_MS);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  test('an order re-sent after editing vibrates again even when it was ready', async () => {
    api.listKitchen.mockResolvedValue([ticket('o1', { kitchen_status: 'listo' })]);
    await show();
    api.listKitchen.mockResolvedValue([ticket('o1', { sent_at: ago(0) })]);
    changed();
    await advance(LIVE_SETTLE_MS);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  test('with the bell off nothing vibrates, not even after switching it back on', async () => {
    api.listKitchen.mockResolvedValue(three);
    await show();
    fireEvent.press(screen.getByTestId('kitchen.bell'));
    await flush();
    api.listKitchen.mockResolvedValue([...three, ticket('o4')]);
    changed();
    await advance(LIVE_SETTLE_MS);
    fireEvent.press(screen.getByTestId('kitchen.bell'));
    await flush();
    expect(vibrate).not.toHaveBeenCalled();
  });

  test('marking ready and then delivered reloads the board each time', async () => {
    api.listKitchen.mockResolvedValue([ticket('o1')]);
    await show();
    api.listKitchen.mockResolvedValue([ticket('o1', { kitchen_status: 'listo' })]);
    fireEvent.press(screen.getByTestId('kitchen.ticket.o1.ready'));
    await flush();
    expect(api.setKitchen).toHaveBeenLastCalledWith('o1', 'listo');
    expect(sub()).toBe('0 por preparar · 1 listos');
    api.listKitchen.mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('kitchen.ticket.o1.deliver'));
    await flush();
    expect(api.setKitchen).toHaveBeenLastCalledWith('o1', 'entregado');
    expect(ids()).toEqual([]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  test('a failed mark says why; repeated taps while it runs are ignored', async () => {
    api.listKitchen.mockResolvedValue([ticket('o1')]);
    await show();
    let fail: (e: unknown) => void = () => {};
    api.setKitchen.mockImplementation(() => new Promise((_, rej) => (fail = rej)));
    fireEvent.press(screen.getByTestId('kitchen.ticket.o1.ready'));
    fireEvent.press(screen.getByTestId('kitchen.ticket.o1.ready'));
    fail({ message: 'ERROR:  El pedido ya fue cobrado' });
    await flush();
    expect(api.setKitchen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('El pedido ya fue cobrado');
  });

  test('a mark nobody could check leaves the ticket on "Revisar"; its press marks the same step again', async () => {
    api.listKitchen.mockResolvedValue([ticket('o1')]);
    await show();
    api.setKitchen.mockRejectedValueOnce(new data.WriteUnchecked('wz_kitchen:o1'));
    fireEvent.press(screen.getByTestId('kitchen.ticket.o1.ready'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent(data.WRITE_TEXT.unchecked);
    expect(screen.getByTestId('kitchen.ticket.o1.ready')).toHaveTextContent(new RegExp(data.WRITE_TEXT.review));
    fireEvent.press(screen.getByTestId('kitchen.ticket.o1.ready'));
    await flush();
    expect(api.setKitchen.mock.calls).toEqual([
      ['o1', 'listo'],
      ['o1', 'listo'],
    ]);
    expect(screen.getByTestId('kitchen.ticket.o1.ready')).toHaveTextContent(/Marcar listo/);
  });

  test('the kitchen role gets its tinted header', async () => {
    meStore.reset(me({ role: 'cocina' }));
    api.listKitchen.mockResolvedValue([]);
    await show();
    expect(screen.getByTestId('header').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#4C1D95' })]));
  });
});
