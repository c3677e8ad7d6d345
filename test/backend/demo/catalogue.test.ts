// The demo's catalogue through the app's own data layer, signed in as the
// demo owner: sell-outs, unit counts selling out at 0 and back when units
// come, copies to a branch, and the AI reading.
import { iaLeerMenu, listProducts, menuBranches, menuPush, productSoldOutMode, productStock } from '@/data';

import { backendForTests } from '@test/backend/harness';

import { bigCatalogueRows, demoMenuSize } from './bigMenu';
import { DEMO_MENU_READING } from './catalogue';
import { installDemo } from './index';
import { productId } from './menu';
import { DEMO_BRANCH_ID } from './office';
import { DEMO_OWNER } from './seed';

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const row = async (id: string) => (await listProducts()).find((p) => p.id === id)!;
const FANESCA = productId('Fanesca');

test('a sell-out until further notice, then back on sale', async () => {
  const seco = productId('Seco de pollo');
  await productSoldOutMode(seco, true, true);
  expect(await row(seco)).toMatchObject({ active: false, sold_out: true, sold_out_fixed: true });
  await productSoldOutMode(seco, false, true);
  expect(await row(seco)).toMatchObject({ active: true, sold_out: false, sold_out_fixed: false });
});

test('counting units: 0 sells out, units added put it back, null stops counting; a fixed sell-out stays', async () => {
  await productStock(FANESCA, 0);
  expect(await row(FANESCA)).toMatchObject({ stock: 0, active: false, sold_out: true });
  await productStock(FANESCA, 6);
  expect(await row(FANESCA)).toMatchObject({ stock: 6, active: true, sold_out: false });
  await productSoldOutMode(FANESCA, true, true);
  await productStock(FANESCA, null);
  expect(await row(FANESCA)).toMatchObject({ stock: null, active: false, sold_out_fixed: true });
});

test('another restaurant’s product is not found', async () => {
  be.rows('wz_products').push({ id: 'ajeno', restaurant_id: 'otro', name: 'Ajeno', category: 'X', price: 1, active: true });
  await expect(productStock('ajeno', 3)).rejects.toMatchObject({ message: 'Producto no encontrado' });
});

test('the branch gets one copy however often it is sent', async () => {
  const jugo = productId('Jugo de mora');
  expect(await menuBranches(jugo)).toEqual([{ id: DEMO_BRANCH_ID, label: 'Cumbayá', has: false }]);
  expect(await menuPush(jugo, [DEMO_BRANCH_ID])).toBe(1);
  expect(await menuPush(jugo, [DEMO_BRANCH_ID])).toBe(0);
  expect(await menuBranches(jugo)).toEqual([{ id: DEMO_BRANCH_ID, label: 'Cumbayá', has: true }]);
  expect(be.rows('wz_products').filter((p) => p.base_id === jugo)).toMatchObject([{ restaurant_id: DEMO_BRANCH_ID, name: 'Jugo de mora' }]);
});

test('the AI reads the same menu from any photo, and asks for one', async () => {
  expect(await iaLeerMenu(['/9j/4AAQ'])).toEqual(DEMO_MENU_READING);
  await expect(iaLeerMenu([])).rejects.toThrow('No llegó ninguna foto');
});

test('each restaurant reads its own products: the branch copy stays out of the main catalogue', async () => {
  const jugo = productId('Jugo de mora');
  await menuPush(jugo, [DEMO_BRANCH_ID]);
  const mine = await listProducts();
  expect(mine.every((p) => p.restaurant_id !== DEMO_BRANCH_ID)).toBe(true);
  expect(mine.filter((p) => p.name === 'Jugo de mora')).toHaveLength(1);
});

test('DEMO_MENU asks for a big catalogue: that many distinct products in 40 categories', () => {
  expect([demoMenuSize({ DEMO_MENU: '3000' }), demoMenuSize({ DEMO_MENU: 'mucho' }), demoMenuSize({})]).toEqual([3000, 0, 0]);
  const rows = bigCatalogueRows(3000);
  expect(new Set(rows.map((r) => r.id)).size).toBe(3000);
  expect(new Set(rows.map((r) => r.category)).size).toBe(40);
  expect(rows.filter((r) => r.category === 'Jugos').every((r) => r.station === 'barra')).toBe(true);
});
