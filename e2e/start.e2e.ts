// The way into the app for each kind of user, in Chromium against the web
// build and the demo backend.
import { DEMO_ADMIN, DEMO_COOK, DEMO_NEWCOMER, DEMO_OFFLINE, DEMO_RIDER, DEMO_WAITER } from '@test/backend/demo/seed';

import { appForTests, byTestId, noKeyUrl, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

const TABS = ['index', 'pedido', 'cuentas', 'cocina', 'midia'];

async function visibleTabs(page: import('playwright-core').Page): Promise<string[]> {
  await byTestId(page, 'tabs.midia').waitFor();
  const shown: string[] = [];
  for (const t of TABS) if (await byTestId(page, `tabs.${t}`).isVisible()) shown.push(t);
  return shown;
}

test('a new user signs in and lands on the registration, with the help video first', async () => {
  const page = await app.page({ onboarded: false });
  await page.goto(webUrl());
  await see(page, 'Continuar con Google');
  await see(page, 'Bienvenido');
  await shot(page, 'login');

  await signInAs(page, DEMO_NEWCOMER.email);
  await byTestId(page, 'onboarding.skip').click();
  await see(page, 'Registrar mi restaurante');
  expect(await page.evaluate(() => window.localStorage.getItem('wz_onboarding_v1'))).toBe('1');
});

test('a waiter with the till closed can look around first, and the prompt stays away', async () => {
  const page = await app.page();
  await signInAs(page, DEMO_WAITER.email);
  await see(page, '¿Con cuánto efectivo empiezas hoy?');
  await see(page, /, Mateo$/ as unknown as string, { exact: false });
  await shot(page, 'shift-prompt');

  await byTestId(page, 'shift.later').click();
  expect(await visibleTabs(page)).toEqual(TABS);
  await see(page, 'Inicio');
  await see(page, 'Mi día');
  await shot(page, 'tabs');

  await byTestId(page, 'tabs.cuentas').click();
  await byTestId(page, 'tabs.index').click();
  expect(await byTestId(page, 'shift').count()).toBe(0);
  expect(app.be.calls('wz_shift_open')).toEqual([]);
});

test('opening the till sends the typed amount and shows the tabs', async () => {
  const page = await app.page();
  await signInAs(page, DEMO_WAITER.email);
  await byTestId(page, 'shift.quick.50').click();
  expect(await byTestId(page, 'shift.amount').inputValue()).toBe('50');
  await byTestId(page, 'shift.amount').fill('25,50');
  await byTestId(page, 'shift.open').click();

  await see(page, 'Caja abierta. ¡Buen día de ventas!');
  await byTestId(page, 'tabs.index').waitFor();
  expect(app.be.calls('wz_shift_open')).toEqual([{ p_amount: 25.5 }]);
  expect(app.be.rows('wz_shifts')).toMatchObject([{ opening_cash: 25.5, closed_at: null }]);

  // Starting the app again restores the session: no login, and the till is open.
  await page.reload();
  await byTestId(page, 'tabs.index').waitFor();
  expect(await byTestId(page, 'login').count()).toBe(0);
  expect(await byTestId(page, 'shift').count()).toBe(0);
});

test('the kitchen starts on its board with only "Cocina" and "Más"', async () => {
  const page = await app.page();
  await signInAs(page, DEMO_COOK.email);
  expect(await visibleTabs(page)).toEqual(['cocina', 'midia']);
  await see(page, 'Más');
  await page.waitForURL(/\/cocina$/);
  await shot(page, 'tabs-kitchen');
});

test('a rider is sent to the rider home, without the shift prompt', async () => {
  const page = await app.page();
  await signInAs(page, DEMO_RIDER.email);
  await page.waitForURL(/\/repartidor$/);
  expect(await byTestId(page, 'shift').count()).toBe(0);
  expect(await byTestId(page, 'tabs.index').count()).toBe(0);
});

test('a superadmin without a restaurant is sent to the superadmin home', async () => {
  const page = await app.page();
  await signInAs(page, DEMO_ADMIN.email);
  await page.waitForURL(/\/admin$/);
  expect(await byTestId(page, 'shift').count()).toBe(0);
  expect(await byTestId(page, 'register').count()).toBe(0);
});

test('a profile that cannot be loaded shows the connection error, and "Reintentar" recovers', async () => {
  const page = await app.page();
  await signInAs(page, DEMO_OFFLINE.email);
  await see(page, 'No pudimos conectar');
  await see(page, 'Sin conexión. Revisa tu internet e inténtalo otra vez.');
  await shot(page, 'profile-error');

  await byTestId(page, 'error.retry').click();
  await see(page, '¿Con cuánto efectivo empiezas hoy?');
  expect(app.be.calls('wz_me')).toHaveLength(2);
});

test('a build without the backend key says what is missing', async () => {
  const page = await app.page();
  await page.goto(noKeyUrl());
  await see(page, 'No pudimos conectar');
  await see(page, 'La app no está bien configurada: falta la clave pública del servidor (EXPO_PUBLIC_BACKEND_KEY).');
  await byTestId(page, 'error.retry').click();
  await see(page, 'No pudimos conectar');
});
