/*
 * Renders the tables screen against a mocked data layer and checks what an owner or another role
 * sees and which calls go out. The listed data functions are mocks while the rest of the data
 * module stays real, so error texts are the real ones. Before each test the mocks and the shared
 * user store are reset to an owner with four tables, one bar and the switch on. A test then
 * overrides single answers, either before rendering to shape the first load or after it to shape a
 * reload.
 */
import * as data from '@/data';
import { fireEvent, render, screen, waitFor, within } from '@test/render';

import { me, order } from '@test/factories';
import { refocus } from '@test/router';
import { meStore } from '@test/session';
import { Mesas } from './Mesas';

// Jest lifts jest.mock calls above the imports, so the factories fetch what they need with
// requireActual instead of using imported names.
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

// The native switch sends a command to its host view when its value changes,
// which the test renderer does not have; a plain view with the same props stands in.
jest.mock('react-native/Libraries/Components/Switch/Switch', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  // The __esModule flag makes a default import resolve to the default function here rather than to
  // the whole object.
  return { __esModule: true, default: (props: object) => React.createElement(View, props) };
});

// The stub is looked up when useMe is called, not when the mock is set up, and gives the user the
// tests put in meStore.
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

// Spreading the real module first keeps errorText and NO_PERMISSION working; only the names listed
// after it are replaced.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  listTables: jest.fn(),
  saveTable: jest.fn(),
  deleteTable: jest.fn(),
  readHasBar: jest.fn(),
  barSetting: jest.fn(),
  listOpenOrders: jest.fn(),
}));
const api = data as jest.Mocked<typeof data>;

/**
 * Rows without a kind count as tables, so this is four tables and one bar. The bar stands last
 * because a later test takes the first four rows to get a list without bars.
 */
const ROWS = [
  { id: 't1', name: 'Mesa 1', sort: 1 },
  { id: 't2', name: 'Mesa 2', sort: 2, kind: 'mesa' as const },
  { id: 't3', name: 'Mesa 3', sort: 3 },
  { id: 't4', name: 'Terraza', sort: 4 },
  { id: 'b1', name: 'Barra 1', sort: 5, kind: 'barra' as const },
];

beforeEach(() => {
  // resetAllMocks drops the answers as well as the recorded calls, so a rejection set in one test
  // cannot leak into the next. The defaults below must therefore be set after it.
  jest.resetAllMocks();
  meStore.reset(me());
  api.listTables.mockResolvedValue(ROWS);
  api.readHasBar.mockResolvedValue(true);
  api.saveTable.mockResolvedValue(undefined);
  api.deleteTable.mockResolvedValue(undefined);
  api.barSetting.mockResolvedValue(undefined);
  api.listOpenOrders.mockResolvedValue([]);
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
/**
 * Returns the subtitle's raw text, so a test can compare it exactly: "4 mesas" must not pass for
 * "4 mesas · 1 barra". It throws while no subtitle is shown.
 */
const sub = () => within(screen.getByTestId('header')).getByText(/mesas/).props.children;

test('tables and bars, and a new table proposed with the next number and saved after all rows', async () => {
  render(<Mesas />);
  await screen.findByTestId('tables.row.t1');
  // Rows and switch are two separate reads. Until the switch has been read it counts as off and
  // the subtitle is just "4 mesas", hence the wait.
  await waitFor(() => expect(sub()).toBe('4 mesas · 1 barra'));
  press('tables.add');
  expect(screen.getByTestId('tables.form.name').props.value).toBe('Mesa 5');
  fireEvent.changeText(screen.getByTestId('tables.form.name'), '  Patio 1 ');
  press('tables.form.save');
  await waitFor(() => expect(api.saveTable).toHaveBeenCalled());
  // The name is trimmed. The order counts all rows, 5 + 1 = 6, while the proposed "Mesa 5" counted
  // only the four tables.
  expect(api.saveTable).toHaveBeenCalledWith({ id: null, name: 'Patio 1', restaurant_id: 'r1', sort: 6, kind: 'mesa' });
  // The second read is the reload after saving; the form is closed before that reload starts.
  await waitFor(() => expect(api.listTables).toHaveBeenCalledTimes(2));
  expect(screen.queryByTestId('tables.form.name')).toBeNull();

  press('tables.addBar');
  expect(screen.getByTestId('tables.form.name').props.value).toBe('Barra 2');
});

// The refusal comes before any save and leaves the form open, so the same form then takes the
// valid name.
test('a name of blanks is refused for its kind; a rename sends the id', async () => {
  render(<Mesas />);
  await screen.findByTestId('tables.row.b1');
  press('tables.row.b1.rename');
  fireEvent.changeText(screen.getByTestId('tables.form.name'), '   ');
  press('tables.form.save');
  await toastSays('Escribe el nombre de la barra');
  fireEvent.changeText(screen.getByTestId('tables.form.name'), 'Barra VIP');
  press('tables.form.save');
  await waitFor(() => expect(api.saveTable).toHaveBeenCalledWith(expect.objectContaining({ id: 'b1', name: 'Barra VIP', kind: 'barra' })));
});

test('deleting asks first', async () => {
  render(<Mesas />);
  await screen.findByTestId('tables.row.t4');
  press('tables.row.t4.delete');
  // The question appears only after the open bills have been read, so it has to be awaited.
  expect(await screen.findByText('¿Eliminar Terraza?')).toBeTruthy();
  fireEvent.press(screen.getByText('Eliminar'));
  await waitFor(() => expect(api.deleteTable).toHaveBeenCalledWith('t4'));
});

// Both cases must stop before the question: one open order carries the table's id, and in the
// other the orders cannot be read at all, which counts as a reason not to delete.
test.each<[string, () => void, string]>([
  ['has an open bill', () => api.listOpenOrders.mockResolvedValue([order('o1', { table_id: 't4' })]), 'Esta mesa tiene una cuenta abierta: cóbrala o cámbiala de mesa antes de eliminarla.'],
  ['cannot be checked for bills', () => api.listOpenOrders.mockRejectedValue(new Error('Failed to fetch')), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
])('a table that %s is not deleted and nothing is asked', async (_n, given, says) => {
  // Runs after beforeEach, so it replaces the default of no open orders.
  given();
  render(<Mesas />);
  await screen.findByTestId('tables.row.t4');
  press('tables.row.t4.delete');
  await toastSays(says);
  expect(screen.queryByText('¿Eliminar Terraza?')).toBeNull();
  expect(api.deleteTable).not.toHaveBeenCalled();
});

test('a failed read of the bar switch leaves it as it was', async () => {
  render(<Mesas />);
  await screen.findByTestId('tables.row.b1');
  // Set only after the first load, when the switch already reads on. The reload that follows the
  // delete is the read that fails.
  api.readHasBar.mockRejectedValue(new Error('Failed to fetch'));
  press('tables.row.t4.delete');
  fireEvent.press(await screen.findByText('Eliminar'));
  await waitFor(() => expect(api.listTables).toHaveBeenCalledTimes(2));
  // The bar row is drawn only while the switch counts as on, so its presence shows that the failed
  // read did not turn it off.
  expect(screen.getByTestId('tables.row.b1')).toBeTruthy();
});

test('a failed load shows the error with a retry, not "No tienes mesas", and adding stays off', async () => {
  // Only the first read fails; the retry further down gets the default rows again.
  api.listTables.mockRejectedValueOnce(new Error('Failed to fetch'));
  render(<Mesas />);
  expect(await screen.findByTestId('tables.failed')).toBeTruthy();
  expect(screen.queryByText('No tienes mesas')).toBeNull();
  expect(screen.queryByTestId('tables.add')).toBeNull();
  await toastSays('Sin conexión. Revisa tu internet e inténtalo otra vez.');
  press('tables.retry');
  expect(await screen.findByTestId('tables.row.t1')).toBeTruthy();
  expect(screen.getByTestId('tables.add')).toBeTruthy();
});

test('with no tables at all the empty state shows', async () => {
  // An empty list is a successful read, unlike the null of a load that failed, so the screen may
  // say there are no tables.
  api.listTables.mockResolvedValue([]);
  api.readHasBar.mockResolvedValue(false);
  render(<Mesas />);
  expect(await screen.findByText('No tienes mesas')).toBeTruthy();
  expect(screen.getByText('Si solo vendes para llevar, no necesitas mesas.')).toBeTruthy();
});

test('others see the list but cannot add, rename, delete or switch the bar', async () => {
  // Any role other than owner loses the editing controls; the switch stays visible but disabled.
  meStore.reset(me({ role: 'mesero' }));
  render(<Mesas />);
  await screen.findByTestId('tables.row.t1');
  expect(screen.queryByTestId('tables.add')).toBeNull();
  expect(screen.queryByTestId('tables.addBar')).toBeNull();
  expect(screen.queryByTestId('tables.row.t1.rename')).toBeNull();
  expect(screen.queryByTestId('tables.row.t1.delete')).toBeNull();
  expect(screen.getByTestId('tables.bar').props.disabled).toBe(true);
});

describe('the bar switch', () => {
  test('switched on without bar counters: toast, then the form for Barra 1', async () => {
    // Leaves out the bar row, because the form opens by itself only when there is no bar yet.
    api.listTables.mockResolvedValue(ROWS.slice(0, 4));
    api.readHasBar.mockResolvedValue(false);
    render(<Mesas />);
    await screen.findByTestId('tables.row.t1');
    fireEvent(screen.getByTestId('tables.bar'), 'valueChange', true);
    await toastSays('Barra activada ✓ Agrega tu barra abajo');
    expect(api.barSetting).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('tables.form.name').props.value).toBe('Barra 1');
  });

  // The error code decides the text: PGRST202 is PostgREST not finding the function, 42501 is
  // PostgreSQL denying permission. Only the first may name an update to install.
  test.each([
    ['a server without the function: the switch goes back and names the update', { code: 'PGRST202', status: 404, message: 'Could not find the function public.wz_bar_setting(p_on) in the schema cache' }, 'Falta instalar la actualización 015 en el servidor'],
    ['a user refused the function: the switch goes back and says so, no update named', { code: '42501', status: 403, message: 'permission denied for function wz_bar_setting' }, data.NO_PERMISSION],
  ])('%s', async (_n, failure, text) => {
    api.barSetting.mockRejectedValue(failure);
    api.readHasBar.mockResolvedValue(false);
    render(<Mesas />);
    await screen.findByTestId('tables.row.t1');
    fireEvent(screen.getByTestId('tables.bar'), 'valueChange', true);
    await toastSays(text);
    // The tap showed the switch as on at once; after the refusal the stored value, false, is read
    // and put back.
    expect(screen.getByTestId('tables.bar').props.value).toBe(false);
  });

  test('a refusal puts the switch where the backend has it, not where it was before the tap', async () => {
    api.readHasBar.mockResolvedValue(false);
    render(<Mesas />);
    await screen.findByTestId('tables.row.t1');
    // Another phone switched the bar on meanwhile; this switch still shows off.
    api.readHasBar.mockResolvedValue(true);
    // P0001 is the code of an exception raised in a database function. Its own message is shown,
    // without the "ERROR:" prefix.
    api.barSetting.mockRejectedValue({ message: 'ERROR:  Intenta en un momento', code: 'P0001', status: 400 });
    fireEvent(screen.getByTestId('tables.bar'), 'valueChange', true);
    await toastSays('Intenta en un momento');
    // The stored value is read only after the toast, so the switch may settle later than the
    // message. Going back to the value before the tap would give false here.
    await waitFor(() => expect(screen.getByTestId('tables.bar').props.value).toBe(true));
  });

  test('switched off: bars are hidden, nothing is deleted', async () => {
    render(<Mesas />);
    await screen.findByTestId('tables.row.b1');
    fireEvent(screen.getByTestId('tables.bar'), 'valueChange', false);
    await toastSays('Barra desactivada');
    // The row is still in the loaded list; switching off only stops the screen from drawing it.
    expect(screen.queryByTestId('tables.row.b1')).toBeNull();
    expect(api.deleteTable).not.toHaveBeenCalled();
    expect(sub()).toBe('4 mesas');
  });
});

test('coming back reads the tables again; a read that fails keeps the rows shown and offers a retry', async () => {
  render(<Mesas />);
  await screen.findByTestId('tables.row.t1');
  // Replaces the answer for later reads, so the sixth row can appear only if the return to the
  // screen reads again.
  api.listTables.mockResolvedValue([...ROWS, { id: 't6', name: 'Patio', sort: 6 }]);
  refocus();
  expect(await screen.findByTestId('tables.row.t6')).toBeTruthy();

  api.listTables.mockRejectedValue(new Error('Failed to fetch'));
  refocus();
  await toastSays('Sin conexión. Revisa tu internet e inténtalo otra vez.');
  // Old rows and the retry button must show together: a failed reload adds a notice but does not
  // empty the list.
  expect(screen.getByTestId('tables.row.t6')).toBeTruthy();
  expect(screen.getByTestId('tables.retry')).toBeTruthy();
  api.listTables.mockResolvedValue(ROWS);
  press('tables.retry');
  // The rows from the retry lack t6, so its disappearance shows that the new list replaced the
  // kept one.
  await waitFor(() => expect(screen.queryByTestId('tables.row.t6')).toBeNull());
  expect(screen.queryByTestId('tables.retry')).toBeNull();
});
