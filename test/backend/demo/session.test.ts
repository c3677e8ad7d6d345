// The demo's people and till, through the app's own data layer.
import { badAnswerText } from '@/backend/limitedFetch';
import { getMe, openShift } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import { DEMO_ADMIN, DEMO_COOK, DEMO_NEWCOMER, DEMO_OFFLINE, DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from './seed';

const { be, as } = backendForTests({ install: installDemo });

test.each([
  [DEMO_OWNER.email, { role: 'owner', real_role: 'owner', superadmin: false }],
  [DEMO_WAITER.email, { role: 'mesero', ve_ventas: true }],
  [DEMO_COOK.email, { role: 'cocina' }],
  [DEMO_RIDER.email, { role: 'delivery' }],
])('%s belongs to the demo restaurant with its till closed', async (email, fields) => {
  await as(email);
  const me = await getMe();
  expect(me).toMatchObject({ ...fields, restaurant: { id: DEMO_RESTAURANT_ID, print: false }, shift: null });
  expect(me.user.email).toBe(email);
});

test('the newcomer has no restaurant and the admin is a superadmin without one', async () => {
  await as(DEMO_NEWCOMER.email);
  expect(await getMe()).toMatchObject({ role: null, restaurant: null, superadmin: false });
  await as(DEMO_ADMIN.email);
  expect(await getMe()).toMatchObject({ role: null, restaurant: null, superadmin: true });
});

test('opening the till answers the profile with the shift, which every member then sees', async () => {
  await as(DEMO_WAITER.email);
  const me = await openShift(25.5);
  expect(me.shift).toMatchObject({ opened_by_name: DEMO_WAITER.name });
  expect(be.calls('wz_shift_open')).toEqual([{ p_amount: 25.5 }]);
  expect(be.rows('wz_shifts')).toMatchObject([{ restaurant_id: DEMO_RESTAURANT_ID, opening_cash: 25.5, closed_at: null }]);

  await as(DEMO_OWNER.email);
  expect((await getMe()).shift?.id).toBe(me.shift?.id);
  await expect(openShift(10)).rejects.toMatchObject({ message: 'La caja ya está abierta' });
});

test('the kitchen cannot open the till', async () => {
  await as(DEMO_COOK.email);
  await expect(openShift(0)).rejects.toMatchObject({ message: 'Tu rol no abre la caja' });
});

test("the offline waiter's first profile load fails at the gateway, the next works", async () => {
  await as(DEMO_OFFLINE.email);
  await expect(getMe()).rejects.toMatchObject({ message: badAnswerText(502) });
  await expect(getMe()).resolves.toMatchObject({ role: 'mesero' });
});
