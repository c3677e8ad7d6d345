// A new user, from the help video through the restaurant registration to the
// cash-shift prompt; then the welcome news once the main screen shows.
import { DEMO_NEWCOMER } from '@test/backend/demo/seed';

import { appForTests, byTestId, see, shot, signInAs } from './helpers';

const app = appForTests();

test('the help video plays by itself and, at its end, leaves the registration form', async () => {
  const page = await app.page({ onboarded: false });
  await signInAs(page, DEMO_NEWCOMER.email);
  await byTestId(page, 'onboarding').waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && !v.paused && v.currentTime > 0;
  });
  // The packaged clip is ten seconds long.
  await byTestId(page, 'onboarding').waitFor({ state: 'detached', timeout: 20000 });
  expect(await page.evaluate(() => window.localStorage.getItem('wz_onboarding_v1'))).toBe('1');
  await see(page, 'Registrar mi restaurante');
});

test('a new user registers a restaurant and is asked to open the till, then sees the welcome news', async () => {
  const page = await app.page({ onboarded: false });
  await signInAs(page, DEMO_NEWCOMER.email);
  await byTestId(page, 'onboarding').waitFor();
  await shot(page, 'onboarding');
  await byTestId(page, 'onboarding.skip').click();
  expect(await page.evaluate(() => window.localStorage.getItem('wz_onboarding_v1'))).toBe('1');

  await see(page, DEMO_NEWCOMER.email);
  await shot(page, 'register-top');
  // A check that fails says so and sends nothing.
  await byTestId(page, 'register.submit').click();
  await see(page, 'Escribe el nombre del restaurante');

  await byTestId(page, 'register.name').fill('Cevichería El Puerto');
  await byTestId(page, 'register.ruc').fill('0990-0123-45001');
  expect(await byTestId(page, 'register.ruc').inputValue()).toBe('0990012345001');
  await byTestId(page, 'register.specialty.Mariscos').click();
  await byTestId(page, 'register.address').fill('Malecón 2000 y Av. Olmedo, Guayaquil');
  await byTestId(page, 'register.phone').fill('0987654321');
  await byTestId(page, 'register.schedule').click();
  await see(page, 'Fuera de horario, el WhatsApp avisa que estás cerrado');
  await byTestId(page, 'register.day.0').click();
  await byTestId(page, 'register.close').fill('22:00');
  await shot(page, 'register-form');
  expect(app.be.calls('wz_register')).toEqual([]);

  await byTestId(page, 'register.submit').click();
  await byTestId(page, 'shift').waitFor();
  await see(page, 'Cevichería El Puerto');
  await shot(page, 'register-shift-prompt');
  expect(app.be.calls('wz_register')).toEqual([
    {
      p: {
        name: 'Cevichería El Puerto',
        ruc: '0990012345001',
        specialty: 'Mariscos',
        address: 'Malecón 2000 y Av. Olmedo, Guayaquil',
        phone: '0987654321',
        lat: '',
        lng: '',
      },
    },
  ]);
  expect(app.be.calls('wz_schedule_save')).toEqual([{ p_always: false, p_days: [1, 2, 3, 4, 5, 6, 0], p_open: '11:00', p_close: '22:00' }]);

  // Postponing the till shows the main screen, and the news of new restaurants after it.
  await byTestId(page, 'shift.later').click();
  await see(page, '¡Bienvenido a Trovik!');
  await shot(page, 'register-news');
  await byTestId(page, 'news.next').click();
  await see(page, 'Imprime las comandas solas');
  await page.getByText('Cerrar', { exact: true }).click();
  await byTestId(page, 'news.modal').waitFor({ state: 'detached' });
  expect(app.be.calls('wz_news_mark_seen')).toEqual([{ p_ids: ['00000000-0000-4000-8000-0000000000c1', '00000000-0000-4000-8000-0000000000c2'] }]);
});
