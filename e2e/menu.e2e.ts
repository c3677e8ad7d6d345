// The menu in Chromium against the web build and the demo backend: the owner
// adds a product with a photo chosen in the file chooser, sells it out for
// the shift and order entry stops offering it; a waiter is not led to the
// catalogue; the AI reads a photo of a printed menu and two reviewed
// products go into the catalogue.
import type { Page } from 'playwright-core';

import { productId } from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow } from '@test/backend/demo/world';

import { appForTests, byTestId, see, shot, signInAs } from './helpers';

const app = appForTests();

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

/** A real JPEG drawn by the browser, as a phone's photo would be. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    (size) => {
      const w = size.w;
      const h = size.h;
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#f4e3c1';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#b5411a';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return c.toDataURL('image/jpeg', 0.8).split(',')[1]!;
    },
    { w: width, h: height },
  );
  return Buffer.from(b64, 'base64');
}

/** Presses the button that opens the file chooser and gives it the photo. */
async function choose(page: Page, button: string, jpeg: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, button).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

async function openCatalogue(page: Page) {
  await signInAs(page, DEMO_OWNER.email);
  await byTestId(page, 'home.quick.menu').click();
  await see(page, 'Menú y productos');
  await byTestId(page, `menu.item.${productId('Seco de pollo')}`).waitFor();
}

test('the owner adds a product with a photo, sells it out for the shift, and order entry no longer offers it', async () => {
  openTill();
  const page = await app.page();
  await openCatalogue(page);

  await byTestId(page, 'menu.add').click();
  await byTestId(page, 'menu.form.name').fill('Encocado de camarón');
  await byTestId(page, 'menu.form.price').fill('9,75');
  await byTestId(page, 'menu.form.chip.Mariscos').click();
  await choose(page, 'menu.form.gallery', await photo(page, 800, 600));
  await byTestId(page, 'menu.form.photo').waitFor();
  const [[path, stored]] = [...app.be.storage('wz-public')] as [[string, { contentType: string; bytes: Uint8Array }]];
  expect(path).toMatch(new RegExp(`^${DEMO_RESTAURANT_ID}/\\d+-[0-9a-z]{6}\\.jpg$`));
  expect(stored.contentType).toBe('image/jpeg');
  await shot(page, 'menu-new-product');
  await byTestId(page, 'menu.form.save').click();
  await see(page, 'Producto agregado');

  const row = app.be.rows('wz_products').find((p) => p.name === 'Encocado de camarón')!;
  expect(row).toMatchObject({ category: 'Mariscos', price: 9.75, active: true, restaurant_id: DEMO_RESTAURANT_ID });
  // The photo the row points at is served back as it was uploaded.
  const served = await page.request.get(String(row.photo_url));
  expect(served.headers()['content-type']).toBe('image/jpeg');
  expect(Buffer.from(await served.body()).equals(Buffer.from(stored.bytes))).toBe(true);

  await byTestId(page, `menu.item.${row.id}.out`).click();
  await see(page, '¿Marcar «Encocado de camarón» como agotado?');
  await byTestId(page, 'menu.out.confirm').click();
  await see(page, 'Encocado de camarón: agotado por este turno');
  await byTestId(page, `menu.item.${row.id}.back`).waitFor();
  expect(app.be.rows('wz_products').find((p) => p.id === row.id)).toMatchObject({ active: false, sold_out: true, sold_out_fixed: false });
  await shot(page, 'menu-sold-out');

  await byTestId(page, 'menu.header.back').click();
  await byTestId(page, 'tabs.pedido').click();
  await see(page, 'Nuevo pedido');
  await byTestId(page, 'order.search').pressSequentially('encocado');
  await byTestId(page, `order.product.${productId('Encocado de pescado')}`).waitFor();
  expect(await byTestId(page, `order.product.${row.id}`).count()).toBe(0);
});

test('a waiter is not led to the catalogue from the home or the my-day tab', async () => {
  openTill();
  const page = await app.page();
  await signInAs(page, DEMO_WAITER.email);
  await byTestId(page, 'home.quick.almuerzo').waitFor();
  expect(await byTestId(page, 'home.quick.menu').count()).toBe(0);
  await byTestId(page, 'tabs.midia').click();
  await see(page, 'Mi día', { exact: false });
  expect(await byTestId(page, 'midia.link.menu').count()).toBe(0);
});

test('the AI reads a photo of the printed menu and two reviewed products go into the catalogue', async () => {
  openTill();
  const page = await app.page();
  await openCatalogue(page);
  await byTestId(page, 'menu.ai').click();
  await see(page, 'Cargar menú con IA');
  await choose(page, 'ai.gallery', await photo(page, 1200, 1600));
  await byTestId(page, 'ai.photo.0').waitFor();
  await byTestId(page, 'ai.read').click();
  await see(page, 'Revisa tu menú');
  await see(page, 'La IA encontró 9 productos · toca para corregir');
  await see(page, 'YA EXISTE EN TU MENÚ');

  // Keep two: the unpriced cazuela gets its price, and the guatita; the rest is unticked.
  const before = new Set(app.be.rows('wz_products').map((p) => p.id));
  await byTestId(page, 'ai.item.3-Cazuela de mariscos.check').click();
  await byTestId(page, 'ai.fix.price').fill('11,50');
  await byTestId(page, 'ai.fix.save').click();
  for (const k of ['1-Ceviche de concha', '2-Encebollado mixto', '6-Bandera', '7-Jugo de maracuyá', '8-Cola personal']) {
    await byTestId(page, `ai.item.${k}.check`).click();
  }
  await see(page, 'Agregar 2 productos al menú');
  await shot(page, 'menu-ai-review');
  await byTestId(page, 'ai.insert').click();
  await see(page, '2 productos agregados a tu menú ✓');
  await see(page, 'Menú y productos');

  const added = app.be.rows('wz_products').filter((p) => !before.has(p.id));
  expect(added.map((p) => [p.name, p.category, p.price, p.active])).toEqual([
    ['Cazuela de mariscos', 'Mariscos', 11.5, true],
    ['Guatita con arroz', 'Platos fuertes', 5.5, true],
  ]);
  // The catalogue read them again on coming back.
  await byTestId(page, `menu.item.${added[0]!.id}`).waitFor();
});
