// Setting the channels up, in Chromium against the web build and the demo
// backend: the owner turns QR orders on, renews one table's code and prints
// the cards of three tables (each card's QR, drawn by the browser, decodes to
// its table's address); saves the order link's delivery fee; and on the links
// screen sets a waiter's PIN and renews the keys, the QR carrying the new one.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { PINS, QR_SETTINGS, WEB_SCREENS } from '@test/backend/demo/channelSetup';
import { TABLES, tableId } from '@test/backend/demo/floor';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();
// The customer pages' host the web build was made with (the app's own default when none is set).
// (Read by name at run time: the build tools rewrite the plain expression.)
const HOST = (process.env[['EXPO', 'PUBLIC', 'WEB', 'HOST'].join('_')]?.trim() || 'https://trovik.app').replace(/\/+$/, '');

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

/**
 * Keeps every page handed to the browser's print dialog (the web build's way
 * to a PDF) instead of opening the dialog, so the test can read it.
 */
// Written as page source: functions handed to the browser must not go
// through the test's own compiler (it adds helpers the page lacks).
const CAPTURE_PRINTS = `
  window.__printed = [];
  const desc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const win = desc.get.call(this);
      const frame = this;
      if (win) win.print = () => window.__printed.push({ title: frame.title, html: win.document.documentElement.outerHTML });
      return win;
    },
  });
`;

async function capturePrints(page: Page) {
  await page.addInitScript(CAPTURE_PRINTS);
}

const printed = (page: Page) => page.evaluate('window.__printed') as Promise<{ title: string; html: string }[]>;

/** Draws an SVG in the browser and reads the QR code in its pixels with jsQR. */
async function decodeInBrowser(page: Page, svg: string): Promise<string | null> {
  const size = 400;
  const data = (await page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(${JSON.stringify(svg)});
    await img.decode();
    const c = document.createElement('canvas');
    c.width = ${size};
    c.height = ${size};
    const g = c.getContext('2d');
    g.fillStyle = 'white';
    g.fillRect(0, 0, ${size}, ${size});
    g.drawImage(img, 0, 0, ${size}, ${size});
    return Array.from(g.getImageData(0, 0, ${size}, ${size}).data);
  })()`)) as number[];
  return jsQR(Uint8ClampedArray.from(data), size, size)?.data ?? null;
}

const svgs = (html: string) => html.match(/<svg[\s\S]*?<\/svg>/g) ?? [];
const codeOf = (name: string) => String(app.be.rows(TABLES).find((t) => t.name === name)!.code);

test('the owner turns QR orders on, renews a code and prints three cards whose QR codes open their tables', async () => {
  openTill();
  const page = await app.page();
  await capturePrints(page);
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}/qr`);
  await byTestId(page, `qr.tile.${tableId('Mesa 1')}`).waitFor();

  await byTestId(page, 'qr.enabled').click();
  await see(page, 'Pedidos por QR activados ✓');
  expect(app.be.calls('wz_qr_settings')).toEqual([{ p_enabled: true, p_confirm: null }]);
  expect(app.be.rows(QR_SETTINGS)[0]).toMatchObject({ enabled: true });

  const before = codeOf('Mesa 2');
  await byTestId(page, `qr.tile.${tableId('Mesa 2')}`).click({ delay: 900 });
  await byTestId(page, 'qr.large.renew').click();
  await see(page, '¿Cambiar el QR de Mesa 2?');
  await page.getByText('Cambiar QR', { exact: true }).click();
  await see(page, 'QR nuevo listo: vuelve a imprimirlo');
  expect(app.be.calls('wz_qr_regen')).toEqual([{ p_table: tableId('Mesa 2') }]);
  expect(codeOf('Mesa 2')).not.toBe(before);

  for (const n of ['Mesa 3', 'Mesa 1', 'Mesa 2']) await byTestId(page, `qr.tile.${tableId(n)}`).click();
  await see(page, 'Imprimir 3 QR seleccionados');
  await shot(page, 'qr-setup');
  await byTestId(page, 'qr.printSel').click();
  await page.waitForFunction('window.__printed.length === 1');
  const [doc] = await printed(page);
  expect(doc!.title).toBe('QR mesas Picantería La Demo.pdf');
  expect([...doc!.html.matchAll(/<div class="badge[^"]*">([^<]*)<\/div>/g)].map((m) => m[1])).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3']);
  const codes = svgs(doc!.html);
  expect(codes).toHaveLength(3);
  const decoded: (string | null)[] = [];
  for (const svg of codes) decoded.push(await decodeInBrowser(page, svg));
  expect(decoded).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3'].map((n) => `${HOST}/mesa?c=${codeOf(n)}`));
});

test('the order-link settings save a delivery fee typed with a comma', async () => {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}/redes-ajustes`);
  await byTestId(page, 'links.fee').waitFor();
  await byTestId(page, 'links.fee').fill('2,5');
  await byTestId(page, 'links.feeSave').click();
  await see(page, 'Envío $2,50 guardado ✓');
  expect(app.be.calls('wz_rs_save')).toEqual([{ p: { fee: 2.5 } }]);
  await shot(page, 'link-settings');
});

test('the links screen sets a PIN and renews the keys, and the till QR carries the new key', async () => {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await see(page, 'Inicio', { exact: false });
  await page.goto(`${webUrl()}/pantallas`);
  await byTestId(page, `screens.member.${DEMO_WAITER.id}`).click();
  await see(page, 'PIN de Mateo');
  for (const d of '4821') await byTestId(page, `screens.pin.key.${d}`).click();
  await byTestId(page, 'screens.pin.save').click();
  await see(page, 'PIN de Mateo guardado ✓');
  expect(app.be.calls('wz_member_pin')).toEqual([{ p_user: DEMO_WAITER.id, p_pin: '4821' }]);
  expect(app.be.rows(PINS).some((p) => p.user_id === DEMO_WAITER.id)).toBe(true);
  await see(page, 'Mesero · Tiene PIN ✓');

  const old = String(app.be.rows(WEB_SCREENS)[0]!.caja_key);
  await byTestId(page, 'screens.renew').click();
  await see(page, '¿Cambiar los enlaces?');
  await page.getByText('Cambiar enlaces', { exact: true }).click();
  await see(page, 'Enlaces nuevos listos ✓ Compártelos de nuevo');
  const fresh = String(app.be.rows(WEB_SCREENS)[0]!.caja_key);
  expect(fresh).not.toBe(old);

  await byTestId(page, 'screens.till.qr').click();
  const svg = await byTestId(page, 'screens.qr.code').evaluate((el) => (el.tagName.toLowerCase() === 'svg' ? el : el.querySelector('svg'))!.outerHTML);
  expect(await decodeInBrowser(page, svg)).toBe(`${HOST}/caja?k=${fresh}`);
  await shot(page, 'web-screens');
});
