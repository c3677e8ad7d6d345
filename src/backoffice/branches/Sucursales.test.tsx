// The branches screen against the demo backend: the master switch, the day's
// figures, entering a branch, the branch form with its location, and the
// failures of each write.
import * as Location from 'expo-location';

import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { getMe } from '@/data/session';
import { badAnswerText } from '@/backend/limitedFetch';
import { installDemo } from '@test/backend/demo';
import { DEMO_BRANCH_ID } from '@test/backend/demo/office';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { nav, resetNav } from '@test/router';
import { meStore } from '@test/session';
import { locationLimits } from '@/platform/location';

import { SUCURSALES } from './branchRules';
import { Sucursales } from './Sucursales';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: -0.18, longitude: -78.48 } })),
  reverseGeocodeAsync: jest.fn(async () => [{ street: 'Av. Amazonas', streetNumber: 'N24-155', district: 'La Mariscal', city: 'Quito' }]),
}));

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(id), t);
const saves = () => be.calls('wz_branch_save') as { p: Record<string, unknown> }[];
const MAIN = `branches.item.${DEMO_RESTAURANT_ID}`;
const CUMBAYA = `branches.item.${DEMO_BRANCH_ID}`;

async function open(opts: { on?: boolean; profile?: ReturnType<typeof me> } = {}) {
  resetNav();
  if (opts.on ?? true) {
    be.rows('wz_restaurants').forEach((r) => (r.branches_enabled = true));
  }
  meStore.reset(opts.profile ?? (await getMe()));
  render(<Sucursales />);
  if (opts.profile?.real_role !== 'gerente') await screen.findByTestId('branches.master');
}

async function openNewBranch() {
  press('branches.add');
  type('branch.name', 'Norte');
  type('branch.address', 'Av. de la Prensa N50');
}

test('a local manager sees only the notice, and nothing is read', async () => {
  await open({ profile: me({ real_role: 'gerente' }) });
  expect(screen.getByText(SUCURSALES.ownerOnly)).toBeTruthy();
  expect(be.calls('wz_branches')).toEqual([]);
});

describe('the master switch', () => {
  test('off: only the explanation; on asks nothing, takes the answered profile and shows the branches', async () => {
    await open({ on: false });
    expect(screen.getByTestId('branches.off')).toBeTruthy();
    expect(screen.queryByTestId('branches.add')).toBeNull();
    fireEvent(screen.getByTestId('branches.master'), 'valueChange', true);
    await toastSays(SUCURSALES.enabled);
    expect(be.calls('wz_branches_enable')).toEqual([{ p_on: true }]);
    expect(meStore.setMe).toHaveBeenCalledWith(expect.objectContaining({ branches: expect.arrayContaining([expect.objectContaining({ id: DEMO_BRANCH_ID })]) }));
    expect(await screen.findByTestId('branches.on')).toBeTruthy();
  });

  test('turning it off asks first; "Cancelar" sends nothing', async () => {
    await open();
    fireEvent(screen.getByTestId('branches.master'), 'valueChange', false);
    expect(await screen.findByText(SUCURSALES.offTitle)).toBeTruthy();
    press('confirm.cancel');
    await act(async () => {});
    expect(be.calls('wz_branches_enable')).toEqual([]);
    expect(screen.getByTestId('branches.master').props.value).toBe(true);
  });

  test('a failure is told and the switch keeps the stored value', async () => {
    be.rpc('wz_branches_enable', be.status(502, '<html>bad</html>'));
    await open({ on: false });
    fireEvent(screen.getByTestId('branches.master'), 'valueChange', true);
    await toastSays(WRITE_TEXT.notStored(badAnswerText(502)));
    expect(meStore.setMe).not.toHaveBeenCalled();
    expect(screen.getByTestId('branches.master').props.value).toBe(false);
  });
});

describe('the list', () => {
  test('the day counts active branches only; the current one says so; a deactivated one offers no entry', async () => {
    be.rows('wz_orders').push(
      { id: 'o1', restaurant_id: DEMO_RESTAURANT_ID, status: 'cobrado', total: 10, created_at: new Date().toISOString() },
      { id: 'o2', restaurant_id: DEMO_BRANCH_ID, status: 'cobrado', total: 5, created_at: new Date().toISOString() },
    );
    be.rows('wz_restaurants').find((r) => r.id === DEMO_BRANCH_ID)!.active = false;
    await open();
    expect(screen.getByTestId('branches.day.sales').props.children).toBe('$10,00');
    expect(screen.getByTestId('branches.day.line').props.children).toBe('1 sucursal · 1 pedido');
    expect(screen.getByText('Mis sucursales · 2')).toBeTruthy();
    expect(screen.getByTestId(`${MAIN}.here`)).toBeTruthy();
    expect(screen.queryByTestId(`${CUMBAYA}.enter`)).toBeNull();
    expect(screen.queryByTestId(`${CUMBAYA}.here`)).toBeNull();
    expect(within(screen.getByTestId(`${CUMBAYA}.state`)).getByText('INACTIVA')).toBeTruthy();
    expect(screen.getByTestId(`${CUMBAYA}.manager`).props.children).toBe('Gerente: el dueño');
  });

  test('entering a branch takes the answered profile and goes home, once however often it is tapped', async () => {
    await open();
    const answered = await getMe();
    be.rpc('wz_branch_switch', be.delay(200, { ...answered, restaurant: { ...answered.restaurant!, id: DEMO_BRANCH_ID } }));
    press(`${CUMBAYA}.enter`);
    press(`${CUMBAYA}.enter`);
    await toastSays('Ahora estás en Picantería La Demo Cumbayá');
    expect(be.calls('wz_branch_switch')).toEqual([{ p_id: DEMO_BRANCH_ID }]);
    expect(meStore.setMe).toHaveBeenCalledWith(expect.objectContaining({ restaurant: expect.objectContaining({ id: DEMO_BRANCH_ID }) }));
    expect(nav.replace).toHaveBeenCalledWith('/');
  });

  test.each([
    ['a drop', () => be.drop()],
    ['a 502 page', () => be.status(502, '<html>Bad gateway</html>')],
  ])('entering a branch stored, then %s: the app follows the backend into that branch at once', async (_n, answer) => {
    await open();
    const entered = async () => {
      be.rows('wz_members').find((m) => m.user_id === DEMO_OWNER.id)!.restaurant_id = DEMO_BRANCH_ID;
      return answer();
    };
    be.rpc('wz_branch_switch', entered);
    press(`${CUMBAYA}.enter`);
    await toastSays('Ahora estás en Picantería La Demo Cumbayá');
    expect(meStore.setMe).toHaveBeenCalledWith(expect.objectContaining({ restaurant: expect.objectContaining({ id: DEMO_BRANCH_ID }) }));
    expect(nav.replace).toHaveBeenCalledWith('/');
    expect(be.calls('wz_branch_switch')).toHaveLength(1);
  });

  test('entering a branch whose answer is lost and cannot be checked: "Revisar", whose press finds the app in that branch', async () => {
    await open();
    const demoMe = be.scriptedRpc('wz_me')!;
    be.rpc('wz_branch_switch', () => {
      be.rows('wz_members').find((m) => m.user_id === DEMO_OWNER.id)!.restaurant_id = DEMO_BRANCH_ID;
      be.rpc('wz_me', be.drop());
      return be.drop();
    });
    press(`${CUMBAYA}.enter`);
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId(`${CUMBAYA}.enter`)).toHaveTextContent(WRITE_TEXT.review);
    expect(meStore.setMe).not.toHaveBeenCalled();
    be.rpc('wz_me', demoMe);
    press(`${CUMBAYA}.enter`);
    await toastSays('Ahora estás en Picantería La Demo Cumbayá');
    expect(meStore.setMe).toHaveBeenCalledWith(expect.objectContaining({ restaurant: expect.objectContaining({ id: DEMO_BRANCH_ID }) }));
    expect(be.calls('wz_branch_switch')).toHaveLength(1);
  });

  test('a list never read sends the user back with the update to install', async () => {
    be.rpc('wz_branches', be.fail({ message: 'Could not find the function public.wz_branches', code: 'PGRST202', status: 404 }));
    resetNav();
    meStore.reset(await getMe());
    render(<Sucursales />);
    await toastSays(SUCURSALES.missing);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('the branch form', () => {
  test('a new branch: tables emptied give 6, a comma distance a decimal; created, the list and the profile read again', async () => {
    await open();
    await openNewBranch();
    expect(screen.getByText('Se verá como « Norte»')).toBeTruthy();
    type('branch.tables', '');
    type('branch.km', '2,5');
    press('branch.wa.mode.propio');
    press('branch.save');
    await toastSays(SUCURSALES.created);
    expect(saves()).toEqual([
      {
        p: {
          branch_name: 'Norte',
          address: 'Av. de la Prensa N50',
          lat: null,
          lng: null,
          phone: '',
          delivery_km: 2.5,
          wa_mode: 'propio',
          tables: 6,
          schedule: { always: true, days: [1, 2, 3, 4, 5, 6], open: '11:00', close: '22:00' },
        },
      },
    ]);
    await waitFor(() => expect(screen.getByText('Mis sucursales · 3')).toBeTruthy());
    expect(meStore.refresh).toHaveBeenCalled();
  });

  test.each([
    ['refused by the backend', () => be.fail({ message: 'ERROR:  Ya existe una sucursal con ese nombre' }), 'Ya existe una sucursal con ese nombre'],
    ['an empty failure, not stored', () => be.status(500, ''), WRITE_TEXT.notStored(badAnswerText(500))],
    ['the connection drops before it is stored', () => be.drop(), WRITE_TEXT.notStored(NO_CONNECTION)],
  ])('%s: the user is told and the sheet stays with what was typed', async (_n, answer, text) => {
    be.rpc('wz_branch_save', answer());
    await open();
    await openNewBranch();
    press('branch.save');
    await toastSays(text);
    expect(screen.getByTestId('branch.name').props.value).toBe('Norte');
  });

  /** Stored as the demo stores a branch, then `answer` instead of the demo's. */
  const storedThen = (answer: () => unknown) =>
    be.rpc('wz_branch_save', (args) => {
      const p = args.p as Record<string, unknown>;
      be.rows('wz_restaurants').push({ ...be.rows('wz_restaurants')[0]!, id: 'b-new', brand_id: DEMO_RESTAURANT_ID, is_branch: true, branch_name: p.branch_name, address: p.address });
      return answer();
    });

  test.each([
    ['a drop', () => be.drop()],
    ['a 502 page', () => be.status(502, '<html>Bad gateway</html>')],
    ['a 504 gateway JSON', () => be.status(504, { message: 'The upstream server is timing out' })],
  ])('stored, then %s: created once, as after a normal answer', async (_n, answer) => {
    await open();
    storedThen(answer);
    await openNewBranch();
    press('branch.save');
    await toastSays(SUCURSALES.created);
    await waitFor(() => expect(screen.getByText('Mis sucursales · 3')).toBeTruthy());
    expect(screen.queryByTestId('branch.name')).toBeNull();
    expect(saves()).toHaveLength(1);
    expect(be.rows('wz_restaurants').filter((r) => r.branch_name === 'Norte')).toHaveLength(1);
  });

  test('a look-alike made earlier is not taken for this one: an answer lost before it was stored says so', async () => {
    // A branch of the same name and address already there before the press.
    be.rows('wz_restaurants').push({ ...be.rows('wz_restaurants')[0]!, id: 'b-old', brand_id: DEMO_RESTAURANT_ID, is_branch: true, branch_name: 'Norte', address: 'Av. de la Prensa N50' });
    await open();
    be.rpc('wz_branch_save', be.drop());
    await openNewBranch();
    press('branch.save');
    await toastSays(WRITE_TEXT.notStored(NO_CONNECTION));
    expect(screen.getByTestId('branch.name').props.value).toBe('Norte');
  });

  test('an answer lost that cannot be checked: "Guardar sucursal" reads "Revisar", and its press finds the branch, creating nothing more', async () => {
    await open();
    const demoList = be.scriptedRpc('wz_branches')!;
    storedThen(() => {
      be.rpc('wz_branches', be.drop());
      return be.drop();
    });
    await openNewBranch();
    press('branch.save');
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('branch.save')).toHaveTextContent(WRITE_TEXT.review);
    be.rpc('wz_branches', demoList);
    press('branch.save');
    await toastSays(SUCURSALES.created);
    await waitFor(() => expect(screen.getByText('Mis sucursales · 3')).toBeTruthy());
    expect(saves()).toHaveLength(1);
  });

  test('a failed reload after a saved branch keeps the user here with the list and a retry', async () => {
    await open();
    storedThen(() => {
      be.rpc('wz_branches', be.drop());
      return null;
    });
    await openNewBranch();
    press('branch.save');
    await toastSays(SUCURSALES.created);
    expect(await screen.findByTestId('branches.stale')).toBeTruthy();
    expect(screen.getByTestId(MAIN)).toBeTruthy();
    expect(nav.back).not.toHaveBeenCalled();
  });

  test('hours are checked only while not always open; no day refuses to save', async () => {
    await open();
    await openNewBranch();
    fireEvent(screen.getByTestId('branch.always'), 'valueChange', false);
    type('branch.open', '9h');
    press('branch.save');
    await toastSays(SUCURSALES.hourForm);
    type('branch.open', '9:00');
    for (const d of [1, 2, 3, 4, 5, 6]) press(`branch.day.${d}`);
    press('branch.save');
    await toastSays(SUCURSALES.needDays);
    expect(saves()).toEqual([]);
  });

  test('the main branch: no WhatsApp choice, no state buttons; another: deactivated after the red confirm', async () => {
    await open();
    press(`${MAIN}.open`);
    expect(screen.queryByTestId('branch.wa')).toBeNull();
    expect(screen.queryByTestId('branch.toggle')).toBeNull();
    press('branch.sheet.close');
    press(`${CUMBAYA}.open`);
    expect(screen.getByTestId('branch.name').props.value).toBe('Cumbayá');
    press('branch.toggle');
    expect(await screen.findByText('¿Desactivar Picantería La Demo Cumbayá?')).toBeTruthy();
    press('confirm.ok');
    await toastSays(SUCURSALES.done);
    expect(be.calls('wz_branch_state')).toEqual([{ p_id: DEMO_BRANCH_ID, p_action: 'desactivar' }]);
    await waitFor(() => expect(within(screen.getByTestId(`${CUMBAYA}.state`)).getByText('INACTIVA')).toBeTruthy());
    expect(meStore.refresh).toHaveBeenCalled();
  });

  test('a branch deleted with its answer lost goes from the list, deleted once', async () => {
    be.faultNext('rpc:wz_branch_state', true, be.drop());
    await open();
    press(`${CUMBAYA}.open`);
    press('branch.delete');
    await screen.findByTestId('confirm.ok');
    press('confirm.ok');
    await toastSays(SUCURSALES.done);
    await waitFor(() => expect(screen.queryByTestId(CUMBAYA)).toBeNull());
    expect(be.calls('wz_branch_state')).toEqual([{ p_id: DEMO_BRANCH_ID, p_action: 'borrar' }]);
    expect(screen.queryByTestId('branch.name')).toBeNull();
  });

  test('a branch with sales cannot be deleted: the backend says why', async () => {
    be.rows('wz_orders').push({ id: 'o9', restaurant_id: DEMO_BRANCH_ID, status: 'cobrado', total: 3, created_at: new Date().toISOString() });
    await open();
    press(`${CUMBAYA}.open`);
    press('branch.delete');
    await screen.findByTestId('confirm.ok');
    press('confirm.ok');
    await toastSays('Esta sucursal ya tuvo ventas: desactívala en lugar de borrarla');
    expect(screen.getByTestId('branch.name')).toBeTruthy();
  });
});

describe('the location', () => {
  test('a blank address is filled from the position; a typed one is kept', async () => {
    await open();
    press('branches.add');
    press('branch.locate');
    await toastSays(SUCURSALES.locationSaved);
    expect(screen.getByTestId('branch.address').props.value).toBe('Av. Amazonas, N24-155, La Mariscal, Quito');
    expect(screen.getByTestId('branch.locate').props.accessibilityLabel).toBe(SUCURSALES.located);
    type('branch.address', 'Mi calle 123');
    press('branch.locate');
    await waitFor(() => expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.getByTestId('branch.address').props.value).toBe('Mi calle 123');
    expect(Location.reverseGeocodeAsync).toHaveBeenCalledTimes(1);
    type('branch.name', 'Norte');
    press('branch.save');
    await waitFor(() => expect(saves()[0]?.p).toMatchObject({ lat: -0.18, lng: -78.48, address: 'Mi calle 123' }));
  });

  test('a position that never comes: a save meanwhile is told to wait, the limit says so, and the form saves after', async () => {
    const usual = locationLimits.positionMs;
    // A GPS that never answers; the limit is short so the test need not wait the real one.
    jest.mocked(Location.getCurrentPositionAsync).mockImplementationOnce(() => new Promise(() => {}));
    locationLimits.positionMs = 300;
    try {
      await open();
      await openNewBranch();
      press('branch.locate');
      press('branch.save');
      expect(screen.getByTestId('toast')).toHaveTextContent(SUCURSALES.waitLocation);
      await toastSays(SUCURSALES.locationSlow);
      expect(saves()).toEqual([]);
      press('branch.save');
      await toastSays(SUCURSALES.created);
      expect(saves()).toHaveLength(1);
      expect(saves()[0]!.p).toMatchObject({ lat: null, lng: null });
    } finally {
      locationLimits.positionMs = usual;
    }
  });

  test('a refused permission says so and reads no position', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    jest.mocked(Location.getCurrentPositionAsync).mockClear();
    await open();
    press('branches.add');
    press('branch.locate');
    await toastSays(SUCURSALES.locationPermission);
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});
