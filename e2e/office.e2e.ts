// The owner's settings, in Chromium against the web build and the demo
// backend: the AI bubble on the home (the demo's feature record has it on),
// tips switched on with their percentages, a waiter invited, a branch
// created, entered and left again; a waiter opening the same screens sees
// only the owner-only notices.
import type { Page } from 'playwright-core';

import { demoFeatures, INVITES } from '@test/backend/demo/office';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

async function ownerHome(): Promise<Page> {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await byTestId(page, 'home.greeting').waitFor();
  return page;
}

const go = (page: Page, path: string) => page.goto(`${webUrl()}${path}`);

test('tips switched on with their percentages stay stored; a waiter is invited', async () => {
  const page = await ownerHome();
  await byTestId(page, 'ai.bubble').waitFor();

  await go(page, '/funciones');
  await byTestId(page, 'features.switch.tip').click();
  await see(page, 'Activado ✓');
  await byTestId(page, 'features.tips').fill('5, 10, 15');
  await byTestId(page, 'features.tips.save').click();
  await see(page, 'Guardado ✓');
  expect(demoFeatures(app.be, DEMO_RESTAURANT_ID)).toMatchObject({ tip: true, tip_options: [5, 10, 15] });
  await page.reload();
  await byTestId(page, 'features.tips').waitFor();
  expect(await byTestId(page, 'features.tips').inputValue()).toBe('5, 10, 15');

  await go(page, '/equipo');
  await byTestId(page, 'team.add').click();
  await byTestId(page, 'invite.email').fill(' Nuevo.Mesero@Gmail.com ');
  await byTestId(page, 'invite.name').fill('Nuevo Mesero');
  await byTestId(page, 'invite.send').click();
  await see(page, 'nuevo.mesero@gmail.com · Mesero / caja');
  expect(app.be.rows(INVITES).filter((i) => i.email === 'nuevo.mesero@gmail.com')).toHaveLength(1);
  await shot(page, 'office-team');
});

test('a branch is created and entered; the home names it; back in the main local', async () => {
  const page = await ownerHome();
  await go(page, '/sucursales');
  await byTestId(page, 'branches.master').click();
  await see(page, 'Sucursales activadas ✓');
  await byTestId(page, 'branches.add').click();
  await byTestId(page, 'branch.name').fill('Norte');
  await byTestId(page, 'branch.address').fill('Av. de la Prensa N50-20');
  await byTestId(page, 'branch.save').click();
  await see(page, 'Sucursal creada ✓ Ya tiene su menú, mesas y QR');
  await see(page, 'Mis sucursales · 3');
  const norte = app.be.rows('wz_restaurants').find((r) => r.branch_name === 'Norte')!;
  await byTestId(page, `branches.item.${norte.id}.enter`).click();
  await see(page, 'Ahora estás en Picantería La Demo Norte');
  await byTestId(page, 'home.place').and(page.getByText(/^Picantería La Demo Norte · /)).waitFor();
  await shot(page, 'office-branch-home');

  // Opened afresh inside the branch, whose till is not open yet: the prompt comes first.
  await go(page, '/sucursales');
  await byTestId(page, 'shift.later').click();
  await byTestId(page, `branches.item.${DEMO_RESTAURANT_ID}.enter`).click();
  await see(page, 'Ahora estás en Picantería La Demo');
  await byTestId(page, 'home.place').and(page.getByText(/^Picantería La Demo · /)).waitFor();
});

test('a waiter opening the owner screens sees only their notices', async () => {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_WAITER.email);
  await byTestId(page, 'home.greeting').waitFor();
  await go(page, '/funciones');
  await see(page, 'Solo el dueño puede cambiar esto');
  await go(page, '/sucursales');
  await see(page, 'Solo el dueño maneja las sucursales');
  expect(app.be.calls('wz_features_save')).toEqual([]);
  expect(app.be.calls('wz_branches')).toEqual([]);
});
