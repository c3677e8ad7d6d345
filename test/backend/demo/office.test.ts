// The demo's owner settings through the app's own data layer: one-key feature
// patches answered by the whole record, the team of the caller's restaurant
// only, and moving into a branch and back.
import {
  branchesEnable,
  featuresGet,
  featuresSave,
  getBranches,
  getMe,
  inviteMember,
  listTeam,
  managerSave,
  removeMember,
  saveBranch,
  switchBranch,
} from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import { DEMO_BRANCH_ID, DEMO_FEATURES } from './office';
import { DEMO_NEWCOMER, DEMO_OWNER, DEMO_WAITER } from './seed';

const { as } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

test('a one-key patch answers the whole record and keeps the other keys', async () => {
  expect(await featuresGet()).toEqual(DEMO_FEATURES);
  const saved = await featuresSave({ tip: true });
  expect(saved).toEqual({ ...DEMO_FEATURES, tip: true });
  expect(await featuresGet()).toEqual(saved);
  await as(DEMO_WAITER.email);
  await expect(featuresSave({ ai: false })).rejects.toMatchObject({ message: 'Solo el dueño puede cambiar esto' });
});

test('the team holds the caller restaurant only; an invitation is stored lower-cased and removed by e-mail', async () => {
  const team = await listTeam();
  expect(team.members.map((m) => [m.email, m.role])).toEqual(expect.arrayContaining([[DEMO_WAITER.email, 'mesero'], [DEMO_OWNER.email, 'owner']]));
  expect(await inviteMember(' Pepe@Gmail.com ', 'cocina', null)).toContain('pepe@gmail.com');
  expect((await listTeam()).invites.map((i) => i.email)).toContain('pepe@gmail.com');
  await removeMember(null, 'pepe@gmail.com');
  expect((await listTeam()).invites.map((i) => i.email)).not.toContain('pepe@gmail.com');
  await as(DEMO_NEWCOMER.email);
  await expect(listTeam()).rejects.toMatchObject({ message: 'No perteneces a ningún restaurante' });
});

test('with the mode on, the owner enters a new branch, names a manager there, and comes back', async () => {
  expect((await getBranches()).enabled).toBe(false);
  const on = await branchesEnable(true);
  expect(on.branches?.map((b) => b.label)).toEqual(['Picantería La Demo', 'Picantería La Demo Cumbayá']);
  await saveBranch({ branch_name: 'Norte', address: 'Av. Prensa N50', lat: null, lng: null, phone: '', delivery_km: 4, wa_mode: 'marca', tables: 0, schedule: { always: true, days: [1], open: '11:00', close: '22:00' } });
  const list = await getBranches();
  const norte = list.items.find((b) => b.branch_name === 'Norte')!;
  expect(norte).toMatchObject({ label: 'Picantería La Demo Norte', tables: 6, is_main: false, active: true });
  const inside = await switchBranch(norte.id);
  expect(inside.restaurant).toMatchObject({ id: norte.id, is_branch: true, label: 'Picantería La Demo Norte' });
  expect((await getMe()).restaurant?.id).toBe(norte.id);
  await managerSave(DEMO_BRANCH_ID, DEMO_WAITER.email, '', { precios: true, costos: false });
  expect((await getBranches()).items.find((b) => b.id === DEMO_BRANCH_ID)?.managers).toEqual([
    { user_id: DEMO_WAITER.id, email: DEMO_WAITER.email, name: DEMO_WAITER.name, perms: { precios: true, costos: false } },
  ]);
  const back = await switchBranch(list.items[0]!.id);
  expect(back.restaurant).toMatchObject({ is_branch: false, name: 'Picantería La Demo' });
});
