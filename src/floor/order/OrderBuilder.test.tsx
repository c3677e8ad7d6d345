import { router } from 'expo-router';

import * as data from '@/data';
import { fireEvent, render, screen, waitFor, within } from '@test/render';

import * as catalog from './catalog';
import { dailyState, me, order, PRODUCTS, TABLES } from '@test/factories';
import { refocus } from '@test/router';
import { meStore } from '@test/session';
import { forgetKeptCatalogueForTests, readCatalogue, usePreloadCatalogue } from './keptCatalogue';
import { OrderBuilder } from './OrderBuilder';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  listProducts: jest.fn(),
  listTables: jest.fn(),
  listOpenOrders: jest.fn(),
  getHasBar: jest.fn(),
  dailyGet: jest.fn(),
  getOrder: jest.fn(),
  saveOrder: jest.fn(),
  setKitchen: jest.fn(),
}));

const api = data as jest.Mocked<typeof data>;

beforeEach(() => {
  jest.resetAllMocks();
  forgetKeptCatalogueForTests();
  (router.canGoBack as jest.Mock).mockReturnValue(true);
  meStore.reset(me());
  api.listProducts.mockResolvedValue(PRODUCTS);
  api.listTables.mockResolvedValue(TABLES);
  api.listOpenOrders.mockResolvedValue([]);
  api.getHasBar.mockResolvedValue(true);
  api.dailyGet.mockResolvedValue(dailyState());
  api.getOrder.mockResolvedValue(null);
  api.saveOrder.mockResolvedValue('o9');
  api.setKitchen.mockResolvedValue(undefined);
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
/** The label of a button or chip, without its icon's glyph. */
const label = (id: string) => within(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).props.children;

async function openBuilder(props: Parameters<typeof OrderBuilder>[0] = {}) {
  render(<OrderBuilder {...props} />);
  await screen.findByTestId('order.search');
}

describe('taking a new order', () => {
  test('a table, two products (one with a note) and a set lunch are sent to the kitchen', async () => {
    await openBuilder();
    press('order.table.t1');
    press('order.product.seco');
    press('order.product.seco');
    press('order.product.cafe');

    press('order.chip.almuerzo');
    expect(screen.getByTestId('lunch')).toBeTruthy();
    for (const o of ['s1', 'm1', 'b1']) press(`lunch.option.${o}`);
    press('lunch.full');
    await toastSays('Almuerzo completo agregado ✓');
    expect(screen.getByTestId('lunch.count')).toHaveTextContent('1 del menú del día en esta cuenta');

    expect(text('order.cartBar.total')).toBe('$14,00');
    expect(text('order.cartBar.sub')).toBe('4 productos · Mesa 1');

    press('order.cartBar');
    press('cart.line.seco.note');
    fireEvent.changeText(screen.getByTestId('cart.line.seco.noteInput'), 'sin cebolla');
    press('cart.kitchen');

    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/cuenta/o9'));
    expect(api.saveOrder).toHaveBeenCalledTimes(1);
    expect(api.saveOrder.mock.calls[0]![0]).toEqual({
      id: null,
      type: 'mesa',
      table_id: 't1',
      note: '',
      address: '',
      phone: '',
      delivery_fee: 0,
      items: [
        { product_id: 'cafe', qty: 1, note: '' },
        { product_id: 'seco', qty: 2, note: 'sin cebolla' },
        { product_id: 'p-full', qty: 1, note: 'Locro · Seco de pollo · Jugo de mora' },
      ],
      send_kitchen: true,
    });
    expect(api.setKitchen).not.toHaveBeenCalled();
    await toastSays('Pedido enviado a cocina');
    // The tab starts empty for the next order, on the same chip.
    expect(screen.queryByTestId('order.cartBar')).toBeNull();
    expect(screen.getByTestId('lunch')).toBeTruthy();
  });

  test('"Cobrar" saves without sending and opens charging', async () => {
    await openBuilder();
    press('order.chip.todo');
    press('order.product.cola');
    press('order.cartBar');
    fireEvent.press(within(screen.getByTestId('order.type')).getByTestId('order.type.llevar'));
    press('cart.pay');
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/cobrar/o9'));
    expect(api.saveOrder.mock.calls[0]![0]).toMatchObject({ type: 'llevar', table_id: null, send_kitchen: false });
  });

  test('a table is needed; the sheet says so', async () => {
    await openBuilder();
    press('order.product.seco');
    press('order.cartBar');
    expect(screen.getByTestId('cart.needTable')).toHaveTextContent('Elige la mesa arriba antes de guardar.');
    press('cart.save');
    await toastSays('Elige la mesa');
    expect(api.saveOrder).not.toHaveBeenCalled();
  });

  test('delivery data typed and then abandoned for a table is not stored on the table order', async () => {
    await openBuilder();
    press('order.product.seco');
    fireEvent.press(screen.getByTestId('order.type.domicilio'));
    press('order.cartBar');
    fireEvent.changeText(screen.getByTestId('cart.address'), 'Av.');
    fireEvent.changeText(screen.getByTestId('cart.phone'), '099-123 4567 89');
    expect(screen.getByTestId('cart.phone').props.value).toBe('0991234567');
    fireEvent.changeText(screen.getByTestId('cart.fee'), '1,50');
    expect(text('cart.total')).toBe('$6,00');
    press('cart.kitchen');
    await toastSays('Escribe la dirección de entrega');
    expect(api.saveOrder).not.toHaveBeenCalled();

    press('cart.close');
    fireEvent.press(screen.getByTestId('order.type.mesa'));
    press('order.table.t2');
    press('order.cartBar');
    expect(text('cart.total')).toBe('$4,50');
    press('cart.save');
    await waitFor(() => expect(api.saveOrder).toHaveBeenCalled());
    expect(api.saveOrder.mock.calls[0]![0]).toMatchObject({ type: 'mesa', table_id: 't2', address: '', phone: '', delivery_fee: 0 });
  });

  test('a failed save keeps everything and the sheet open; a second press saves once more', async () => {
    api.saveOrder.mockRejectedValueOnce({ message: 'ERROR:  La caja está cerrada' });
    await openBuilder();
    press('order.table.t1');
    press('order.product.seco');
    press('order.cartBar');
    press('cart.kitchen');
    press('cart.kitchen');
    await toastSays('La caja está cerrada');
    expect(api.saveOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cart.line.seco')).toBeTruthy();
    press('cart.kitchen');
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/cuenta/o9'));
    expect(api.saveOrder).toHaveBeenCalledTimes(2);
  });
});

describe('the grid', () => {
  test('search folds accents, chips filter by category, and nothing found says so', async () => {
    await openBuilder();
    const names = () => screen.queryAllByTestId(/^order\.product\.[^.]+$/).map((e) => e.props.testID);
    expect(names()).toEqual(['order.product.cafe', 'order.product.cola', 'order.product.seco', 'order.product.ceviche']);
    fireEvent.changeText(screen.getByTestId('order.search'), ' CAFE ');
    expect(names()).toEqual(['order.product.cafe']);
    press('order.search.clear');
    press('order.chip.Platos');
    expect(names()).toEqual(['order.product.seco', 'order.product.ceviche']);
    fireEvent.changeText(screen.getByTestId('order.search'), 'pizza');
    expect(names()).toEqual([]);
    expect(screen.getByTestId('order.noMatch')).toHaveTextContent('No hay productos con ese nombre.');
  });

  test('stock hint, badge and long press', async () => {
    await openBuilder();
    expect(screen.getByTestId('order.product.cola.stock')).toHaveTextContent('· quedan 3');
    for (let i = 0; i < 4; i++) press('order.product.cola');
    expect(screen.getByTestId('order.product.cola.stock')).toHaveTextContent('· quedan 0');
    expect(screen.getByTestId('order.product.cola.qty')).toHaveTextContent('4');
    fireEvent(screen.getByTestId('order.product.seco'), 'longPress');
    expect(screen.queryByTestId('order.product.seco.qty')).toBeNull();
    fireEvent(screen.getByTestId('order.product.cola'), 'longPress');
    expect(screen.getByTestId('order.product.cola.qty')).toHaveTextContent('3');
  });

  test('a tap redraws the tapped card only', async () => {
    await openBuilder();
    const renders = jest.spyOn(catalog, 'stockHint');
    press('order.product.seco');
    expect(renders.mock.calls.map((c) => c[1])).toEqual([1]);
    renders.mockRestore();
  });

  test('an empty catalogue invites the owner to add products', async () => {
    api.listProducts.mockResolvedValue([]);
    await openBuilder();
    expect(screen.getByText('Tu menú está vacío')).toBeTruthy();
    press('order.addProducts');
    expect(router.push).toHaveBeenCalledWith('/menu');
  });

  test('a failed first read of the catalogue shows the empty catalogue and the error', async () => {
    api.listProducts.mockRejectedValue(new Error('Failed to fetch'));
    render(<OrderBuilder />);
    await toastSays('Sin conexión. Revisa tu internet e inténtalo otra vez.');
    expect(screen.getByText('Tu menú está vacío')).toBeTruthy();
  });

  test('a failed first read of the tables says so and offers no table, never "no tables"', async () => {
    api.listTables.mockRejectedValue(new Error('Failed to fetch'));
    await openBuilder();
    await toastSays('Sin conexión. Revisa tu internet e inténtalo otra vez.');
    expect(screen.getByTestId('order.product.seco')).toBeTruthy();
    expect(screen.getByTestId('order.tables.loading')).toBeTruthy();
    expect(screen.queryByTestId('order.tables.none')).toBeNull();
    expect(screen.queryByTestId('order.table.t1')).toBeNull();
  });
});

/** A read whose answer the test gives. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the catalogue read before in this run', () => {
  test('a later visit shows it at once and reads it again; the newer answer replaces it', async () => {
    const first = await openBuilderThenLeave();
    const later = deferred<typeof PRODUCTS>();
    api.listProducts.mockReturnValue(later.promise);
    render(<OrderBuilder />);
    // Drawn before any read has answered: the cards, and the table row keeping its place.
    expect(screen.getByTestId('order.product.seco')).toBeTruthy();
    expect(screen.queryByTestId('order.product.te')).toBeNull();
    expect(api.listProducts).toHaveBeenCalledTimes(first + 1);
    later.resolve([...PRODUCTS, { ...PRODUCTS[0]!, id: 'te', name: 'Té de hierbas' }]);
    expect(await screen.findByTestId('order.product.te')).toBeTruthy();
    expect(await screen.findByTestId('order.table.t1')).toBeTruthy();
  });

  test('a failed read then keeps it, silently', async () => {
    await openBuilderThenLeave();
    api.listProducts.mockRejectedValue(new Error('Failed to fetch'));
    render(<OrderBuilder />);
    expect(screen.getByTestId('order.product.seco')).toBeTruthy();
    await waitFor(() => expect(api.listProducts).toHaveBeenCalledTimes(2));
    await screen.findByTestId('order.table.t1');
    expect(screen.getByTestId('order.product.seco')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('another restaurant (a branch switch) never sees it', async () => {
    await openBuilderThenLeave();
    meStore.reset(me({}, { id: 'otro' }));
    const later = deferred<typeof PRODUCTS>();
    api.listProducts.mockReturnValue(later.promise);
    render(<OrderBuilder />);
    expect(screen.queryByTestId('order.product.seco')).toBeNull();
    later.resolve([{ ...PRODUCTS[0]!, id: 'otro1', name: 'Bolón' }]);
    expect(await screen.findByTestId('order.product.otro1')).toBeTruthy();
    expect(screen.queryByTestId('order.product.seco')).toBeNull();
  });

  test('the home reads it once the day shows; order entry opened meanwhile waits for that read instead of asking again', async () => {
    const startUp = deferred<typeof PRODUCTS>();
    api.listProducts.mockReturnValue(startUp.promise);
    function HomeStandIn({ ready }: { ready: boolean }) {
      usePreloadCatalogue(meStore.me, ready);
      return null;
    }
    const home = render(<HomeStandIn ready={false} />);
    expect(api.listProducts).not.toHaveBeenCalled();
    home.rerender(<HomeStandIn ready />);
    expect(api.listProducts).toHaveBeenCalledTimes(1);
    home.unmount();

    render(<OrderBuilder />);
    expect(screen.queryByTestId('order.product.seco')).toBeNull();
    startUp.resolve(PRODUCTS);
    expect(await screen.findByTestId('order.product.seco')).toBeTruthy();
    expect(api.listProducts).toHaveBeenCalledTimes(1);
  });

  test('the home reads nothing while the till is closed', () => {
    function HomeStandIn() {
      usePreloadCatalogue(me({ shift: null }), true);
      return null;
    }
    render(<HomeStandIn />);
    expect(api.listProducts).not.toHaveBeenCalled();
  });

  test('of two reads, the one started later is kept, whichever answers first', async () => {
    const older = deferred<typeof PRODUCTS>();
    const newer = deferred<typeof PRODUCTS>();
    api.listProducts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const a = readCatalogue('u1:r1');
    const b = readCatalogue('u1:r1');
    newer.resolve([{ ...PRODUCTS[0]!, id: 'nuevo' }]);
    await b;
    older.resolve(PRODUCTS);
    await a;
    api.listProducts.mockReturnValue(new Promise(() => undefined));
    meStore.reset(me({ user: { id: 'u1', name: 'Ana Torres', email: 'ana@example.com' } }, { id: 'r1' }));
    render(<OrderBuilder />);
    expect(screen.getByTestId('order.product.nuevo')).toBeTruthy();
    expect(screen.queryByTestId('order.product.seco')).toBeNull();
  });
});

/** Opens order entry until its catalogue and tables are read, then leaves it; answers the reads made. */
async function openBuilderThenLeave(): Promise<number> {
  const view = render(<OrderBuilder />);
  await screen.findByTestId('order.table.t1');
  view.unmount();
  return api.listProducts.mock.calls.length;
}

describe('coming back to the tab', () => {
  test('a new order reads the catalogue again, silently, and keeps its cart; a failed read keeps what is shown', async () => {
    await openBuilder();
    press('order.product.seco');
    api.listProducts.mockResolvedValue([...PRODUCTS, { ...PRODUCTS[0]!, id: 'te', name: 'Té de hierbas' }]);
    refocus();
    expect(await screen.findByTestId('order.product.te')).toBeTruthy();
    expect(screen.getByTestId('order.product.seco.qty')).toHaveTextContent('1');

    api.listProducts.mockRejectedValue(new Error('Failed to fetch'));
    api.dailyGet.mockResolvedValue(null);
    refocus();
    await waitFor(() => expect(api.listProducts).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(api.dailyGet).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('order.product.te')).toBeTruthy();
    expect(screen.getByTestId('order.chip.almuerzo')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('an order being edited is not read again', async () => {
    api.getOrder.mockResolvedValue(order('o5', { table_id: 't1', items: [{ product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 1 }] }));
    render(<OrderBuilder orderId="o5" />);
    await screen.findByText('Editar pedido #5');
    press('order.product.seco');
    refocus();
    await waitFor(() => expect(screen.getByTestId('order.product.seco.qty')).toHaveTextContent('2'));
    expect(api.getOrder).toHaveBeenCalledTimes(1);
    expect(api.listProducts).toHaveBeenCalledTimes(1);
  });
});

describe('the set-lunch composer', () => {
  test('a course not sold alone has no price; a main course alone brings the drink', async () => {
    await openBuilder();
    press('order.chip.almuerzo');
    const head = (g: string) => within(screen.getByTestId(`lunch.group.${g}`)).getByText(/^\d · /);
    expect(head('g1')).toHaveTextContent('1 · SOPA');
    expect(head('g2')).toHaveTextContent('2 · SEGUNDO  ·  SOLO $3,00');
    expect(head('g3')).toHaveTextContent('3 · BEBIDA');
    expect(screen.queryByText(/SOLO \$0,00/)).toBeNull();

    press('lunch.option.m2');
    expect(screen.getByTestId('lunch.full')).toHaveTextContent('Completo: elige sopa, segundo, bebida');
    press('lunch.option.m1');
    press('lunch.option.b1');
    expect(screen.getByTestId('lunch.drink')).toHaveTextContent('🥤 Jugo de mora incluida con segundo');
    press('lunch.solo');
    await toastSays('Segundo solo agregado ✓');
    press('order.table.t1');
    press('order.cartBar');
    const line = screen.getAllByTestId(/^cart\.lunch\.[^.]+$/)[0]!;
    expect(line).toHaveTextContent(/Seco de pollo · con Jugo de mora/);
    press('cart.save');
    await waitFor(() => expect(api.saveOrder).toHaveBeenCalled());
    expect(api.saveOrder.mock.calls[0]![0].items).toEqual([{ product_id: 'p-seg', qty: 1, note: 'Seco de pollo · con Jugo de mora' }]);
  });

  test('no lunch chip while the menu is not on sale', async () => {
    api.dailyGet.mockResolvedValue(dailyState({ now_on: false }));
    await openBuilder();
    expect(screen.queryByTestId('order.chip.almuerzo')).toBeNull();
  });
});

describe('tables and bar counters', () => {
  test('a new bar account: the name is trimmed and shown as the bar plus first word', async () => {
    api.listOpenOrders.mockResolvedValue([
      order('o2', { table_id: 'b1', table_name: 'Barra 1 · Luis', total: 8, paid: 3, items: [{ product_id: 'cafe', name: 'Café', price: 1, qty: 2 }] }),
    ]);
    await openBuilder();
    expect(screen.getByTestId('order.table.b1.accounts')).toHaveTextContent('1');
    press('order.table.b1');
    const sheet = screen.getByTestId('bar');
    expect(within(sheet).getByText('Luis')).toBeTruthy();
    expect(within(sheet).getByText('#2 · 2 productos')).toBeTruthy();
    expect(within(sheet).getByText('$5,00')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('bar.name'), ' A ');
    press('bar.open');
    await toastSays('Escribe el nombre del cliente');
    fireEvent.changeText(screen.getByTestId('bar.name'), '  Ana María  ');
    press('bar.open');
    expect(screen.queryByTestId('bar.name')).toBeNull();
    expect(label('order.table.b1').getByText('Barra 1 · Ana')).toBeTruthy();
    press('order.product.cafe');
    expect(text('order.cartBar.sub')).toBe('1 producto · Barra 1 · Ana');
    press('order.cartBar');
    press('cart.kitchen');
    await waitFor(() => expect(api.saveOrder).toHaveBeenCalled());
    expect(api.saveOrder.mock.calls[0]![0]).toMatchObject({ table_id: 'b1', bar_name: 'Ana María', send_kitchen: true });
  });

  test('an open account of the bar opens for editing', async () => {
    api.listOpenOrders.mockResolvedValue([order('o2', { table_id: 'b1', table_name: 'Barra 1 · Luis' })]);
    await openBuilder();
    press('order.table.b1');
    press('bar.account.o2');
    expect(router.push).toHaveBeenCalledWith('/editar/o2');
  });

  test('a busy table opens its bill; the route may start on a bar counter, whose sheet opens once', async () => {
    api.listOpenOrders.mockResolvedValue([order('o1', { table_id: 't2' }), order('o3', { table_id: 't2' })]);
    render(<OrderBuilder initialTable="b1" />);
    expect(await screen.findByTestId('bar.name')).toBeTruthy();
    press('bar.close');
    expect(label('order.type.mesa').getByText('Mesa')).toBeTruthy();
    press('order.table.t2');
    expect(router.push).toHaveBeenCalledWith('/cuenta/o3');
    screen.rerender(<OrderBuilder initialTable="b1" />);
    expect(screen.queryByTestId('bar.name')).toBeNull();
  });

  test('a route table that is free is chosen', async () => {
    await openBuilder({ initialTable: 't2' });
    expect(label('order.type.mesa').getByText('Mesa 2')).toBeTruthy();
  });

  test('bar counters are offered only while the restaurant uses them', async () => {
    api.getHasBar.mockResolvedValue(false);
    await openBuilder();
    expect(screen.getByTestId('order.table.t1')).toBeTruthy();
    expect(screen.queryByTestId('order.table.b1')).toBeNull();
  });
});

describe('editing an open order', () => {
  const stored = order('o5', {
    number: 5,
    table_id: 't1',
    table_name: 'Mesa 1',
    kitchen_status: 'enviado',
    note: 'rápido',
    phone: '0990000000',
    items: [
      { product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 2, note: null },
      { product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: '1' },
      { product_id: 'seco', name: 'Seco de pollo', price: 4.5, qty: 1, note: 'sin arroz' },
      { product_id: 'agotado', name: 'Encebollado', price: '3.00', qty: 1, note: 'sin limón' },
      { product_id: 'p-full', name: 'Almuerzo completo', price: 3.5, qty: 1, note: 'Locro · Seco de pollo' },
    ],
  });

  beforeEach(() => {
    api.getOrder.mockResolvedValue(stored);
    api.saveOrder.mockResolvedValue('o5');
  });

  test('every line survives: summed lines, another note apart, a line off sale read-only; a new line is added and re-sent', async () => {
    await openBuilder({ orderId: 'o5' });
    expect(screen.getByText('Editar pedido #5')).toBeTruthy();
    expect(text('order.cartBar.sub')).toBe('6 productos · Mesa 1');
    press('order.cartBar');
    expect(screen.getByTestId('cart.line.seco.qty')).toHaveTextContent('3');
    expect(screen.getByTestId('cart.extra.e2.qty')).toHaveTextContent('1');
    expect(within(screen.getByTestId('cart.extra.e3')).getByText('Ya no está a la venta · se envía igual')).toBeTruthy();
    expect(screen.queryByTestId('cart.extra.e3.plus')).toBeNull();
    expect(within(screen.getByTestId('cart.lunch.e4')).getByText('Locro · Seco de pollo')).toBeTruthy();
    press('cart.close');

    press('order.chip.todo');
    press('order.product.cafe');
    press('order.cartBar');
    expect(label('cart.kitchen').getByText('Guardar y avisar a cocina')).toBeTruthy();
    press('cart.kitchen');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(api.saveOrder.mock.calls[0]![0]).toEqual({
      id: 'o5',
      type: 'mesa',
      table_id: 't1',
      note: 'rápido',
      address: '',
      phone: '0990000000',
      delivery_fee: 0,
      items: [
        { product_id: 'cafe', qty: 1, note: '' },
        { product_id: 'seco', qty: 3, note: '' },
        { product_id: 'seco', qty: 1, note: 'sin arroz' },
        { product_id: 'agotado', qty: 1, note: 'sin limón' },
        { product_id: 'p-full', qty: 1, note: 'Locro · Seco de pollo' },
      ],
      send_kitchen: false,
    });
    expect(api.setKitchen).toHaveBeenCalledWith('o5', 'enviado');
    await toastSays('Pedido enviado a cocina');
  });

  test('a failed re-send keeps the screen; pressing again saves and re-sends', async () => {
    api.setKitchen.mockRejectedValueOnce(new Error('ERROR: No se pudo avisar'));
    await openBuilder({ orderId: 'o5' });
    press('order.cartBar');
    press('cart.kitchen');
    await toastSays('No se pudo avisar');
    expect(router.back).not.toHaveBeenCalled();
    press('cart.kitchen');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(api.saveOrder).toHaveBeenCalledTimes(2);
    expect(api.setKitchen).toHaveBeenCalledTimes(2);
  });

  test('a never-sent order offers "Enviar a cocina"; "Guardar" only saves', async () => {
    api.getOrder.mockResolvedValue({ ...stored, kitchen_status: 'pendiente' });
    await openBuilder({ orderId: 'o5' });
    press('order.cartBar');
    expect(label('cart.kitchen').getByText('Enviar a cocina')).toBeTruthy();
    expect(label('cart.save').getByText('Guardar')).toBeTruthy();
    press('cart.save');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(api.setKitchen).not.toHaveBeenCalled();
    await toastSays('Cambios guardados');
  });

  test('an edit needs no open till; an order that no longer exists says so', async () => {
    meStore.reset(me({ shift: null }));
    api.getOrder.mockResolvedValue(null);
    render(<OrderBuilder orderId="zz" />);
    expect(await screen.findByText('Este pedido ya no existe')).toBeTruthy();
  });

  test('a failed load offers a retry instead of an empty order', async () => {
    api.getOrder.mockRejectedValueOnce(new Error('Failed to fetch'));
    render(<OrderBuilder orderId="o5" />);
    fireEvent.press(await screen.findByTestId('order.retry'));
    expect(await screen.findByText('Editar pedido #5')).toBeTruthy();
    expect(screen.getByTestId('order.cartBar')).toBeTruthy();
  });
});

test('with the till closed, a new order cannot be taken', async () => {
  meStore.reset(me({ shift: null }));
  render(<OrderBuilder />);
  expect(await screen.findByText('La caja está cerrada')).toBeTruthy();
  expect(screen.getByText('Abre la caja para empezar a tomar pedidos.')).toBeTruthy();
  expect(screen.queryByTestId('order.search')).toBeNull();
  fireEvent.press(screen.getByTestId('order.openShift'));
  expect(screen.getByTestId('shiftSheet.amount')).toBeTruthy();
});
