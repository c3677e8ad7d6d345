// The team screen against the local backend: rows and their tags, the
// cashier flag on screen first, removals, invitations and local managers,
// with their failures.
import { INVITE_STORED, NO_CONNECTION, WRITE_TEXT, type BranchList } from '@/data';
import { badAnswerText } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { meStore } from '@test/session';

import { Equipo } from './Equipo';
import { EQUIPO } from './teamRules';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());

const { be } = backendForTests();

/**
 * Ana and Gino both carry the role "owner"; what sets Gino apart is that his user id is also among
 * the managers of branch b1. The waiter has no cajero key at all, while Carla's is null, so both
 * forms of an unset flag are covered.
 */
const MEMBERS = [
  { user_id: 'u-owner', name: 'Ana Dueña', email: 'ana@gmail.com', phone: '', role: 'owner', active: true, created_at: '2025-01-01T00:00:00Z' },
  { user_id: 'u-gerente', name: 'Gino Gerente', email: 'gino@gmail.com', phone: '', role: 'owner', active: true, created_at: '2025-01-02T00:00:00Z' },
  { user_id: 'u-mesero', name: '', email: 'mesero@gmail.com', phone: '', role: 'mesero', active: true, created_at: '2025-01-03T00:00:00Z' },
  { user_id: 'u-cocina', name: 'Carla', email: 'carla@gmail.com', phone: null, role: 'cocina', cajero: null, active: true, created_at: '2025-01-04T00:00:00Z' },
  { user_id: 'u-rider', name: 'Rafa', email: 'rafa@gmail.com', phone: '0991112223', role: 'delivery', active: true, created_at: '2025-01-05T00:00:00Z' },
];

const BRANCHES: BranchList = {
  enabled: true,
  current: 'b1',
  items: [
    {
      id: 'b1',
      label: 'La Demo',
      branch_name: 'Centro',
      is_main: true,
      active: true,
      open_now: true,
      address: 'Av. 1',
      lat: null,
      lng: null,
      delivery_km: null,
      wa_mode: 'marca',
      tables: 6,
      sales_today: 0,
      orders_today: 0,
      busy_tables: 0,
      managers: [{ user_id: 'u-gerente', email: 'gino@gmail.com', name: 'Gino Gerente', perms: { precios: true, costos: false } }],
      invites: [{ email: 'nueva@gmail.com', name: null, perms: null }],
    },
  ],
};

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(id), t);
const calls = (fn: string) => be.calls(fn);

/**
 * The profile is set before rendering so that the first load already knows the role. The members
 * card appears once the team and branch reads have both settled, so a test may assert right after
 * this that the manager card is absent.
 */
async function open(profile = me({ real_role: 'owner' })) {
  meStore.reset(profile);
  render(<Equipo />);
  await screen.findByTestId('team.members');
}

beforeEach(() => {
  be.rows('wz_members', MEMBERS);
  be.rows('wz_invites', [{ email: 'lucia@gmail.com', name: '', role: 'cocina', created_at: '2025-02-01T00:00:00Z' }]);
  // Cloned on every read, so a test or screen that changes its answer cannot alter the shared
  // constant for the tests that follow.
  be.rpc('wz_branches', () => structuredClone(BRANCHES));
  // Writes the flag into the stored row, as a successful save would, so a later read of the list
  // returns the new value.
  be.rpc('wz_member_cajero', (a) => {
    const m = be.rows('wz_members').find((x) => x.user_id === a.p_user)!;
    m.cajero = a.p_on;
    return null;
  });
  // Answers without touching the rows. A test that needs the person gone from the next read
  // installs its own handler that filters them out first.
  be.rpc('wz_member_remove', () => null);
  be.rpc('wz_invite', (a) => `Listo: ${a.p_email} ✓`);
  be.rpc('wz_manager_save', () => 'Gerente guardado ✓');
  // The new permissions are not stored here, so the next branch read still returns the old ones;
  // the test of whole permissions counts on this in its last assertion.
  be.rpc('wz_manager_perms', () => null);
  be.rpc('wz_manager_remove', () => null);
});

describe('the rows', () => {
  test('tags, lines and remove buttons; a waiter without the flag is a cashier; the branch manager is marked', async () => {
    await open();
    // The pattern matches any non-empty text, and getByText throws unless exactly one element
    // matches, so this also proves that a tag holds a single text.
    const tag = (u: string) => within(screen.getByTestId(`team.member.${u}.role`)).getByText(/./).props.children;
    expect(['u-owner', 'u-gerente', 'u-mesero', 'u-cocina', 'u-rider'].map(tag)).toEqual(['Dueño', '★ Gerente', 'Mesero / caja', 'Cocina', '🛵 Repartidor']);
    expect(screen.getByTestId('team.member.u-rider.line').props.children).toBe('rafa@gmail.com · 0991112223');
    expect(screen.queryByTestId('team.member.u-owner.remove')).toBeNull();
    expect(screen.queryByTestId('team.member.u-gerente.remove')).toBeNull();
    expect(screen.getByTestId('team.member.u-cocina.remove')).toBeTruthy();
    expect(screen.getByTestId('team.member.u-mesero.cajero').props.value).toBe(true);
    expect(screen.getByText('lucia@gmail.com · Cocina')).toBeTruthy();
    expect(screen.getByTestId('team.manager.0.name').props.children).toBe('★ Gino Gerente');
    expect(screen.getByTestId('team.manager.1.email').props.children).toBe('nueva@gmail.com · aún no entra');
  });

  // Without a branch to compare with, Gino's row falls back to its plain role "owner", hence
  // "Dueño" instead of the manager tag an owner would see.
  test('a local manager sees no manager card, the managers read "Dueño", and the branches are not read', async () => {
    await open(me({ real_role: 'gerente' }));
    expect(screen.queryByTestId('team.managers')).toBeNull();
    expect(screen.queryByTestId('team.addManager')).toBeNull();
    expect(within(screen.getByTestId('team.member.u-gerente.role')).getByText('Dueño')).toBeTruthy();
    expect(calls('wz_branches')).toEqual([]);
  });

  // The branch read turns its own failure into null, so the joint load still succeeds; open()
  // would time out waiting for the members card if the error reached it.
  test('the team still shows when the branches cannot be read, without the manager card', async () => {
    be.rpc('wz_branches', be.status(500, { message: 'caído' }));
    await open();
    expect(screen.queryByTestId('team.managers')).toBeNull();
  });
});

describe('the cashier flag', () => {
  test('changes at once, is stored, and tells who', async () => {
    await open();
    // The two checks after this event run with no wait between, before an answer can arrive, so
    // they prove that the switch and its line change ahead of the save.
    fireEvent(screen.getByTestId('team.member.u-mesero.cajero'), 'valueChange', false);
    expect(screen.getByTestId('team.member.u-mesero.cajero').props.value).toBe(false);
    expect(screen.getByTestId('team.member.u-mesero.cajero.sub').props.children).toBe(EQUIPO.cashierOff);
    await toastSays('Mesero ya no ve las ventas del local');
    expect(calls('wz_member_cajero')).toEqual([{ p_user: 'u-mesero', p_on: false }]);
  });

  // The answers are wrapped in functions because the table is built while tests are being
  // collected; calling them inside the test creates each answer after that test's setup.
  test.each([
    ['a gateway page, not stored', () => be.status(502, '<html>bad</html>'), WRITE_TEXT.notStored(badAnswerText(502))],
    ['a lost connection, not stored', () => be.drop(), WRITE_TEXT.notStored(NO_CONNECTION)],
  ])('%s: the user is told and the stored flag shows again', async (_n, answer, text) => {
    be.rpc('wz_member_cajero', answer());
    await open();
    fireEvent(screen.getByTestId('team.member.u-mesero.cajero'), 'valueChange', false);
    await toastSays(text);
    // The switch first went to false on screen. The failing handler stored nothing, so the read
    // that follows the error finds the waiter still without a flag, which counts as on.
    await waitFor(() => expect(screen.getByTestId('team.member.u-mesero.cajero').props.value).toBe(true));
  });
});

describe('removing', () => {
  test('a member by user id after the confirm, an invitation by e-mail; "Cancelar" sends nothing', async () => {
    await open();
    press('team.member.u-cocina.remove');
    expect(await screen.findByText('¿Quitar a Carla?')).toBeTruthy();
    expect(screen.getByText(EQUIPO.removeText)).toBeTruthy();
    press('confirm.cancel');
    // Lets the cancelled confirm's promise settle. Without this turn the check below could pass
    // merely because a mistaken call had not been made yet.
    await act(async () => {});
    expect(calls('wz_member_remove')).toEqual([]);
    press('team.member.u-cocina.remove');
    press('confirm.ok');
    await waitFor(() => expect(calls('wz_member_remove')).toEqual([{ p_user: 'u-cocina', p_email: null }]));
    press('team.invite.lucia@gmail.com.remove');
    expect(await screen.findByText('¿Quitar a lucia@gmail.com?')).toBeTruthy();
    press('confirm.ok');
    await waitFor(() => expect(calls('wz_member_remove')[1]).toEqual({ p_user: null, p_email: 'lucia@gmail.com' }));
  });
  // The row is filtered out before the 502 is returned, so the write did happen. The absent toast
  // shows that removeMember resolved: had it thrown, the screen would have shown the error text.
  test('stored, then a gateway page: removed once, the row goes as after a normal answer', async () => {
    be.rpc('wz_member_remove', (a) => {
      be.rows('wz_members', be.rows('wz_members').filter((m) => m.user_id !== a.p_user));
      return be.status(502, '<html>bad</html>');
    });
    await open();
    press('team.member.u-cocina.remove');
    press('confirm.ok');
    await waitFor(() => expect(screen.queryByTestId('team.member.u-cocina')).toBeNull());
    expect(calls('wz_member_remove')).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Here removeMember does throw, so the screen toasts and reads the list again. That second read
  // is what makes the row disappear, not the removal's own result.
  test('stored, its answer lost and its check failing too: the list read after it shows the row gone', async () => {
    let failing = 0;
    const rows = () => be.rows('wz_members').filter((m) => m.active !== false);
    // The counter is 0 or below while the screen opens, so those reads get the rows. The removal
    // sets it to 1: the next request drops and brings it to 0, and the one after that is answered
    // again.
    be.table('wz_members', () => (failing-- > 0 ? be.drop() : rows()));
    be.rpc('wz_member_remove', (a) => {
      be.rows('wz_members', be.rows('wz_members').filter((m) => m.user_id !== a.p_user));
      failing = 1;
      return be.drop();
    });
    await open();
    press('team.member.u-cocina.remove');
    press('confirm.ok');
    await toastSays(WRITE_TEXT.unchecked);
    await waitFor(() => expect(screen.queryByTestId('team.member.u-cocina')).toBeNull());
    expect(calls('wz_member_remove')).toHaveLength(1);
  });

  test('a slow removal spins and a second tap sends nothing; a lost answer is told and the row stays', async () => {
    // The 200 ms delay holds the first removal open long enough to see the busy state and press
    // again during it.
    be.rpc('wz_member_remove', () => be.delay(200, be.drop()));
    await open();
    press('team.member.u-cocina.remove');
    press('confirm.ok');
    await waitFor(() => expect(screen.getByTestId('team.member.u-cocina.remove').props.accessibilityState.busy).toBe(true));
    // Pressed while the first removal is pending. The confirm's title must be absent at the end
    // too, so the second tap did not even open the question.
    press('team.member.u-cocina.remove');
    await toastSays(WRITE_TEXT.notStored(NO_CONNECTION));
    expect(calls('wz_member_remove')).toEqual([{ p_user: 'u-cocina', p_email: null }]);
    expect(screen.queryByText('¿Quitar a Carla?')).toBeNull();
    expect(screen.getByTestId('team.member.u-cocina')).toBeTruthy();
  });
});

describe('inviting', () => {
  test('a rider with a phone: the e-mail trimmed and small, the sheet closes and the list is read again', async () => {
    await open();
    press('team.add');
    press('invite.role.delivery');
    type('invite.email', ' Pepe@Gmail.com ');
    type('invite.name', 'Pepe');
    type('invite.phone', '099-123 4567');
    // The dash is dropped as the text is typed while the space stays: "099-123 4567" becomes
    // "099123 4567", and that same text is what gets sent.
    expect(screen.getByTestId('invite.phone').props.value).toBe('099123 4567');
    // Counted just before sending because opening the screen has already read the members. The
    // final check asks for more reads than this, not for an exact number.
    const reads = be.requests.filter((r) => r.name === 'wz_members').length;
    press('invite.send');
    await toastSays('Listo: pepe@gmail.com ✓');
    expect(calls('wz_invite')).toEqual([{ p_email: 'pepe@gmail.com', p_role: 'delivery', p_name: 'Pepe', p_phone: '099123 4567' }]);
    await waitFor(() => expect(screen.queryByTestId('invite.email')).toBeNull());
    expect(be.requests.filter((r) => r.name === 'wz_members').length).toBeGreaterThan(reads);
  });

  // The phone field goes away with the rider role, and the expected arguments hold no p_phone even
  // though a number had been typed. The name left empty goes as null.
  test('a phone typed for a rider is not sent once the role changed', async () => {
    await open();
    press('team.add');
    press('invite.role.delivery');
    type('invite.phone', '0991234567');
    press('invite.role.cocina');
    expect(screen.queryByTestId('invite.phone')).toBeNull();
    type('invite.email', 'c@gmail.com');
    press('invite.send');
    await waitFor(() => expect(calls('wz_invite')).toEqual([{ p_email: 'c@gmail.com', p_role: 'cocina', p_name: null }]));
  });

  // All three cases make inviteMember throw, and the screen then returns before clearing the form.
  // That is why the e-mail is still in its field and the user can press again without retyping.
  test.each([
    ['refused', () => be.fail({ message: 'ERROR:  Esa persona ya está en un equipo' }), 'Esa persona ya está en un equipo'],
    ['not stored, the answer lost', () => be.drop(), WRITE_TEXT.notStored(NO_CONNECTION)],
    ['not stored, an empty answer body', () => be.status(503, ''), WRITE_TEXT.notStored(badAnswerText(503))],
  ])('%s: the toast tells why and the sheet stays with what was typed', async (_n, answer, text) => {
    be.rpc('wz_invite', answer());
    await open();
    press('team.add');
    type('invite.email', 'x@gmail.com');
    press('invite.send');
    await toastSays(text);
    expect(screen.getByTestId('invite.email').props.value).toBe('x@gmail.com');
  });

  test.each([
    ['a drop', () => be.drop()],
    ['a gateway JSON', () => be.status(504, { message: 'The upstream server is timing out' })],
  ])('stored, then %s: invited once, the sheet closes as after a normal answer', async (_n, answer) => {
    // Stores the invitation and then loses the answer. The expected toast is INVITE_STORED, not
    // the "Listo: …" text of the default handler, because the server's own words never arrived.
    be.rpc('wz_invite', (a) => {
      be.rows('wz_invites').push({ email: a.p_email, name: a.p_name, role: a.p_role, created_at: new Date().toISOString() });
      return answer();
    });
    await open();
    press('team.add');
    type('invite.email', 'x@gmail.com');
    press('invite.send');
    await toastSays(INVITE_STORED);
    await waitFor(() => expect(screen.queryByTestId('invite.email')).toBeNull());
    expect(calls('wz_invite')).toHaveLength(1);
    expect(await screen.findByTestId('team.invite.x@gmail.com')).toBeTruthy();
  });

  test('an answer lost that cannot be checked: "Agregar" reads "Revisar" and its press finds the invitation, sending nothing', async () => {
    be.rpc('wz_invite', (a) => {
      be.rows('wz_invites').push({ email: a.p_email, name: a.p_name, role: a.p_role, created_at: new Date().toISOString() });
      // Replaced from inside the invitation's handler so that the reads made on opening still work
      // and the check after the lost answer is the first to fail.
      be.table('wz_invites', () => be.drop());
      return be.drop();
    });
    await open();
    press('team.add');
    type('invite.email', 'x@gmail.com');
    press('invite.send');
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('invite.send')).toHaveTextContent(WRITE_TEXT.review);
    // Reads work again but any other method on the table fails. Together with the count of one
    // wz_invite call, this shows that the second press settled the matter by reading.
    be.table('wz_invites', (req) => (req.method === 'GET' ? be.rows('wz_invites') : be.fail({ message: 'x' })));
    press('invite.send');
    await toastSays(INVITE_STORED);
    expect(calls('wz_invite')).toHaveLength(1);
  });

  // Both presses come back to back with no wait, while the 300 ms answer is pending, so the second
  // meets the busy flag rather than a closed sheet.
  test('a slow invitation: one call however often "Agregar" is pressed', async () => {
    be.rpc('wz_invite', be.delay(300, 'ok'));
    await open();
    press('team.add');
    type('invite.email', 'x@gmail.com');
    press('invite.send');
    press('invite.send');
    await toastSays('ok');
    await waitFor(() => expect(screen.queryByTestId('invite.email')).toBeNull());
    expect(calls('wz_invite')).toHaveLength(1);
  });
});

describe('local managers', () => {
  // Just the costs switch is touched, yet both keys are expected in p_perms: the untouched one
  // goes as an explicit false instead of being left out.
  test('appointed for the current branch with the e-mail trimmed as typed and both permissions', async () => {
    await open();
    press('team.addManager');
    type('manager.name', 'Vale');
    type('manager.email', ' vale@gmail.com ');
    expect(screen.getByTestId('manager.email').props.value).toBe('vale@gmail.com');
    fireEvent(screen.getByTestId('manager.costos'), 'valueChange', true);
    press('manager.save');
    await toastSays('Gerente guardado ✓');
    expect(calls('wz_manager_save')).toEqual([{ p_branch: 'b1', p_email: 'vale@gmail.com', p_name: 'Vale', p_perms: { precios: false, costos: true } }]);
  });

  test('a failed appointment keeps the sheet open', async () => {
    be.rpc('wz_manager_save', be.drop());
    await open();
    press('team.addManager');
    type('manager.email', 'vale@gmail.com');
    press('manager.save');
    await toastSays(WRITE_TEXT.notStored(NO_CONNECTION));
    expect(screen.getByTestId('manager.email').props.value).toBe('vale@gmail.com');
  });

  // Gino starts with precios on and costos off. Building the second change from the row as first
  // shown would send both as true and undo the first change; from the stored row it sends precios
  // false and costos true.
  test('turned off and another turned on before the list is read again: each change is built from the stored row', async () => {
    const branches = structuredClone(BRANCHES);
    // A reference into the local copy, so assigning gino.perms below changes what the next
    // wz_branches read returns.
    const gino = branches.items[0]!.managers[0]!;
    be.rpc('wz_branches', () => structuredClone(branches));
    // Stores at once but answers 100 ms later, which leaves the first change pending while the
    // second switch is pressed.
    be.rpc('wz_manager_perms', (a) => {
      gino.perms = a.p_perms as typeof gino.perms;
      return be.delay(100, null);
    });
    await open();
    fireEvent(screen.getByTestId('team.manager.0.precios'), 'valueChange', false);
    fireEvent(screen.getByTestId('team.manager.0.costos'), 'valueChange', true);
    await waitFor(() => expect(calls('wz_manager_perms')).toHaveLength(2));
    // Order matters here, unlike in the next test: the second entry is right only if the first had
    // been stored before it was built.
    expect(calls('wz_manager_perms').map((c) => (c as { p_perms: unknown }).p_perms)).toEqual([
      { precios: false, costos: false },
      { precios: false, costos: true },
    ]);
    expect(gino.perms).toEqual({ precios: false, costos: true });
    await waitFor(() => expect(screen.getByTestId('team.manager.0.costos').props.value).toBe(true));
    expect(screen.getByTestId('team.manager.0.precios').props.value).toBe(false);
  });

  test('permissions are sent whole, by user id once signed in and by e-mail before', async () => {
    await open();
    fireEvent(screen.getByTestId('team.manager.0.costos'), 'valueChange', true);
    fireEvent(screen.getByTestId('team.manager.1.precios'), 'valueChange', true);
    await waitFor(() => expect(calls('wz_manager_perms')).toHaveLength(2));
    // The two changes concern different people, so either may arrive first. The invited manager's
    // null permissions count as both off: turning on precios gives precios true and costos false.
    expect(calls('wz_manager_perms')).toEqual(
      expect.arrayContaining([
        { p_branch: 'b1', p_user: 'u-gerente', p_email: null, p_perms: { precios: true, costos: true } },
        { p_branch: 'b1', p_user: null, p_email: 'nueva@gmail.com', p_perms: { precios: true, costos: false } },
      ]),
    );
    // The switch shows what the branch read again holds.
    expect(screen.getByTestId('team.manager.0.costos').props.value).toBe(false);
  });

  // The invited manager has neither a name nor a user id, so the e-mail serves both in the
  // question and as the key sent to the backend.
  test('removed after the confirm naming the e-mail when there is no name', async () => {
    await open();
    press('team.manager.1.remove');
    expect(await screen.findByText('¿Quitar a nueva@gmail.com como gerente?')).toBeTruthy();
    press('confirm.ok');
    await waitFor(() => expect(calls('wz_manager_remove')).toEqual([{ p_branch: 'b1', p_user: null, p_email: 'nueva@gmail.com' }]));
  });
});
