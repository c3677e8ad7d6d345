// The catalogue and order entry on a big menu in the real renderer: the web
// build in Chromium against the demo backend seeded with DEMO_MENU=3000
// products in 40 categories. Each figure is the median of several tries,
// timed inside the page from the user's press (or key) to the frame after the
// screen shows the result:
//   - opening the catalogue from the home until its first rows show;
//   - opening the order-entry tab until its first cards show;
//   - a keystroke in the order search until the grid shows the new result;
//   - a sold-out switch in the catalogue until its row shows the new state.
// BENCH_REUSE_BUILD=1 serves the last build of this benchmark instead of building again.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { byTestId, CHROMIUM, signInAs } from '../../e2e/helpers';
import { buildWeb, freePort, ROOT, serveWeb } from '../../e2e/web';
import { indexProducts, filterProducts, splitCatalogue } from '../../src/floor/order/catalog';
import { TXT as FLOOR } from '../../src/floor/texts';
import type { Product } from '../../src/data/types';
import { startBackend } from '../../test/backend';
import { installDemo } from '../../test/backend/demo';
import { DEMO_KEY } from '../../test/backend/demo/key';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '../../test/backend/demo/seed';
import { openShiftRow } from '../../test/backend/demo/world';
import { sortRows } from '../../test/backend/postgrest';

import { verdict } from './harness';

const SIZE = 3000;
const TRIES = 7;
const TARGET_MS = 100;
const KEPT_TARGET_MS = 60;
const FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Arms a timer in the page: it starts at the next press or key of the user
 * and stops at the frame after `done()` first holds (checked on every change
 * of the page). Answers a function that awaits the time in milliseconds.
 */
async function arm(page: Page, done: string): Promise<() => Promise<number>> {
  // Given as text: the runner's transpiler would add helpers the page lacks.
  await page.evaluate(`
    window.__bench = new Promise(function (resolve) {
      var t0 = 0;
      function start() { if (!t0) { t0 = performance.now(); window.__t0 = t0; } }
      document.addEventListener('pointerdown', start, { capture: true, once: true });
      document.addEventListener('keydown', start, { capture: true, once: true });
      var obs = new MutationObserver(function () {
        if (!t0 || !(${done})) return;
        obs.disconnect();
        requestAnimationFrame(function () { resolve(performance.now() - t0); });
      });
      obs.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    });
    undefined;
  `);
  return async () => {
    const t = await page.evaluate('Promise.race([window.__bench, new Promise(function (r) { setTimeout(function () { r(-1); }, 20000); })])');
    if (t === -1) throw new Error(`never saw: ${done}`);
    return t as number;
  };
}

/** When the last read of the products table had its answer, after the press. */
async function readDone(page: Page): Promise<number> {
  return (await page.evaluate(`(function () {
    var rs = performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('/rest/v1/wz_products') >= 0; });
    return rs.length ? rs[rs.length - 1].responseEnd - window.__t0 : -1;
  })()`)) as number;
}

const exists = (id: string) => `!!document.querySelector('[data-testid="${id}"]')`;
const existsPrefix = (prefix: string) => `!!document.querySelector('[data-testid^="${prefix}"]')`;

async function home(page: Page, url: string) {
  await page.goto(url);
  try {
    await byTestId(page, 'home.quick.menu').waitFor({ timeout: 30000 });
  } catch (e) {
    await page.screenshot({ path: path.join(ROOT, 'dist', 'bench-menu-home.png') });
    throw e;
  }
}

export default async function run() {
  process.env.DEMO_MENU = String(SIZE);
  const outDir = path.join(ROOT, 'dist', 'bench-menu');
  const stamp = path.join(outDir, 'backend-port.txt');
  // A kept build has its backend's address baked in: start the backend there again.
  const reuse = process.env.BENCH_REUSE_BUILD === '1' && existsSync(stamp) && existsSync(path.join(outDir, 'index.html'));
  const port = reuse ? Number(readFileSync(stamp, 'utf8')) : await freePort();
  const be = await startBackend({ port, key: DEMO_KEY, maxRequests: 100000 });
  await installDemo(be);
  const owner = be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openShiftRow(be, DEMO_RESTAURANT_ID, owner, 20);

  if (!reuse) {
    console.log(`building the web app for ${be.url} ...`);
    await buildWeb({ backendUrl: be.url, backendKey: DEMO_KEY, outDir });
    writeFileSync(stamp, String(port));
  }
  const web = await serveWeb(outDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: FLAGS, headless: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-EC', timezoneId: 'America/Guayaquil' });
  await context.addInitScript(() => window.localStorage.setItem('wz_onboarding_v1', '1'));
  const page = await context.newPage();

  try {
    await signInAs(page, DEMO_OWNER.email, web.url);
    const products = be.rows('wz_products').filter((p) => p.restaurant_id === DEMO_RESTAURANT_ID) as unknown as Product[];
    const cats = new Set(products.filter((p) => p.kind !== 'menu_dia').map((p) => p.category)).size;
    console.log(`\n${products.length} products (${cats} categories), ${TRIES} tries each, Chromium ${browser.version()}`);

    // Opening the catalogue, the page loaded afresh each time.
    const openMenu: number[] = [];
    const menuRead: number[] = [];
    for (let i = 0; i < TRIES; i++) {
      await home(page, web.url);
      const took = await arm(page, existsPrefix('menu.item.'));
      await byTestId(page, 'home.quick.menu').click();
      openMenu.push(await took());
      menuRead.push(await readDone(page));
    }

    // Opening order entry the first time, with nothing read before: the
    // home's read of the catalogue is refused on its way, so order entry
    // reads it itself.
    const openOrder: number[] = [];
    const orderRead: number[] = [];
    const productsUrl = '**/rest/v1/wz_products*';
    for (let i = 0; i < TRIES; i++) {
      const refused = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/rest/v1/wz_products'), timeout: 30000 });
      await page.route(productsUrl, (route) => route.abort());
      await home(page, web.url);
      await refused;
      await page.unroute(productsUrl);
      const took = await arm(page, existsPrefix('order.product.'));
      await byTestId(page, 'tabs.pedido').click();
      openOrder.push(await took());
      orderRead.push(await readDone(page));
    }

    // Opening order entry once the home has read the catalogue: it shows at
    // once and is read again behind the cards.
    const openKept: number[] = [];
    const keptRead: number[] = [];
    for (let i = 0; i < TRIES; i++) {
      const read = page.waitForResponse((r) => r.url().includes('/rest/v1/wz_products'), { timeout: 30000 });
      await home(page, web.url);
      await (await read).finished();
      // The answer is parsed and kept after its last byte: a waiter's tap comes later than that.
      await page.waitForTimeout(250);
      const took = await arm(page, existsPrefix('order.product.'));
      await byTestId(page, 'tabs.pedido').click();
      openKept.push(await took());
      await page.waitForFunction(`performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('/rest/v1/wz_products') >= 0 && e.startTime > window.__t0; }).length > 0 && ${existsPrefix('order.table.')}`);
      keptRead.push(await readDone(page));
    }

    // Keystrokes: each typed letter until the grid's first cards are the
    // filter's first results (only letters that change what shows count).
    const rows = sortRows(be.rows('wz_products').filter((p) => p.restaurant_id === DEMO_RESTAURANT_ID), 'category.asc,sort.asc,name.asc') as unknown as Product[];
    const index = indexProducts(splitCatalogue(rows).sellable);
    const firstIds = (q: string) => filterProducts(index, FLOOR.chipAll, q).slice(0, 4).map((p) => p.id);
    const keys: number[] = [];
    for (const word of ['tamal grande 7', 'corvina con queso 12', 'guatita picante 3']) {
      await byTestId(page, 'order.search').fill('');
      await page.waitForTimeout(50);
      let prev = firstIds('');
      for (let i = 1; i <= word.length; i++) {
        const want = firstIds(word.slice(0, i));
        if (want.join() === prev.join()) {
          await byTestId(page, 'order.search').press(word[i - 1]!);
          continue;
        }
        const cond = `Array.from(document.querySelectorAll('[data-testid^="order.product."]')).map(function (e) { return e.getAttribute('data-testid'); }).filter(function (t) { return /^order\\.product\\.[^.]+$/.test(t); }).slice(0, ${want.length}).map(function (t) { return t.slice(14); }).join() === ${JSON.stringify(want.join())}`;
        const took = await arm(page, cond);
        await byTestId(page, 'order.search').press(word[i - 1]!);
        keys.push(await took());
        prev = want;
      }
    }

    // Sold-out switches from the catalogue's rows, and back on sale.
    await home(page, web.url);
    await byTestId(page, 'home.quick.menu').click();
    await page.locator('[data-testid$=".out"]').first().waitFor();
    const soldOut: number[] = [];
    const backOn: number[] = [];
    for (let i = 0; i < TRIES; i++) {
      const id = (await page.locator('[data-testid^="menu.item."][data-testid$=".out"]').first().getAttribute('data-testid'))!.slice(0, -'.out'.length);
      await byTestId(page, `${id}.out`).click();
      await byTestId(page, 'menu.out.confirm').waitFor();
      let took = await arm(page, exists(`${id}.status`));
      await byTestId(page, 'menu.out.confirm').click();
      soldOut.push(await took());
      await byTestId(page, `${id}.back`).waitFor();
      took = await arm(page, `!document.querySelector('[data-testid="${id}.status"]')`);
      await byTestId(page, `${id}.back`).click();
      backOn.push(await took());
      await byTestId(page, `${id}.out`).waitFor();
    }

    // Each row with its target; the indented rows tell part of the one above.
    const report: [string, number[], number | null][] = [
      ['open the catalogue until its first rows show', openMenu, TARGET_MS],
      ['  of which until the product list has arrived', menuRead, null],
      ['open order entry the first time until its first cards show', openOrder, TARGET_MS],
      ['  of which until the product list has arrived', orderRead, null],
      ['open order entry after the home read the catalogue', openKept, KEPT_TARGET_MS],
      ['  its read again, after the tap, answered at', keptRead, null],
      ['a keystroke in the order search until the grid shows it', keys, TARGET_MS],
      ['sell a product out until its row shows it', soldOut, TARGET_MS],
      ['"✓ Hay" until its row shows it on sale', backOn, TARGET_MS],
    ];
    const width = Math.max(...report.map((r) => r[0].length));
    for (const [name, xs, target] of report) {
      const m = median(xs);
      const note = target === null ? '' : `  ${verdict(m < target, `under ${target} ms`)}`;
      console.log(`  ${name.padEnd(width)}  ${m.toFixed(1).padStart(7)} ms  (${xs.length} tries, ${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)} ms)${note}`);
    }
  } finally {
    await browser.close();
    await web.close();
    await be.stop();
    delete process.env.DEMO_MENU;
  }
}
