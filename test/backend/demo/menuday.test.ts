// The demo's menu of the day through the app's own data layer: what the owner
// saves, switches off and publishes is what a waiter then reads and sells.
import { dailyGet, dailyPublish, dailySave, dailyToggle, listProducts, type DailyMenuDraft } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { installDemo } from './index';
import { LUNCH_FULL, LUNCH_MAIN } from './menu';
import { DEMO_OWNER, DEMO_WAITER } from './seed';

const { as } = backendForTests({ install: installDemo });

const draft = (): DailyMenuDraft => ({
  title: 'Almuerzo ejecutivo',
  price: 4.25,
  from: null,
  to: null,
  groups: [
    { id: 'g-sopa', name: 'Sopa', solo_price: null, con_bebida: false, options: [{ id: 'o-locro', name: 'Locro de papa', on: true }] },
    {
      id: 'g-segundo',
      name: 'Segundo',
      solo_price: 3.5,
      con_bebida: true,
      options: [
        { id: 'o-seco', name: 'Seco de pollo', on: true },
        { id: '', name: 'Churrasco', on: true },
      ],
    },
    { id: '', name: 'Postre', solo_price: null, con_bebida: true, options: [{ id: '', name: 'Higos con queso', on: true }] },
  ],
});

test('the owner saves a menu: new entries get ids, old ones keep theirs, the lunch products take the prices', async () => {
  await as(DEMO_OWNER.email);
  const before = await dailyGet();
  expect(before?.last?.groups.map((g) => g.name)).toEqual(['Sopa', 'Segundo', 'Bebida']);
  expect(before?.suggestions?.sopa).toContain('Caldo de bolas');

  const st = await dailySave(draft());
  const [sopa, segundo, postre] = st.today!.groups;
  expect(sopa).toMatchObject({ id: 'g-sopa', solo_price: null });
  expect(segundo!.options.map((o) => o.id)).toEqual(['o-seco', expect.stringMatching(/^o-/)]);
  expect(postre!.id).toMatch(/^g-/);
  expect(st.today).toMatchObject({ title: 'Almuerzo ejecutivo', price: 4.25, published: true, now_on: true, product_id: LUNCH_FULL });
  expect(st.suggestions?.postre).toContain('Higos con queso');

  await as(DEMO_WAITER.email);
  const products = await listProducts();
  expect(products.find((p) => p.id === LUNCH_FULL)).toMatchObject({ name: 'Almuerzo ejecutivo', price: 4.25, active: true });
  expect(products.find((p) => p.id === LUNCH_MAIN)).toMatchObject({ price: 3.5, active: true });
  expect((await dailyGet())?.today?.groups[1]?.options.map((o) => o.name)).toEqual(['Seco de pollo', 'Churrasco']);
});

test('a dish switched off and the menu withdrawn reach the waiter', async () => {
  await as(DEMO_OWNER.email);
  expect((await dailyToggle('o-guatita', false)).today?.groups[1]?.options.find((o) => o.id === 'o-guatita')?.on).toBe(false);
  await expect(dailyToggle('o-nada', false)).rejects.toMatchObject({ message: 'Esa opción no está en el menú de hoy' });
  expect((await dailyPublish(false)).today?.published).toBe(false);

  await as(DEMO_WAITER.email);
  const st = await dailyGet();
  expect(st?.today?.published).toBe(false);
  expect(st?.today?.groups[1]?.options.find((o) => o.id === 'o-guatita')?.on).toBe(false);
  expect((await listProducts()).find((p) => p.id === LUNCH_FULL)?.active).toBe(false);
});

test('hours outside the present mark the menu off for now; a save without price is refused', async () => {
  await as(DEMO_OWNER.email);
  const now = new Date();
  const h = (now.getHours() + 2) % 24;
  const st = await dailySave({ ...draft(), from: `${h}:00`, to: `${h}:30` });
  expect(st.today).toMatchObject({ published: true, now_on: false });
  await expect(dailySave({ ...draft(), price: 0 })).rejects.toMatchObject({ message: 'El precio del almuerzo debe ser mayor a 0' });
});
