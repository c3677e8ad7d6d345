// Today's sales against the local backend: the figures and lists as
// answered, the channel breakdowns, failures of each read, and the live
// refresh when a bill is charged on another phone (also after the socket
// dropped); a burst of changes gives one refresh 700 ms after the last.
import { badAnswerText } from '@/backend/limitedFetch';
import * as data from '@/data';
import type { TodayChannels, TodaySales } from '@/data/types';
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';
import { refocus, resetNav } from '@test/router';
import { advance, flush } from '@test/timers';

import { makeMe, meBox } from '@test/bills';
import { Ventas } from './Ventas';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  return { ...actual, getToday: jest.fn(actual.getToday), todayCanales: jest.fn(actual.todayCanales), subscribeOrders: jest.fn(actual.subscribeOrders) };
});

const api = data as jest.Mocked<typeof data>;
const actual = jest.requireActual('@/data') as typeof data;
const { be } = backendForTests();

const NOW = new Date('2025-03-18T15:00:00Z');
const REAL = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;

const TODAY: TodaySales = {
  scope: 'turno',
  opened_at: '2025-03-18T13:00:00Z',
  sales: '100',
  orders: '3',
  cash: '60',
  card: 25,
  transfer: '15',
  products: [
    { name: 'Encebollado', qty: 8, total: '80' },
    { name: 'Agua', qty: 1.5, total: '0.5' },
  ],
  sales_list: [
    { id: 'o1', number: 41, type: 'mesa', table_name: 'Mesa 2', total: '30', items: [{ name: 'Encebollado', qty: 3 }], paid_at: '2025-03-18T14:10:00Z', waiter_name: 'Ana', methods: ['efectivo', 'deuna'] },
    { id: 'o2', number: 42, type: 'domicilio', total: '12.5', items: [{ name: 'Seco', qty: 1 }, { name: 'Tarrina', qty: 2, tarrina: true }], paid_at: '2025-03-18T14:20:00Z', methods: ['transferencia'] },
  ],
};
const CHANNELS: TodayChannels = {
  whatsapp: { n: 1, total: '12.5', tarr: '0.5', fee: '1.5' },
  redes: { n: 2, total: 20, tarr: 0, fee: 0 },
  delivery: { n: 2, total: '3', in: '1.5', pending: '1.5', paid_out: '1.5', riders: [{ name: 'Rafa', n: 2, pending: 1, fee: '3' }] },
  tarrinas: { qty: 2, total: '0.5' },
  delivery_pay: 'carrera',
  orders: [
    { id: 'o2', number: 42, type: 'domicilio', source: 'whatsapp', status: 'cobrado', name: 'Rosa', address: 'Av. Amazonas', delivery_name: 'Rafa', fee: '1.5', tarr: '0.5', total: '12.5', productos: '10.5', items: [{ name: 'Seco', qty: 1 }, { name: 'Tarrina', qty: 2 }], methods: ['transferencia'] },
    { id: 'o3', number: 43, type: 'llevar', source: 'whatsapp', status: 'abierto', name: 'Beto', fee: 0, tarr: 0, total: 9, productos: 9, items: [], methods: [] },
    { id: 'o4', number: 44, type: 'llevar', source: 'redes', status: 'cobrado', name: null, fee: 0, tarr: 0, total: '20', productos: '20', items: [{ name: 'Ceviche', qty: 2 }], methods: [], pay_method: null, rs_from: 'instagram' },
    { id: 'o5', number: 45, type: 'domicilio', source: null, status: 'abierto', name: 'Caro', fee: '1.5', tarr: 0, total: 8, productos: 6.5, items: [], methods: [], out_at: '2025-03-18T14:40:00Z' },
  ],
};

const text = (id: string) => screen.getByTestId(id).props.children as string;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

function script(today: Parameters<typeof be.rpc>[1] = TODAY, channels: Parameters<typeof be.rpc>[1] = CHANNELS) {
  be.rpc('wz_today', today);
  be.rpc('wz_today_canales', channels);
}

async function open() {
  render(<Ventas />);
  await screen.findByTestId('today.sales');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL] });
  jest.clearAllMocks();
  resetNav();
  meBox.me = makeMe();
  script();
});
afterEach(() => jest.useRealTimers());

describe('the figures', () => {
  test('the header, the dark card, the methods, the channel cards and the delivery lines', async () => {
    await open();
    expect(screen.getByText('Martes 18 de marzo · caja abierta 08:00')).toBeTruthy();
    // At phone width the date and the opening time take two lines rather than losing the time.
    expect(screen.getByTestId('today.header.sub').props.numberOfLines).toBe(2);
    expect(screen.getByText('En vivo')).toBeTruthy();
    expect([text('today.sales'), text('today.orders'), text('today.ticket')]).toEqual(['$100,00', '3', '$33,33']);
    expect(['efectivo', 'tarjeta', 'transferencia'].map((m) => text(`today.method.${m}`))).toEqual(['$60,00', '$25,00', '$15,00']);
    await waitFor(() => expect(text('today.canal.redes.sub')).toBe('2 ventas'));
    expect([text('today.canal.whatsapp.total'), text('today.canal.whatsapp.sub'), text('today.canal.delivery.sub')]).toEqual(['$12,50', '1 venta', '2 envíos']);
    expect(screen.getByTestId('today.line.pending')).toHaveTextContent('⏳ Por entrar (aún sin cobrar)$1,50');
    expect(screen.getByTestId('today.line.paidOut')).toHaveTextContent('💸 Pagado a repartidores−$1,50');
    expect(screen.getByTestId('today.line.tarrinas')).toHaveTextContent('🥡 Tarrinas (2)$0,50');
  });

  test('a fractional container quantity reads with two decimals, as every quantity on this screen', async () => {
    script(TODAY, { ...CHANNELS, tarrinas: { qty: '1.5', total: '0.75' } });
    await open();
    await waitFor(() => expect(screen.getByTestId('today.line.tarrinas')).toHaveTextContent('🥡 Tarrinas (1.50)$0,75'));
  });

  test('products ranked with their bars, and the sales with their tags but without container lines', async () => {
    await open();
    expect(screen.getByText('Productos (2)')).toBeTruthy();
    expect([screen.getByTestId('today.product.0.bar').props.style.width, screen.getByTestId('today.product.1.bar').props.style.width]).toEqual(['100%', '4%']);
    expect(screen.getByTestId('today.product.1')).toHaveTextContent('2Agua$0,501.50 u.');
    press('today.list.ventas');
    expect(screen.getByTestId('today.sale.o1')).toHaveTextContent('#41 · Mesa 2$30,00Encebollado ×309:10 · AnaEfectivodeuna');
    expect(text('today.sale.o2.lines')).toBe('Seco ×1');
    await waitFor(() => expect(screen.getByTestId('today.sale.o2.tags')).toHaveTextContent('🟢 WhatsApp🛵 Delivery $1,50🥡 $0,50'));
    expect(screen.queryByTestId('today.sale.o1.tags')).toBeNull();
  });

  test('without a charged order: the ticket at $0,00, both empty states, and a closed till', async () => {
    script({ ...TODAY, scope: 'dia', opened_at: null, sales: 0, orders: 0, products: [], sales_list: [] });
    await open();
    expect(text('today.ticket')).toBe('$0,00');
    expect(screen.getByText('Martes 18 de marzo · caja cerrada')).toBeTruthy();
    expect(screen.getByText('Aquí aparecerán los productos apenas se cobre el primer pedido.')).toBeTruthy();
    press('today.list.ventas');
    expect(screen.getByText('Cada pedido cobrado aparecerá aquí al instante.')).toBeTruthy();
  });
});

describe('channel breakdowns', () => {
  test('WhatsApp: its charged orders with every line, and the list switch comes back as it was left', async () => {
    await open();
    press('today.list.ventas');
    await waitFor(() => expect(screen.getByTestId('today.canal.whatsapp')).toBeTruthy());
    press('today.canal.whatsapp');
    expect(text('today.detail.title')).toBe('🟢 Ventas por WhatsApp · 1');
    expect(screen.getByTestId('today.detail.products')).toHaveTextContent('🍽\uFE0F Productos$10,50');
    expect(screen.getByTestId('today.detail.order.o2')).toHaveTextContent('#42 · Rosa$12,50Seco ×1 · Tarrina ×2Productos $10,50 · 🥡 $0,50 · 🛵 $1,50 · Transferencia');
    expect(screen.queryByTestId('today.detail.order.o3')).toBeNull();
    press('today.detail.close');
    expect(screen.getByTestId('today.salesList')).toBeTruthy();
  });

  test('Redes: a pick-up without methods reads "retiró en el local" and Efectivo; a second tap closes it', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('today.canal.redes')).toBeTruthy());
    press('today.canal.redes');
    expect(text('today.detail.order.o4.line')).toBe('Productos $20,00 · retiró en el local · Efectivo · instagram');
    expect(screen.getByTestId('today.detail.order.o4')).toHaveTextContent('#44 · Cliente', { exact: false });
    press('today.canal.redes');
    expect(screen.queryByTestId('today.detail.redes')).toBeNull();
  });

  test('delivery: money in and pending, the riders with their note, and each order state', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('today.canal.delivery')).toBeTruthy());
    press('today.canal.delivery');
    expect(text('today.detail.title')).toBe('🛵 Delivery · 2 envíos');
    expect([text('today.detail.in'), text('today.detail.pending')]).toEqual(['$1,50', '$1,50']);
    expect(screen.getByTestId('today.detail.rider.0')).toHaveTextContent('Rafa · 2 envíos (1 sin cuadrar)$3,00');
    expect(text('today.detail.note')).toBe('Gana la carrera: al cuadrar, sus envíos salen de caja como «Pago de envíos» (ya pagado $1,50).');
    expect(screen.getByTestId('today.detail.order.o2')).toHaveTextContent('#42 · 🟢 WhatsApp · Rafa🛵 $1,50Av. Amazonas✓ Entró a caja · total $12,50');
    expect(screen.getByTestId('today.detail.order.o5')).toHaveTextContent('#45 · Caja🛵 $1,50CaroEn camino · total $8,00');
  });

  test('with riders on a salary neither the paid-out line nor the "ya pagado" part shows', async () => {
    script(TODAY, { ...CHANNELS, delivery_pay: 'sueldo' });
    await open();
    await waitFor(() => expect(screen.getByTestId('today.deliveryLines')).toBeTruthy());
    expect(screen.queryByTestId('today.line.paidOut')).toBeNull();
    press('today.canal.delivery');
    expect(text('today.detail.note')).toBe('Sueldo fijo: el delivery queda en la caja como ingreso del local.');
  });

  test('a failed channel read leaves no cards and no breakdown, only the lists', async () => {
    script(TODAY, be.status(502, '<html>Bad gateway</html>'));
    await open();
    await waitFor(() => expect(api.todayCanales).toHaveBeenCalled());
    await act(async () => {
      await api.todayCanales.mock.results[0]!.value;
    });
    expect(screen.queryByTestId('today.canal.whatsapp')).toBeNull();
    expect(screen.getByTestId('today.products')).toBeTruthy();
  });
});

describe('failures', () => {
  test.each([
    ['a server error', () => be.fail({ message: 'Sin permiso para ver ventas', status: 500 }), badAnswerText(500)],
    ['a gateway page', () => be.status(502, '<html>Bad gateway</html>'), 'El servidor no respondió bien (error 502). Inténtalo otra vez en un momento.'],
    ['a dropped connection', () => be.drop(), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
    ['a null answer', () => null, data.MALFORMED],
    ['a list of another shape', () => ({ ...TODAY, sales_list: 'ninguna' }), data.MALFORMED],
  ])('%s before the first figures: "No se pudo cargar" with the sentence, and a retry', async (_name, fault, sentence) => {
    be.rpc('wz_today', fault());
    render(<Ventas />);
    expect(await screen.findByTestId('today.failed')).toHaveTextContent(`No se pudo cargar${sentence}Reintentar`, { exact: false });
    be.rpc('wz_today', TODAY);
    press('today.retry');
    await waitFor(() => expect(text('today.sales')).toBe('$100,00'));
  });

  test('a day whose lists come as null or left out shows its empty states, not a crash', async () => {
    script({ ...TODAY, products: null, sales_list: [{ ...TODAY.sales_list[0]!, items: null, methods: undefined }] }, { ...CHANNELS, orders: null, delivery: { ...CHANNELS.delivery, riders: null } });
    await open();
    expect(screen.getByText('Todavía no hay ventas')).toBeTruthy();
    press('today.list.ventas');
    expect(await screen.findByTestId('today.salesList')).toBeTruthy();
  });

  test('a later failed reload leaves the figures as they were', async () => {
    await open();
    be.rpc('wz_today', be.drop());
    const before = api.getToday.mock.calls.length;
    act(() => refocus());
    await waitFor(() => expect(api.getToday.mock.calls.length).toBe(before + 1));
    await act(async () => {
      await api.getToday.mock.results[before]!.value.catch(() => undefined);
    });
    expect(text('today.sales')).toBe('$100,00');
    expect(screen.queryByTestId('today.failed')).toBeNull();
  });
});

describe('live', () => {
  const charged = { ...TODAY, sales: '130', orders: 4 };

  test('a bill charged on another phone shows without touching anything', async () => {
    await open();
    await be.waitFor(() => be.channels().some((c) => c.name.startsWith('wz-orders-r1-')));
    script(charged);
    be.emit('wz_orders', 'UPDATE', { id: 'o9', restaurant_id: 'r1', status: 'cobrado' });
    await waitFor(() => expect(text('today.sales')).toBe('$130,00'), { timeout: 4000 });
  });

  test('a sale made while the socket was down is read when it joins again', async () => {
    await open();
    await be.waitFor(() => be.channels().some((c) => c.name.startsWith('wz-orders-r1-')));
    be.dropRealtime();
    script(charged);
    await waitFor(() => expect(text('today.sales')).toBe('$130,00'), { timeout: 8000 });
  });
});

describe('a burst of changes', () => {
  test('ten changes within half a second give one refresh, 700 ms after the last', async () => {
    jest.useFakeTimers({ now: NOW });
    let changed: () => void = () => {};
    api.subscribeOrders.mockImplementation((_rid, cb) => {
      changed = cb;
      return () => {};
    });
    api.getToday.mockResolvedValue(TODAY);
    api.todayCanales.mockResolvedValue(CHANNELS);
    render(<Ventas />);
    await flush();
    expect(api.getToday).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i++) {
      act(() => changed());
      await advance(50);
    }
    await advance(649);
    expect(api.getToday).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(api.getToday).toHaveBeenCalledTimes(2);
    expect(api.todayCanales).toHaveBeenCalledTimes(2);
    api.subscribeOrders.mockImplementation(actual.subscribeOrders);
    api.getToday.mockImplementation(actual.getToday);
    api.todayCanales.mockImplementation(actual.todayCanales);
  });
});
