// The menu of the day in Chromium against the web build and the demo backend:
// the owner copies yesterday's menu, publishes it with a new dish and
// switches one off, the waiter's set-lunch composer shows both; the poster
// preview draws all seven themes and downloads each as a 1080 × 1350 PNG.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { DAILY } from '@test/backend/demo/menu';
import { DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from '@test/backend/demo/seed';
import { openShiftRow, RESTAURANTS } from '@test/backend/demo/world';

import { TEMAS } from '@/menu/poster/themes';

import { appForTests, byTestId, see, shot, signInAs, webUrl } from './helpers';

const app = appForTests();

function openTill() {
  const owner = app.be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(app.be, DEMO_RESTAURANT_ID, owner, 20);
}

async function ownerAt(path: string): Promise<Page> {
  const page = await app.page();
  await signInAs(page, DEMO_OWNER.email);
  await byTestId(page, 'tabs.pedido').waitFor();
  await page.goto(`${webUrl()}${path}`);
  return page;
}

test('the owner publishes a copy of yesterday with a new dish and switches one off; the waiter sees both', async () => {
  openTill();
  app.be.rows(DAILY)[0]!.menu = null;
  const owner = await ownerAt('/menu-dia');
  await see(owner, 'Sin publicar');
  await byTestId(owner, 'menuday.copy').click();
  await see(owner, 'Pollo al jugo');
  await byTestId(owner, 'menuday.hours.chip.0').click();
  await byTestId(owner, 'menuday.price').fill('4,25');
  const segundo = owner.locator('[data-testid^="menuday.group."][data-testid$=".add"]').nth(1);
  await segundo.fill('Churrasco');
  await segundo.press('Enter');
  await see(owner, 'Churrasco');
  await byTestId(owner, 'menuday.save').click();
  await see(owner, 'Menú del día publicado ✓');
  await see(owner, '● A la venta');
  expect(app.be.calls('wz_daily_save')).toHaveLength(1);

  const pollo = owner.locator('[data-testid^="menuday.group."][data-testid*=".option."]').filter({ hasText: 'Pollo al jugo' });
  await pollo.getByRole('switch').click();
  await see(owner, 'Pollo al jugo: se acabó');
  await shot(owner, 'menuday-editor');

  const waiter = await app.page();
  await signInAs(waiter, DEMO_WAITER.email);
  await byTestId(waiter, 'tabs.pedido').click();
  await byTestId(waiter, 'order.chip.almuerzo').click();
  await see(waiter, 'Churrasco');
  const out = waiter.locator('[data-testid^="lunch.option."]').filter({ hasText: 'Pollo al jugo' });
  await expect(out.getAttribute('aria-disabled')).resolves.toBe('true');
  await shot(waiter, 'menuday-waiter');
});

// Written as page source: jest's transform would turn an async function into
// helpers that do not exist in the page.
const MEASURE = `(async (data) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + data;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const seen = new Set();
  for (let y = 5; y < c.height; y += 45) for (let x = 5; x < c.width; x += 45) seen.add(ctx.getImageData(x, y, 1, 1).data.join(','));
  return { w: img.naturalWidth, h: img.naturalHeight, colours: seen.size };
})`;

/** Width, height and how many distinct colours a grid of samples finds, read in the page. */
function measure(page: Page, b64: string): Promise<{ w: number; h: number; colours: number }> {
  return page.evaluate(`${MEASURE}(${JSON.stringify(b64)})`);
}

test('the poster preview draws every theme and shares each as a 1080 × 1350 PNG', async () => {
  openTill();
  const page = await ownerAt('/menu-dia-imagen');
  await see(page, 'Imagen lista para tus redes');
  // The double blanks around "·" (hours  ·  phone, course  ·  solo price) are drawn as written, not collapsed.
  const spaced = await byTestId(page, 'poster.surface')
    .locator('text')
    .evaluateAll((els) =>
      els.filter((e) => (e.textContent ?? '').includes('  ·  ')).map((e) => ({ text: e.textContent, drawn: (e as SVGTextElement).getNumberOfChars() })),
    );
  expect(spaced).not.toEqual([]);
  for (const s of spaced) expect(s).toEqual({ text: s.text, drawn: s.text!.length });
  const pngMs: string[] = [];
  for (const t of TEMAS) {
    await byTestId(page, `poster.theme.${t.k}`).click();
    await byTestId(page, 'poster.surface').screenshot({ path: await shot(page, `poster-preview-${t.k}`) });
    const download = page.waitForEvent('download');
    const t0 = Date.now();
    await byTestId(page, 'poster.share').click();
    const file = await download;
    pngMs.push(`${t.k} ${Date.now() - t0} ms`);
    expect(file.suggestedFilename()).toMatch(/^Menu_del_dia_\d{13}\.png$/);
    const saved = await shot(page, `poster-png-${t.k}`);
    await file.saveAs(saved);
    const m = await measure(page, readFileSync(saved).toString('base64'));
    expect({ theme: t.k, w: m.w, h: m.h }).toEqual({ theme: t.k, w: 1080, h: 1350 });
    // A blank or one-colour image would give one or two colours.
    expect(m.colours).toBeGreaterThan(8);
  }
  // The PNG render in the browser build, from the tap to the download.
  console.log(`poster PNG in the browser: ${pngMs.join(', ')}`);
});

test('a crowded menu and a long name stay inside the poster in every theme, in the faces the themes name', async () => {
  openTill();
  const rest = app.be.rows(RESTAURANTS).find((r) => r.id === DEMO_RESTAURANT_ID)!;
  rest.name = 'Restaurante y Cevichería Los Sabores de Mi Tierra Manabita';
  const menu = app.be.rows(DAILY)[0]!.menu as { groups: { id: string; name: string; options: unknown[] }[] };
  const dish = (g: number, o: number) => ({ id: `x${g}-${o}`, name: `Plato largo número ${o + 1} del grupo ${g + 1} con guarnición`, on: true });
  menu.groups = Array.from({ length: 6 }, (_, g) => ({ ...menu.groups[0]!, id: `gx${g}`, name: `Grupo ${g + 1}`, options: Array.from({ length: 6 }, (_, o) => dish(g, o)) }));
  const page = await ownerAt('/menu-dia-imagen');
  await see(page, 'El menú es largo: achicamos la letra para que todo entre en la imagen.');
  for (const t of TEMAS) {
    await byTestId(page, `poster.theme.${t.k}`).click();
    // Every text's drawn box, in the poster's own units, lies on the 1080 × 1350 canvas.
    const boxes = await byTestId(page, 'poster.surface')
      .locator('text')
      .evaluateAll((els) =>
        els.map((e) => {
          const b = (e as SVGTextElement).getBBox();
          return { text: e.textContent, x: Math.floor(b.x), y: Math.floor(b.y), right: Math.ceil(b.x + b.width), bottom: Math.ceil(b.y + b.height), font: getComputedStyle(e).fontFamily };
        }),
      );
    expect(boxes.filter((b) => b.text?.startsWith('Plato largo')).length).toBeGreaterThanOrEqual(6);
    for (const b of boxes) expect({ theme: t.k, ...b, inside: b.x >= 0 && b.y >= 0 && b.right <= 1080 && b.bottom <= 1350 }).toMatchObject({ inside: true });
    await byTestId(page, 'poster.surface').screenshot({ path: await shot(page, `poster-crowded-${t.k}`) });
  }
  // The chalk, serif and black faces are the themes' own, loaded by the page.
  const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')));
  for (const face of ['ComicNeue_400Regular', 'ComicNeue_700Bold', 'NotoSerif_700Bold', 'NotoSerif_400Regular_Italic', 'Poppins_900Black']) expect(loaded).toContain(face);
});
