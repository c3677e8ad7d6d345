import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

import * as data from '@/data';
import type { HomeFigures, HomePlus, Me } from '@/data/types';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { advance, fakeTimers, flush } from '@test/timers';

import { me as baseMe } from '@test/factories';
import { Home } from './Home';
import { meStore } from '@test/session';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  getHome: jest.fn(),
  getHomePlus: jest.fn(),
  featuresGet: jest.fn(),
  waGet: jest.fn(),
  rsCount: jest.fn(),
  subscribeOrders: jest.fn(),
  subscribeQr: jest.fn(),
  switchBranch: jest.fn(),
  attMe: jest.fn(),
  openShift: jest.fn(),
}));

const api = data as jest.Mocked<typeof data>;

const FIGURES: HomeFigures = {
  sales: '45.5',
  orders: 3,
  cash: '30',
  card: 10.5,
  transfer: 5,
  tables: 8,
  tables_busy: 2,
  open_orders: '2',
  open_total: '18.25',
  kitchen: 1,
};

const PLUS: HomePlus = {
  qr_enabled: true,
  qr_new: 0,
  has_bar: true,
  tables: [
    { id: 't1', name: 'Mesa 1', order_id: 'o1', total: '20', paid: '5', qr: false, accounts: 0, open_total: 0 },
    { id: 't2', name: 'Mesanine 2', order_id: null, total: 0, paid: 0, qr: false, accounts: 0, open_total: 0 },
    { id: 'b1', name: 'Barra', kind: 'barra', order_id: null, total: 0, paid: 0, qr: false, accounts: 1, open_total: '12' },
  ],
  kitchen: [{ id: 'k1', type: 'mesa', table_name: 'Mesa 1', items: '2× Seco de pollo', sent_at: '2025-03-05T22:53:00.000Z' }],
};

// 17:55 in Guayaquil.
const NOW = new Date('2025-03-05T22:55:00.000Z');

const mesero = (over: Partial<Me> = {}) => baseMe({ role: 'mesero', real_role: null, ...over });

function setup(me: Me, over: { figures?: HomeFigures; plus?: HomePlus | null } = {}) {
  meStore.reset(me);
  api.getHome.mockResolvedValue(over.figures ?? FIGURES);
  api.getHomePlus.mockResolvedValue(over.plus === undefined ? PLUS : over.plus);
}

const text = (id: string) => screen.getByTestId(id).props.children;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function show() {
  render(<Home />);
  await flush();
  await flush();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  api.featuresGet.mockResolvedValue({});
  api.waGet.mockResolvedValue({ connected: false, new_orders: 0, human_chats: 0 } as never);
  api.rsCount.mockResolvedValue(0);
  api.subscribeOrders.mockReturnValue(jest.fn());
  api.subscribeQr.mockReturnValue(jest.fn());
  api.attMe.mockResolvedValue({ enabled: false, last: null });
});

describe('what each role sees', () => {
  fakeTimers({ now: NOW });

  test('the owner: greeting, figures from text, the sales card to today’s sales, every quick access', async () => {
    setup(baseMe());
    await show();
    expect(text('home.greeting')).toBe('Buenas tardes, Ana 👋');
    expect(text('home.place')).toBe('Demo · miércoles, 5 de marzo');
    expect(text('home.till')).toBe('Caja abierta desde 07:00');
    expect(text('home.sales.caption')).toBe('VENDIDO EN ESTE TURNO');
    expect(text('home.sales.total')).toBe('$45,50');
    expect(text('home.sales.orders')).toBe('3 pedidos · ticket promedio $15,17');
    expect([text('home.sales.cash'), text('home.sales.card'), text('home.sales.transfer')]).toEqual(['💵 $30,00', '💳 $10,50', '📲 $5,00']);
    expect(text('home.bills.line')).toBe('2 cuentas abiertas · 2 de 8 mesas ocupadas');
    expect(text('home.bills.total')).toBe('$18,25');
    expect(screen.queryByTestId('home.role')).toBeNull();
    expect(screen.getByTestId('home.sales.detail')).toBeTruthy();
    press('home.sales');
    expect(router.push).toHaveBeenCalledWith('/ventas');
    for (const k of ['menu', 'whatsapp', 'equipo']) expect(screen.getByTestId(`home.quick.${k}`)).toBeTruthy();
    expect(text('home.quick.cocina.badge')).toBe('1');
    expect(text('home.quick.cuentas.badge')).toBe('2');
    press('home.quick.qr');
    expect(router.push).toHaveBeenLastCalledWith('/qr');
    expect(screen.queryByTestId('home.superadmin')).toBeNull();
  });

  test('a cashier waiter: the sales card without its link, seven tiles, the role badge', async () => {
    setup(mesero());
    await show();
    expect(text('home.role')).toBe('MESERO');
    expect(text('home.sales.total')).toBe('$45,50');
    expect(screen.queryByTestId('home.sales.detail')).toBeNull();
    press('home.sales');
    expect(router.push).not.toHaveBeenCalledWith('/ventas');
    for (const k of ['menu', 'whatsapp', 'equipo']) expect(screen.queryByTestId(`home.quick.${k}`)).toBeNull();
    press('home.quick.qr');
    expect(router.push).toHaveBeenLastCalledWith('/qr-pedidos');
  });

  test('a waiter who is not a cashier, on a phone that hides amounts: his shift’s counters, masked bills and tables, no eye', async () => {
    await AsyncStorage.setItem('wz_ocultar_ventas', '1');
    setup(mesero({ ve_ventas: false }), { figures: { ...FIGURES, tables_busy: undefined as never } });
    await show();
    expect(screen.queryByTestId('home.sales')).toBeNull();
    expect(screen.queryByTestId('home.eye')).toBeNull();
    expect([text('home.turn.tables'), text('home.turn.bills'), text('home.turn.kitchen')]).toEqual(['0/8', '2', '1']);
    expect(text('home.bills.total')).toBe('••••');
    expect(text('home.table.t1.status')).toBe('••••');
    expect(text('home.table.b1.status')).toBe('1 cuenta · ••••');
  });

  test('a superadmin in a restaurant gets the superadmin card; a manager’s pill cannot be pressed', async () => {
    setup(
      baseMe({
        superadmin: true,
        real_role: 'gerente',
        restaurant: { ...baseMe().restaurant!, is_branch: true, label: 'Sucursal Norte' },
      }),
    );
    await show();
    press('home.superadmin');
    expect(router.push).toHaveBeenCalledWith('/admin');
    expect(text('home.branch.caption')).toBe('TU SUCURSAL');
    expect(text('home.branch.manager')).toBe('★ Gerente');
    expect(screen.getByTestId('home.branch')).toBeDisabled();
    expect(text('home.place')).toMatch(/^Sucursal Norte · /);
  });

  test('without an open shift: till closed, "VENDIDO", and "Abrir caja" (also from a free table) shows the till sheet', async () => {
    setup(baseMe({ shift: null }), { figures: { ...FIGURES, sales: 0, orders: 0 } });
    await show();
    expect(text('home.till')).toBe('Caja cerrada');
    expect(text('home.sales.caption')).toBe('VENDIDO');
    expect(text('home.sales.orders')).toBe('0 pedidos');
    expect(screen.queryByTestId('home.take')).toBeNull();
    press('home.openTill');
    expect(screen.getByTestId('shiftSheet')).toBeTruthy();
    press('shiftSheet.close');
    expect(screen.queryByTestId('shiftSheet.open')).toBeNull();
    press('home.table.t2');
    expect(screen.getByTestId('shiftSheet.open')).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('hiding amounts', () => {
  fakeTimers({ now: NOW });

  test('the eye masks every amount but the counts, and the phone remembers', async () => {
    setup(baseMe());
    await show();
    expect(screen.getByLabelText('Ocultar valores')).toBeTruthy();
    press('home.eye');
    expect(screen.getByLabelText('Mostrar valores')).toBeTruthy();
    expect(text('home.sales.total')).toBe('$ ••••');
    expect(text('home.sales.orders')).toBe('3 pedidos · ticket promedio ••••');
    expect([text('home.sales.cash'), text('home.sales.card'), text('home.sales.transfer')]).toEqual(['💵 ••••', '💳 ••••', '📲 ••••']);
    expect(text('home.bills.total')).toBe('••••');
    expect(text('home.bills.line')).toBe('2 cuentas abiertas · 2 de 8 mesas ocupadas');
    expect(text('home.table.t1.status')).toBe('••••');
    await flush();
    expect(await AsyncStorage.getItem('wz_ocultar_ventas')).toBe('1');
    press('home.eye');
    expect(text('home.sales.total')).toBe('$45,50');
    await flush();
    expect(await AsyncStorage.getItem('wz_ocultar_ventas')).toBe('0');
  });

  test('a failed read of the entry leaves amounts shown', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    setup(baseMe());
    await show();
    expect(text('home.sales.total')).toBe('$45,50');
  });
});

describe('live panels', () => {
  fakeTimers({ now: NOW });

  test('tiles keep names that merely begin with "mesa", and lead where each table needs', async () => {
    setup(baseMe());
    await show();
    expect([text('home.table.t1.name'), text('home.table.t1.status')]).toEqual(['1', '$15,00']);
    expect([text('home.table.t2.name'), text('home.table.t2.status')]).toEqual(['Mesanine 2', 'Libre']);
    expect([text('home.table.b1.name'), text('home.table.b1.status')]).toEqual(['🍹 Barra', '1 cuenta · $12,00']);
    press('home.table.t1');
    expect(router.push).toHaveBeenLastCalledWith('/cuenta/o1');
    press('home.table.t2');
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/pedido', params: { mesa: 't2' } });
    press('home.table.b1');
    expect(router.push).toHaveBeenLastCalledWith('/cuentas');
  });

  test('kitchen ages move with the 30-second redraw', async () => {
    setup(baseMe());
    await show();
    expect(text('home.kitchen.k1.badge')).toBe('M1');
    expect(text('home.kitchen.k1.age')).toBe('2 min');
    await advance(6 * 30000);
    expect(text('home.kitchen.k1.age')).toBe('5 min');
    await advance(6 * 30000);
    expect(screen.getByTestId('home.kitchen.k1.age.yellow')).toBeTruthy();
    expect(api.getHomePlus).toHaveBeenCalledTimes(1);
  });

  test('failed extra reads make the panels, the bell and the WhatsApp alerts go away quietly', async () => {
    api.waGet.mockRejectedValue(new Error('boom'));
    setup(baseMe(), { plus: null });
    await show();
    expect(screen.queryByTestId('home.tables')).toBeNull();
    expect(screen.queryByTestId('home.kitchen')).toBeNull();
    expect(screen.queryByTestId('home.bell')).toBeNull();
    expect(screen.queryByTestId('home.banner.whatsapp')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('channel alerts and the bell', async () => {
    api.waGet.mockResolvedValue({ connected: true, new_orders: 0, human_chats: 2 } as never);
    api.rsCount.mockResolvedValue(1);
    setup(baseMe(), { plus: { ...PLUS, qr_new: '3' } });
    await show();
    expect(text('home.banner.whatsapp.title')).toBe('Clientes por WhatsApp');
    expect(text('home.banner.whatsapp.sub')).toBe('🙋 2 quieren hablar con alguien');
    expect(text('home.banner.redes.title')).toBe('1 pedido de Redes sociales');
    expect(text('home.banner.qr.title')).toBe('3 avisos desde el QR de las mesas');
    expect(text('home.bell.badge')).toBe('3');
    press('home.banner.whatsapp');
    expect(router.push).toHaveBeenLastCalledWith('/whatsapp/chats');
  });
});

describe('live reload', () => {
  fakeTimers({ now: NOW });

  test('a burst of changes on both feeds reloads once, 700 ms after the last; the features are not read again', async () => {
    setup(baseMe());
    await show();
    const onOrders = api.subscribeOrders.mock.calls[0]![1];
    const onQr = api.subscribeQr.mock.calls[0]![1];
    expect(api.subscribeOrders.mock.calls[0]![0]).toBe('r1');
    const before = { home: api.getHome.mock.calls.length, plus: api.getHomePlus.mock.calls.length, wa: api.waGet.mock.calls.length };
    for (let i = 0; i < 5; i++) {
      act(() => (i % 2 ? onQr() : onOrders()));
      await advance(100);
    }
    await advance(599);
    expect(api.getHome).toHaveBeenCalledTimes(before.home);
    await advance(1);
    expect(api.getHome).toHaveBeenCalledTimes(before.home + 1);
    expect(api.getHomePlus).toHaveBeenCalledTimes(before.plus + 1);
    expect(api.waGet).toHaveBeenCalledTimes(before.wa + 1);
    expect(api.rsCount).toHaveBeenCalledTimes(2);
    expect(api.featuresGet).toHaveBeenCalledTimes(1);
  });

  test('a new shift starts the feeds again and reads the figures for it', async () => {
    const offOrders = jest.fn();
    api.subscribeOrders.mockReturnValue(offOrders);
    setup(baseMe({ shift: null }));
    await show();
    const calls = api.getHome.mock.calls.length;
    act(() => meStore.set(baseMe()));
    await flush();
    expect(offOrders).toHaveBeenCalledTimes(1);
    expect(api.subscribeOrders).toHaveBeenCalledTimes(2);
    expect(api.getHome.mock.calls.length).toBeGreaterThan(calls);
    expect(text('home.till')).toBe('Caja abierta desde 07:00');
  });
});

describe('branch switch', () => {
  fakeTimers({ now: NOW });

  const owner = () =>
    baseMe({
      restaurant: { ...baseMe().restaurant!, branches_enabled: true, label: 'Centro' },
      branches: [
        { id: 'r1', label: 'Centro', address: 'Av. Amazonas 1', active: true },
        { id: 'r2', label: 'Norte', address: 'Av. Prensa 22', active: true },
        { id: 'r3', label: 'Cerrada', address: '', active: false },
      ],
    });

  test('choosing another branch shows "Cambiando…", greys the rest, then replaces the profile', async () => {
    setup(owner());
    let answer: (m: Me) => void = () => {};
    api.switchBranch.mockReturnValue(new Promise((r) => (answer = r)));
    await show();
    expect(text('home.branch.caption')).toBe('SUCURSAL');
    press('home.branch');
    expect(screen.getByTestId('branches.item.r1.current')).toBeTruthy();
    expect(screen.queryByTestId('branches.item.r3')).toBeNull();
    press('branches.item.r2');
    expect(api.switchBranch).toHaveBeenCalledWith('r2');
    expect(screen.getByTestId('branches.item.r2.switching')).toBeTruthy();
    expect(screen.getByTestId('branches.item.r1')).toBeDisabled();
    expect(screen.getByTestId('branches.item.r1')).toHaveStyle({ opacity: 0.5 });

    const next = baseMe({
      restaurant: { ...owner().restaurant!, id: 'r2', name: 'Demo Norte', label: 'Norte' },
      shift: { id: 's9', opened_at: '2025-03-05T14:00:00.000Z', opened_by_name: 'Luis' },
      branches: owner().branches,
    });
    await act(async () => answer(next));
    await flush();
    expect(meStore.setMe).toHaveBeenCalledWith(next);
    expect(screen.queryByTestId('branches.item.r1')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Ahora estás en Norte');
    expect(text('home.place')).toMatch(/^Norte · /);
    expect(text('home.till')).toBe('Caja abierta desde 09:00');
    // The feeds follow the new restaurant.
    expect(api.subscribeOrders).toHaveBeenLastCalledWith('r2', expect.any(Function));
  });

  test('with both tills closed a switch still reads everything of the new branch', async () => {
    setup({ ...owner(), shift: null });
    api.switchBranch.mockResolvedValue(baseMe({ restaurant: { ...owner().restaurant!, id: 'r2', label: 'Norte' }, shift: null, branches: owner().branches }));
    await show();
    const reads = api.getHome.mock.calls.length;
    const extras = api.getHomePlus.mock.calls.length;
    press('home.branch');
    press('branches.item.r2');
    await flush();
    await flush();
    expect(api.getHome.mock.calls.length).toBeGreaterThan(reads);
    expect(api.getHomePlus.mock.calls.length).toBeGreaterThan(extras);
    expect(api.subscribeOrders).toHaveBeenLastCalledWith('r2', expect.any(Function));
  });

  test('the current branch only closes the sheet; a failure keeps it open on the same branch', async () => {
    setup(owner());
    await show();
    press('home.branch');
    press('branches.item.r1');
    expect(api.switchBranch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('branches.item.r1')).toBeNull();

    api.switchBranch.mockRejectedValue({ message: 'ERROR:  No tienes acceso a esa sucursal' });
    press('home.branch');
    press('branches.item.r2');
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('No tienes acceso a esa sucursal');
    expect(screen.getByTestId('branches.item.r1.current')).toBeTruthy();
    expect(screen.getByTestId('branches.item.r2')).not.toBeDisabled();
    expect(meStore.setMe).not.toHaveBeenCalled();
  });

  test('the link to every branch closes the sheet and opens the branches screen', async () => {
    setup(owner());
    await show();
    press('home.branch');
    press('branches.all');
    expect(router.push).toHaveBeenCalledWith('/sucursales');
    expect(screen.queryByTestId('branches.all')).toBeNull();
  });
});

describe('the assistant bubble', () => {
  fakeTimers({ now: NOW });

  test.each([
    ['owner with the feature', baseMe(), { ai: true }, true],
    ['manager with the feature', baseMe({ real_role: 'gerente' }), { ai: true }, true],
    ['owner without it', baseMe(), {}, false],
    ['cashier waiter with it', mesero(), { ai: true }, false],
  ])('%s', async (_n, me, features, shows) => {
    api.featuresGet.mockResolvedValue(features);
    setup(me);
    await show();
    expect(!!screen.queryByTestId('ai.bubble')).toBe(shows);
  });

  test('scrolling the home draws the bubble see-through until 500 ms after the last scroll', async () => {
    api.featuresGet.mockResolvedValue({ ai: true });
    setup(baseMe());
    await show();
    const bubble = () => screen.getByTestId('ai.bubble');
    fireEvent.scroll(screen.getByTestId('home.scroll'), { nativeEvent: { contentOffset: { y: 40 } } });
    expect(bubble()).toHaveStyle({ opacity: 0.45 });
    await advance(300);
    fireEvent.scroll(screen.getByTestId('home.scroll'), { nativeEvent: { contentOffset: { y: 80 } } });
    await advance(499);
    expect(bubble()).toHaveStyle({ opacity: 0.45 });
    await advance(1);
    expect(bubble()).toHaveStyle({ opacity: 1 });
  });
});

test('pull-to-refresh reloads the figures, the profile and the extra reads', async () => {
  setup(baseMe());
  render(<Home />);
  await waitFor(() => expect(screen.getByTestId('home.sales.total')).toHaveTextContent('$45,50'));
  const calls = api.getHomePlus.mock.calls.length;
  api.getHome.mockResolvedValue({ ...FIGURES, sales: 50 });
  const { refreshControl } = screen.getByTestId('home.scroll').props;
  await act(async () => refreshControl.props.onRefresh());
  await waitFor(() => expect(within(screen.getByTestId('home.sales')).getByText('$50,00')).toBeTruthy());
  expect(meStore.refresh).toHaveBeenCalled();
  expect(api.getHomePlus.mock.calls.length).toBe(calls + 1);
});
