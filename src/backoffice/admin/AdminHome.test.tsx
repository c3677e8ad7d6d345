// The superadmin's directory against the local backend: who may see it, the
// search's pause and its latest answer, failures, and signing out.
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { nav, refocus, resetNav } from '@test/router';
import { meStore } from '@test/session';

import { AdminHome } from './AdminHome';
import { ADMIN } from './adminRules';
import { SIGNED_OUT_OFFLINE } from '@/session/googleSignIn';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
const mockSignOut = jest.fn(async (): Promise<string | null> => null);
jest.mock('@/session/auth', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));
// Every message given to the toast, in order (the toast itself still shows).
const mockToasts: string[] = [];
jest.mock('@/ui', () => {
  const ui = jest.requireActual('@/ui');
  const { useCallback } = jest.requireActual('react');
  return {
    ...ui,
    useToast: () => {
      const show = ui.useToast();
      return useCallback(
        (m: string) => {
          mockToasts.push(m);
          show(m);
        },
        [show],
      );
    },
  };
});

const { be } = backendForTests();

const row = (id: string, name: string) => ({ id, name, owner_email: `${id}@gmail.com`, specialty: 'Mariscos' });
const ITEMS = ['a', 'b', 'c', 'd', 'e'].map((id) => row(id, `Local ${id.toUpperCase()}`));
const SUPER = me({ superadmin: true, restaurant: null, role: null, real_role: null });
const lists = () => be.calls('wz_admin_list');
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));

async function open(profile = SUPER) {
  resetNav();
  meStore.reset(profile);
  render(<AdminHome />);
  if (profile.superadmin) await screen.findByTestId('admin.item.a');
}

beforeEach(() => {
  mockSignOut.mockClear();
  mockToasts.length = 0;
  be.rpc('wz_admin_list', (a) => (a.p_q ? { total: 5, items: ITEMS.filter((r) => r.name.toLowerCase().includes(String(a.p_q).toLowerCase())) } : { total: 5, items: ITEMS }));
});

test('anyone but a superadmin sees only the notice, and no directory call is made', async () => {
  await open(me());
  expect(screen.getByText(ADMIN.onlySuper)).toBeTruthy();
  await act(async () => {});
  expect(lists()).toEqual([]);
});

test('a superadmin without a restaurant: no back button, the count, rows with cycling tiles, a tap opens the detail', async () => {
  await open();
  expect(screen.queryByTestId('admin.back')).toBeNull();
  expect(screen.getByTestId('admin.total').props.children).toBe('5');
  expect(lists()).toEqual([{ p_q: null, p_filter: 'todos' }]);
  const bg = (id: string) => screen.getByTestId(`admin.item.${id}.tile`).props.style.find((s: { backgroundColor?: string }) => s?.backgroundColor).backgroundColor;
  expect(bg('e')).toBe(bg('a'));
  expect(bg('b')).not.toBe(bg('a'));
  expect(within(screen.getByTestId('admin.item.a')).getByText('a@gmail.com · Mariscos')).toBeTruthy();
  fireEvent.press(screen.getByTestId('admin.item.c'));
  expect(nav.push).toHaveBeenCalledWith('/admin/c');
});

test('with a restaurant there is a way back', async () => {
  await open(me({ superadmin: true }));
  fireEvent.press(screen.getByTestId('admin.back'));
  expect(nav.back).toHaveBeenCalled();
});

test('a word and then a blank after it ask once, for the word; an empty answer shows the empty state', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('admin.search'), 'local');
  fireEvent.changeText(screen.getByTestId('admin.search'), 'local b');
  fireEvent.changeText(screen.getByTestId('admin.search'), 'local b ');
  await waitFor(() => expect(lists()).toHaveLength(2));
  expect(lists()[1]).toEqual({ p_q: 'local b', p_filter: 'todos' });
  await waitFor(() => expect(screen.queryByTestId('admin.item.a')).toBeNull());
  fireEvent.changeText(screen.getByTestId('admin.search'), 'zzz');
  expect(await screen.findByText(ADMIN.empty)).toBeTruthy();
});

test('a failed request keeps the list shown before and says why', async () => {
  await open();
  be.rpc('wz_admin_list', be.fail({ message: 'ERROR:  Solo superadmin' }));
  fireEvent.changeText(screen.getByTestId('admin.search'), 'x');
  await toastSays('Solo superadmin');
  expect(screen.getByTestId('admin.item.a')).toBeTruthy();
  expect(screen.getByTestId('admin.total').props.children).toBe('5');
});

test('each failed request says why, also when the sentence is the same as the last one', async () => {
  await open();
  be.rpc('wz_admin_list', be.fail({ message: 'ERROR:  Sin red' }));
  fireEvent.changeText(screen.getByTestId('admin.search'), 'x');
  await waitFor(() => expect(mockToasts).toEqual(['Sin red']));
  refocus();
  await waitFor(() => expect(mockToasts).toEqual(['Sin red', 'Sin red']));
  expect(screen.getByTestId('admin.item.a')).toBeTruthy();
});

test('signing out asks first with the e-mail, then signs out', async () => {
  await open();
  fireEvent.press(screen.getByTestId('admin.signOut'));
  expect(await screen.findByText('¿Cerrar sesión?')).toBeTruthy();
  expect(screen.getByText(SUPER.user.email)).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm.cancel'));
  await act(async () => {});
  expect(mockSignOut).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('admin.signOut'));
  await screen.findByTestId('confirm.ok');
  fireEvent.press(screen.getByTestId('confirm.ok'));
  await waitFor(() => expect(mockSignOut).toHaveBeenCalledTimes(1));
});

test('signed out while the server cannot be told: the phone is signed out and says so', async () => {
  mockSignOut.mockImplementationOnce(async () => SIGNED_OUT_OFFLINE);
  await open();
  fireEvent.press(screen.getByTestId('admin.signOut'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  await waitFor(() => expect(mockToasts).toContain(SIGNED_OUT_OFFLINE));
});
