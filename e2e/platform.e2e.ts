// Stamps and the platform, in Chromium against the web build and the demo
// backend: a waiter hands out a full card's prize once however often the
// button is pressed; the superadmin searches the directory, opens a
// restaurant, writes a news post with a button, and the owner sees it when
// the app next starts.
import { LOYALTY } from '@test/backend/demo/platform';
import { DEMO_ADMIN, DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();
const LUCIA = '0991112233';

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

test('a waiter hands out a prize once, however often it is tapped', async () => {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_WAITER.email);
  await byTestId(page, 'home.greeting').waitFor();
  await page.goto(`${webUrl()}/sellos`);
  await see(page, '8 sellos = 1 almuerzo gratis');
  await byTestId(page, `stamps.item.${LUCIA}.redeem`).dblclick();
  await see(page, '¿Entregar el premio a Lucía Andrade?');
  await byTestId(page, 'confirm.ok').click();
  await see(page, 'Premio entregado ✓');
  await byTestId(page, `stamps.item.${LUCIA}.count`).and(page.getByText('0/8', { exact: true })).waitFor();
  expect(app.be.calls('wz_loyalty_redeem')).toEqual([{ p_phone: LUCIA }]);
  expect(app.be.rows(LOYALTY).find((c) => c.phone === LUCIA)).toMatchObject({ stamps: 0, redeemed: 2 });
  await shot(page, 'platform-stamps');
});

test('the superadmin finds a restaurant and publishes a post the owner sees at the next start', async () => {
  const admin = await app.page();
  await signInAs(admin, DEMO_ADMIN.email);
  await byTestId(admin, 'admin.search').waitFor();
  await byTestId(admin, 'admin.search').fill('napoli');
  await see(admin, 'Pizzería Napoli');
  await admin.getByText('Pizzería Napoli', { exact: true }).click();
  await see(admin, 'Pizzería · RUC', { exact: false });
  await byTestId(admin, 'header.back').click();

  await byTestId(admin, 'admin.news').click();
  await byTestId(admin, 'news.add').click();
  await byTestId(admin, 'news.title').fill('Ahora con tarjeta de sellos');
  await byTestId(admin, 'news.body').fill('Premia a tus clientes frecuentes.');
  await byTestId(admin, 'news.button./equipo').click();
  expect(await byTestId(admin, 'news.buttonLabel').inputValue()).toBe('Ir a Equipo');
  await byTestId(admin, 'news.save').click();
  await see(admin, 'Novedad publicada ✓');
  await see(admin, 'Ahora con tarjeta de sellos');
  await shot(admin, 'platform-news');

  openTill();
  const owner = await app.page();
  await signInAs(owner, DEMO_OWNER.email);
  await byTestId(owner, 'news.modal').waitFor({ timeout: 20000 });
  await see(owner, 'Ahora con tarjeta de sellos');
  await see(owner, 'Ir a Equipo');
});
