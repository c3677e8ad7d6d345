// The demo's channel setup through the app's own data layer: codes renewed
// one table at a time, order-link settings merged one key at a time and
// checked, ratings per period, and the web screens' keys, PINs and lock, with
// the owner's rights kept.
import { memberPin, qrAdmin, qrRegen, qrSettings, ratingsList, rsAdmin, rsSave, waFeedback, webLinks, webLock } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import { DEMO_OWNER, DEMO_WAITER } from './seed';

const { as } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

test('every table has its own code; renewing one changes only that one', async () => {
  const before = await qrAdmin();
  const codes = before.tables.map((t) => t.code);
  expect(new Set(codes).size).toBe(codes.length);
  expect(codes.every((c) => /^[A-HJ-NP-Z2-9]{8}$/.test(c))).toBe(true);
  const target = before.tables[1]!;
  await qrRegen(target.id);
  const after = await qrAdmin();
  const changed = after.tables.filter((t, i) => t.code !== codes[i]).map((t) => t.id);
  expect(changed).toEqual([target.id]);
  await qrSettings(true, null);
  expect(await qrAdmin()).toMatchObject({ enabled: true, confirm: true });
});

test('the order link keeps each saved key and refuses values it cannot take', async () => {
  const start = await rsAdmin();
  expect(start.slug).toBe('picanteria-la-demo');
  expect(await rsSave({ fee: 2.25 })).toMatchObject({ fee: '2.25', delivery: true, max_active: 2 });
  expect(await rsSave({ max_active: 3 })).toMatchObject({ fee: '2.25', max_active: 3 });
  await expect(rsSave({ fee: -1 })).rejects.toMatchObject({ message: 'Valor de envío inválido' });
  await expect(rsSave({ max_active: 7 })).rejects.toMatchObject({ message: 'Máximo inválido' });
  expect(await rsAdmin()).toMatchObject({ fee: '2.25', max_active: 3 });
});

test.each([
  [7, 3, 3],
  [30, 4, 4],
  [90, 5, 5],
])('ratings of the last %i days', async (days, qr, wa) => {
  const r = await ratingsList(days);
  expect(r.items).toHaveLength(qr);
  expect(r.good + r.ok + r.bad).toBe(qr);
  const f = await waFeedback(days);
  expect(f.items.length).toBe(wa);
});

test('new keys, PINs and the lock are the owner\'s', async () => {
  const first = await webLinks(false);
  expect(first.caja_key).toMatch(/^[0-9a-f]{32}$/);
  const renewed = await webLinks(true);
  expect(renewed.caja_key).not.toBe(first.caja_key);
  expect(renewed.cocina_key).not.toBe(first.cocina_key);
  await memberPin(DEMO_WAITER.id, '1234');
  expect((await webLinks(false)).people.find((p) => p.user_id === DEMO_WAITER.id)).toMatchObject({ name: 'Mateo Mesero', role: 'mesero', has_pin: true });
  await expect(memberPin(DEMO_WAITER.id, '12a4')).rejects.toMatchObject({ message: 'El PIN debe tener 4 números' });
  await webLock(0);
  expect((await webLinks(false)).lock_min).toBe(0);

  await as(DEMO_WAITER.email);
  await expect(webLinks(false)).rejects.toMatchObject({ message: 'Solo el dueño puede cambiar esto' });
  await expect(qrRegen('t-mesa-1')).rejects.toMatchObject({ message: 'Solo el dueño puede cambiar esto' });
});
