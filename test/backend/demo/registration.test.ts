// The demo's registration, news and push answers, through the app's own data layer.
import { getMe, newsFeed, newsMarkSeen, pushForget, pushRegister, registerRestaurant, scheduleSave } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import registration, { DEMO_NEWS, PUSH_TOKENS, SCHEDULES } from './registration';
import { DEMO_NEWCOMER, DEMO_OWNER, DEMO_RESTAURANT_ID } from './seed';
import session from './session';

const { be, as } = backendForTests({ install: (b) => installDemo(b, [session, registration]) });

const draft = { name: 'Cevichería El Puerto', ruc: '0990012345001', specialty: 'Mariscos', address: 'Malecón 2000, Guayaquil', phone: '', lat: '' as const, lng: '' as const };

test('the newcomer registers a restaurant and is its owner from then on, with the till closed', async () => {
  await as(DEMO_NEWCOMER.email);
  const me = await registerRestaurant(draft);
  expect(me).toMatchObject({ role: 'owner', real_role: 'owner', shift: null, restaurant: { name: 'Cevichería El Puerto', ruc: '0990012345001', print: false } });
  expect(await getMe()).toMatchObject({ role: 'owner', restaurant: { id: me.restaurant!.id } });

  await scheduleSave(false, [5, 6, 0], '18:00', '23:30');
  expect(be.rows(SCHEDULES)).toEqual([{ restaurant_id: me.restaurant!.id, always: false, days: [5, 6, 0], open: '18:00', close: '23:30' }]);

  await expect(registerRestaurant({ ...draft, ruc: '0990012345002' })).rejects.toMatchObject({ message: 'Ya perteneces a un restaurante' });
});

test.each([
  ['a RUC already registered', { ruc: '1790012345001' }, 'Ya existe un restaurante registrado con ese RUC'],
  ['a short RUC', { ruc: '179001234500' }, 'El RUC debe tener 13 dígitos'],
  ['a blank name', { name: '  ' }, 'El nombre del restaurante es obligatorio'],
])('refuses %s', async (_name, change, message) => {
  await as(DEMO_NEWCOMER.email);
  await expect(registerRestaurant({ ...draft, ...change })).rejects.toMatchObject({ message });
  expect((await getMe()).restaurant).toBeNull();
});

test('a schedule with hours out of range is refused', async () => {
  await as(DEMO_NEWCOMER.email);
  await registerRestaurant(draft);
  await expect(scheduleSave(false, [1], '11:00', '24:00')).rejects.toMatchObject({ message: 'Hora de atención inválida' });
});

test('a newly registered restaurant gets the welcome posts until they are seen; the demo restaurant does not', async () => {
  await as(DEMO_OWNER.email);
  expect(await newsFeed()).toEqual([]);

  await as(DEMO_NEWCOMER.email);
  await registerRestaurant(draft);
  expect((await newsFeed()).map((n) => n.id)).toEqual(DEMO_NEWS.map((n) => n.id));
  await newsMarkSeen([DEMO_NEWS[0]!.id]);
  expect((await newsFeed()).map((n) => n.id)).toEqual([DEMO_NEWS[1]!.id]);
});

test('a phone token moves to whoever registered it last and is dropped only by its owner', async () => {
  await as(DEMO_OWNER.email);
  await pushRegister('ExponentPushToken[phone]');
  expect(be.rows(PUSH_TOKENS)).toEqual([{ token: 'ExponentPushToken[phone]', user_id: DEMO_OWNER.id, restaurant_id: DEMO_RESTAURANT_ID }]);

  await as(DEMO_NEWCOMER.email);
  await pushForget('ExponentPushToken[phone]');
  expect(be.rows(PUSH_TOKENS)).toHaveLength(1);

  await as(DEMO_OWNER.email);
  await pushForget('ExponentPushToken[phone]');
  expect(be.rows(PUSH_TOKENS)).toEqual([]);
});
