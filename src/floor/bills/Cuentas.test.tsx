// The bills tab against the local backend: open bills, the shift's charged
// bills (a waiter who is not a cashier sees only his own), live reloads.
import { backendForTests } from '@test/backend/harness';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { flush } from '@test/timers';

import { me, orderRow } from '@test/factories';
import { nav, refocus, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { Cuentas } from './Cuentas';

// Jest hoists these mock calls above the imports, so Cuentas already receives the stubs when it
// loads. The factories fetch their helpers with requireActual because a hoisted factory cannot use
// the imported bindings.
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests();

/**
 * A function rather than a constant, so each call builds new rows and a test that adds to the
 * stored list cannot affect the next. The tab should list o1 and o2 as open and c1 and c2 as
 * charged. o3 is still 'nuevo' in wa_status and c3 belongs to another shift, so both must stay
 * out.
 */
const rows = () => [
  orderRow({ id: 'o1', number: 51, created_at: '2024-03-05T18:00:00Z', items: [{ qty: '1.5' }, { qty: 2 }], total: '12.50', paid: '2.50', kitchen_status: 'listo' }),
  orderRow({ id: 'o2', number: 52, type: 'domicilio', table_name: null, created_at: '2024-03-05T18:10:00Z', kitchen_status: 'pendiente', total: 8, paid: 0 }),
  orderRow({ id: 'o3', number: 53, wa_status: 'nuevo', created_at: '2024-03-05T18:20:00Z' }),
  orderRow({ id: 'c1', number: 40, status: 'cobrado', total: '20', paid: '20', paid_at: '2024-03-05T17:00:00Z', waiter_id: 'u1' }),
  orderRow({ id: 'c2', number: 41, status: 'cobrado', type: 'llevar', table_name: null, total: 6, paid: 6, paid_at: '2024-03-05T17:30:00Z', waiter_id: 'u-otro', waiter_name: 'Otro' }),
  orderRow({ id: 'c3', number: 39, status: 'cobrado', shift_id: 'shift-0', paid_at: '2024-03-04T17:30:00Z' }),
];

beforeEach(() => {
  resetNav();
  // The default session goes in before any render; tests that need another role or a closed till
  // replace it first.
  meStore.set(me());
  be.rows('wz_orders', rows());
});

const header = () => screen.getByTestId('bills.header');

test('open bills with their balance and kitchen tags; the switch counts both lists', async () => {
  render(<Cuentas />);
  // The header adds up balances, not totals: o1 leaves 12.50 - 2.50 = 10 and o2 leaves 8, so 18 in
  // all.
  await waitFor(() => expect(within(header()).getByText('2 por cobrar · $18,00')).toBeTruthy());
  expect(screen.getByText('Por cobrar (2)')).toBeTruthy();
  expect(screen.getByText('Cobradas hoy (2)')).toBeTruthy();
  expect(screen.queryByTestId('bills.item.o3')).toBeNull();

  const first = within(screen.getByTestId('bills.item.o1'));
  expect(first.getByText('Mesa 4')).toBeTruthy();
  // Quantities are summed as numbers even when they arrive as text: '1.5' and 2 give 3,5. The
  // pattern stops before the elapsed time, which depends on when the test runs.
  expect(screen.getByTestId('bills.item.o1.line').props.children).toMatch(/^#51 · 3,5 productos · Ana Torres · /);
  expect(first.getByText('Listo')).toBeTruthy();
  expect(first.getByText('Abonado $2,50')).toBeTruthy();
  expect(first.getByText('$10,00')).toBeTruthy();
  expect(within(screen.getByTestId('bills.item.o2')).getByText('Sin enviar')).toBeTruthy();
  expect(within(screen.getByTestId('bills.item.o2')).getByText('Domicilio #52')).toBeTruthy();

  fireEvent.press(screen.getByTestId('bills.item.o1'));
  expect(nav.push).toHaveBeenCalledWith('/cuenta/o1');
});

test('charged bills of the open shift, latest first, with their total', async () => {
  render(<Cuentas />);
  await screen.findByText('Cobradas hoy (2)');
  fireEvent.press(screen.getByTestId('bills.list.cobradas'));
  // The pattern accepts no further dot after the id, which leaves out the '.line' and '.amount'
  // elements inside each row and yields one entry per bill in display order.
  const ids = screen.getAllByTestId(/^bills\.item\.[^.]+$/).map((e) => e.props.testID);
  // c2 was paid at 17:30 and c1 at 17:00, so the later payment comes first although c1 is seeded
  // before it.
  expect(ids).toEqual(['bills.item.c2', 'bills.item.c1']);
  expect(within(screen.getByTestId('bills.item.c1')).getByText('Cobrado')).toBeTruthy();
  expect(screen.getByTestId('bills.item.c1.amount').props.children).toBe('$20,00');
  // the subtitle still describes the open bills
  expect(within(header()).getByText('2 por cobrar · $18,00')).toBeTruthy();
  // Both lists read the same table; the shift_id filter is what tells the charged read from the
  // open one.
  const read = be.requests.find((r) => r.kind === 'table' && r.name === 'wz_orders' && r.query.shift_id);
  expect(read?.query).toMatchObject({ shift_id: 'eq.s1', status: 'eq.cobrado', order: 'paid_at.desc' });
});

test('a waiter who is not a cashier sees every open bill but only the charged bills he took', async () => {
  // This user took c2 but not c1, so one charged bill must remain while both open bills stay
  // visible.
  meStore.set(me({ role: 'mesero', ve_ventas: false, user: { id: 'u-otro', email: 'o@x.ec' } }));
  render(<Cuentas />);
  await screen.findByText('Cobradas hoy (1)');
  expect(screen.getByText('Por cobrar (2)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('bills.list.cobradas'));
  expect(screen.getByTestId('bills.item.c2')).toBeTruthy();
  expect(screen.queryByTestId('bills.item.c1')).toBeNull();
  // The other waiters' charged bills never leave the backend.
  const read = be.requests.find((r) => r.kind === 'table' && r.name === 'wz_orders' && r.query.shift_id);
  expect(read?.query).toMatchObject({ waiter_id: 'eq.u-otro' });
});

test('with the till closed nothing charged is read; the open bills still show', async () => {
  meStore.set(me({ shift: null }));
  render(<Cuentas />);
  await screen.findByText('Por cobrar (2)');
  expect(screen.getByText('Cobradas hoy (0)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('bills.list.cobradas'));
  expect(screen.getByText('Aún no hay cobros en este turno')).toBeTruthy();
  // The zero count alone could also come from a read that returned nothing, so this checks that no
  // request with a shift filter was ever sent.
  expect(be.requests.filter((r) => r.kind === 'table' && r.query.shift_id)).toEqual([]);
});

test('empty open list; a failed read of open bills keeps both lists; a failed charged read empties it', async () => {
  be.rows('wz_orders', []);
  render(<Cuentas />);
  expect(await screen.findByText('No hay cuentas por cobrar')).toBeTruthy();
  expect(screen.getByText('Los pedidos que tomes aparecen aquí hasta cobrarlos.')).toBeTruthy();

  be.rows('wz_orders', rows());
  refocus();
  await screen.findByText('Por cobrar (2)');

  // Kept aside because the handler set further down answers with rows itself and has to apply the
  // open-bill filter by hand.
  const all = rows();
  be.table('wz_orders', () => be.fail({ message: 'caído', status: 500 }));
  refocus();
  // Each load makes two table reads, and this is the third load after the first render and one
  // refocus, hence six. Without this wait the unchanged counts below would pass before the failing
  // reads had even started.
  await waitFor(() => expect(be.requests.filter((r) => r.kind === 'table').length).toBeGreaterThanOrEqual(6));
  // Lets the failed answers settle, so the next checks see the screen after the errors and not
  // just before them.
  await flush();
  expect(screen.getByText('Por cobrar (2)')).toBeTruthy();
  expect(screen.getByText('Cobradas hoy (2)')).toBeTruthy();
  // A failed read on this tab is silent; the lists already shown are simply kept.
  expect(screen.queryByTestId('toast')).toBeNull();

  // Only the charged read fails: the charged list is empty.
  be.table('wz_orders', (req) =>
    req.query.shift_id ? be.fail({ message: 'caído', status: 500 }) : all.filter((o) => o.status === 'abierto' && o.wa_status !== 'nuevo'),
  );
  refocus();
  expect(await screen.findByText('Cobradas hoy (0)')).toBeTruthy();
  expect(screen.getByText('Por cobrar (2)')).toBeTruthy();
});

test('every change of the orders feed reloads at once', async () => {
  render(<Cuentas />);
  await screen.findByText('Por cobrar (2)');
  // The subscription is set up after rendering, so the test waits for its channel; an event
  // emitted earlier would have no listener.
  await waitFor(() => expect(be.channels().some((c) => c.changes.some((ch) => ch.table === 'wz_orders'))).toBe(true));
  // The row is stored before the event goes out, because the event carries only ids and the count
  // of 3 has to come from the reload it triggers.
  be.rows('wz_orders').push(orderRow({ id: 'o9', number: 60, created_at: '2024-03-05T19:00:00Z' }));
  be.emit('wz_orders', 'INSERT', { id: 'o9', restaurant_id: 'r1' });
  expect(await screen.findByText('Por cobrar (3)')).toBeTruthy();
});
