// The menu's writes: products and their sale state, stock, copies to
// branches, the AI import's slices, and the menu of the day.
import {
  dailyPublish,
  dailyRead,
  dailySave,
  dailyToggle,
  deleteProduct,
  menuPush,
  productSoldOut,
  productSoldOutMode,
  productStock,
  saveProduct,
  saveProductsBulk,
  type DailyMenuDraft,
} from '@/data';
import type { Backend } from '@test/backend';
import { DAILY, PRODUCTS, productId } from '@test/backend/demo/menu';
import { DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { RESTAURANTS } from '@test/backend/demo/world';

import type { WriteRow } from './matrix';

const R = DEMO_RESTAURANT_ID;
const SECO = productId('Seco de pollo');
const LOCRO = productId('Locro de papa');

const products = (be: Backend) => be.rows(PRODUCTS);
/**
 * Counts exact names, which lets a product inserted twice show as 2.
 */
const named = (be: Backend, name: string) => products(be).filter((p) => p.name === name).length;
const product = (be: Backend, id: string) => products(be).find((p) => p.id === id);

/** Thirty new dishes, as a reading of a printed menu gives them: one slice. */
const READ = Array.from({ length: 30 }, (_, i) => ({ name: `Plato leído ${i + 1}`, category: i < 20 ? 'Platos' : '', price: 2 + i / 4 }));

/** Two branches of the demo restaurant, so a product can be copied to them. */
function branches(be: Backend): void {
  // Pushed straight into the backend's rows, without a data-layer call, so seeding sends no
  // request.
  for (const [id, name] of [['b-norte', 'Norte'], ['b-sur', 'Sur']]) {
    be.rows(RESTAURANTS).push({ id, name: `La Esquina ${name}`, brand_id: R, branch_name: name, active: true, is_branch: true });
  }
}

export const CATALOGUE_WRITES: WriteRow[] = [
  {
    op: 'saveProduct',
    case: 'a new product',
    target: 'table:wz_products',
    call: () => saveProduct({ restaurant_id: R, name: 'Ceviche de pulpo', category: 'Mariscos', price: 11.5, station: 'cocina' }),
    stored: (be) => named(be, 'Ceviche de pulpo'),
  },
  {
    op: 'saveProduct',
    case: 'a new price',
    target: 'table:wz_products',
    // Same id and name with another price: the price is the change the row looks for, so 6.25 must
    // differ from the demo's own.
    call: () => saveProduct({ id: SECO, restaurant_id: R, name: 'Seco de pollo', category: 'Platos fuertes', price: 6.25 }),
    // Converted with `Number` so that a price kept as text compares equal too.
    stored: (be) => (Number(product(be, SECO)?.price) === 6.25 ? 1 : 0),
  },
  {
    op: 'deleteProduct',
    target: 'table:wz_products',
    call: () => deleteProduct(LOCRO),
    stored: (be) => (product(be, LOCRO) ? 0 : 1),
  },
  {
    op: 'saveProductsBulk',
    target: 'table:wz_products',
    call: () => saveProductsBulk(R, READ),
    // Treats the thirty dishes as one write: 1 when each is there exactly once, 2 when any is
    // doubled, 0 otherwise. A slice with 29 dishes stored therefore reads 0, and one dish too many
    // reads 2; both fail against an expected 1.
    stored: (be) => (READ.every((it) => named(be, it.name) === 1) ? 1 : READ.some((it) => named(be, it.name) > 1) ? 2 : 0),
  },
  {
    op: 'productSoldOutMode',
    target: 'rpc:wz_product_soldout_mode',
    call: () => productSoldOutMode(SECO, true, true),
    stored: (be) => (product(be, SECO)?.sold_out_fixed === true ? 1 : 0),
  },
  {
    op: 'productSoldOut',
    target: 'rpc:wz_product_soldout',
    call: () => productSoldOut(SECO, true),
    stored: (be) => (product(be, SECO)?.sold_out === true ? 1 : 0),
  },
  {
    op: 'productStock',
    target: 'rpc:wz_product_stock',
    call: () => productStock(SECO, 12),
    // The stock is set to 12, not raised by 12, so the value alone cannot show a repeat; the
    // matrix's count of requests does.
    stored: (be) => (product(be, SECO)?.stock === 12 ? 1 : 0),
  },
  {
    op: 'menuPush',
    target: 'rpc:wz_menu_push',
    arrange: branches,
    call: () => menuPush(SECO, ['b-norte', 'b-sur']),
    // Two copies make one write, 2 / 2 = 1. A copy in a single branch gives 0.5 and doubled copies
    // give 2, and neither matches.
    stored: (be) => products(be).filter((p) => p.base_id === SECO).length / 2,
  },
];

/**
 * Just the fields of the stored menu that the counts below read.
 */
type StoredMenu = { price: number; published: boolean; groups: { name: string; options: { id: string; name: string; on: boolean }[] }[] };
const today = (be: Backend) => be.rows(DAILY)[0]?.menu as StoredMenu | null;

/** Today's menu as the editor would save it: a new price and one new dish. */
let changed: DailyMenuDraft | null = null;
async function editedMenu(): Promise<void> {
  // Reads through the data layer before the fault is set, so the fault is left for the save. The
  // demo must hold a menu for today, or the assertions here break the arrange step.
  const t = (await dailyRead())!.today!;
  // Groups keep their ids and existing dishes, and the first one gains a dish. A missing solo
  // price becomes null, and a drink counts as included unless it is explicitly false.
  changed = {
    title: t.title,
    price: 4.25,
    from: t.from,
    to: t.to,
    groups: t.groups.map((g, i) => ({
      id: g.id,
      name: g.name,
      solo_price: g.solo_price === null || g.solo_price === undefined ? null : Number(g.solo_price),
      con_bebida: g.con_bebida !== false,
      options: [...g.options, ...(i === 0 ? [{ id: '', name: 'Sopa de bolas de verde', on: true }] : [])],
    })),
  };
}

/**
 * Filled in by the toggle row's `arrange`, from the menu stored at that moment.
 */
let firstDish = '';

export const DAILY_WRITES: WriteRow[] = [
  {
    op: 'dailySave',
    target: 'rpc:wz_daily_save',
    arrange: editedMenu,
    call: () => dailySave(changed!, true),
    // Both halves of the edit must be there: without the new price the result is 0, and with it
    // the new dish is counted, so a dish added twice gives 2.
    stored: (be) => (today(be)?.price === 4.25 ? today(be)!.groups[0]!.options.filter((o) => o.name === 'Sopa de bolas de verde').length : 0),
  },
  {
    op: 'dailyToggle',
    target: 'rpc:wz_daily_toggle',
    arrange: (be) => {
      firstDish = today(be)!.groups[0]!.options[0]!.id;
    },
    call: () => dailyToggle(firstDish, false),
    // The dish must start switched on, so that turning it off moves the count from 0 to 1.
    stored: (be) => (today(be)!.groups[0]!.options[0]!.on ? 0 : 1),
  },
  {
    op: 'dailyPublish',
    target: 'rpc:wz_daily_publish',
    call: () => dailyPublish(false),
    // Unpublishing is the change, which relies on the demo menu being published at the start.
    stored: (be) => (today(be)!.published ? 0 : 1),
  },
];
