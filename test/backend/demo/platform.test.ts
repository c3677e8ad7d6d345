// The demo's stamp cards, directory and news posts through the app's own
// data layer.
import { adminDetail, adminList, loyaltyList, loyaltyRedeem, newsAdmin, newsFeed, newsSave } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import { DEMO_ADMIN, DEMO_OWNER, DEMO_WAITER } from './seed';

const { as } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

test('the full card is redeemed once: the goal is taken off and a second try is refused', async () => {
  const [lucia] = await loyaltyList('lucía');
  expect(lucia).toMatchObject({ name: 'Lucía Andrade', stamps: 8, redeemed: 1 });
  await loyaltyRedeem(lucia!.phone);
  expect((await loyaltyList(lucia!.phone))[0]).toMatchObject({ stamps: 0, redeemed: 2 });
  await expect(loyaltyRedeem(lucia!.phone)).rejects.toMatchObject({ message: 'Aún no completa la tarjeta' });
});

test('the directory answers only a superadmin, with a search by name, RUC or e-mail', async () => {
  await expect(adminList(null, 'todos')).rejects.toMatchObject({ message: 'Solo para el Superadmin' });
  await as(DEMO_ADMIN.email);
  const all = await adminList(null, 'todos');
  expect(all.items.length).toBeGreaterThanOrEqual(12);
  const found = await adminList('napoli', 'todos');
  expect(found.items.map((r) => r.name)).toEqual(['Pizzería Napoli']);
  expect(await adminDetail(found.items[0]!.id)).toMatchObject({ name: 'Pizzería Napoli', team: expect.any(Array) });
});

test('a post made in the editor reaches its audience at the next start, once', async () => {
  await as(DEMO_ADMIN.email);
  const post = { title: 'Nuevo: sellos', body: 'Premia a tus clientes', image_url: '', color: '#14A06B', emoji: '🎉', button_label: 'Ir a Equipo', button_route: '/equipo', audience: 'owner', repeat: 'once', active: true, sort: 0 };
  await newsSave(post);
  await newsSave({ ...post, title: 'Solo meseros', audience: 'mesero' });
  expect((await newsAdmin()).map((n) => n.title)).toEqual(expect.arrayContaining(['Nuevo: sellos', 'Solo meseros']));
  await as(DEMO_OWNER.email);
  expect((await newsFeed()).map((n) => n.title)).toEqual(['Nuevo: sellos']);
  await as(DEMO_WAITER.email);
  expect((await newsFeed()).map((n) => n.title)).toEqual(['Solo meseros']);
});
