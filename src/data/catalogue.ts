// Products: the catalogue, sell-outs, stock and copies to branches.
import { sb } from '@/backend/client';

import { check, rpc, toNum } from './core';
import type { BulkProductItem, MenuBranch, Product, ProductDraft } from './types/catalogue';
import { listOf } from './shape';

const TABLE = 'wz_products';
const BULK_BATCH = 50;

/** Every product, "menu_dia" rows included, by category, sort and name. */
export async function listProducts(): Promise<Product[]> {
  const rows = check(
    await sb()
      .from(TABLE)
      .select('*')
      .order('category', { ascending: true })
      .order('sort', { ascending: true })
      .order('name', { ascending: true }),
  ) as Product[] | null;
  return rows ?? [];
}

/**
 * The row written for a product. On an update `active` and `photo_url` are
 * written only when the caller gives them, so saving a product without them
 * neither switches a hidden product back on nor drops its photo.
 */
function productRow(p: ProductDraft, update: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = {
    restaurant_id: p.restaurant_id,
    name: (p.name ?? '').trim(),
    category: (p.category ?? '').trim() || 'General',
    price: toNum(p.price),
  };
  if (!update || p.photo_url !== undefined) row.photo_url = p.photo_url || null;
  if (!update || (p.active !== undefined && p.active !== null)) row.active = p.active ?? true;
  if (p.sold_out !== undefined) row.sold_out = p.sold_out === true;
  if (p.station) row.station = p.station;
  return row;
}

/** Inserts or updates a product; answers its id. */
export async function saveProduct(p: ProductDraft): Promise<string> {
  if (p.id) {
    check(await sb().from(TABLE).update(productRow(p, true)).eq('id', p.id));
    return p.id;
  }
  const row = check(await sb().from(TABLE).insert(productRow(p, false)).select('id').single()) as { id: string };
  return row.id;
}

export async function deleteProduct(id: string): Promise<void> {
  check(await sb().from(TABLE).delete().eq('id', id));
}

/**
 * A bulk insertion that stopped part-way. `saved` rows (the first ones of
 * the list) are stored; retrying should send only the items after them.
 */
export class BulkSaveError extends Error {
  readonly saved: number;
  readonly cause: unknown;
  readonly code?: string;
  /** The answer's HTTP status (0 when none came), as for any backend failure. */
  readonly status?: number;
  constructor(cause: unknown, saved: number, status?: number) {
    const c = cause as { message?: unknown; code?: unknown } | null;
    super(typeof c?.message === 'string' && c.message !== '' ? c.message : String(cause));
    this.name = 'BulkSaveError';
    this.saved = saved;
    this.cause = cause;
    if (typeof c?.code === 'string') this.code = c.code;
    if (status !== undefined) this.status = status;
  }
}

/** Inserts the items in order, 50 rows per insertion, each awaited before the next. */
export async function saveProductsBulk(restaurantId: string, items: BulkProductItem[]): Promise<void> {
  const rows = items.map((it) => ({
    restaurant_id: restaurantId,
    name: (it.name ?? '').trim(),
    category: (it.category ?? '').trim() || 'Platos',
    price: toNum(it.price),
    active: true,
  }));
  let saved = 0;
  for (let i = 0; i < rows.length; i += BULK_BATCH) {
    const batch = rows.slice(i, i + BULK_BATCH);
    let res: { error: unknown; status: number };
    try {
      res = await sb().from(TABLE).insert(batch);
    } catch (e) {
      throw new BulkSaveError(e, saved);
    }
    if (res.error) throw new BulkSaveError(res.error, saved, res.status);
    saved += batch.length;
  }
}

/** The older sell-out switch: lasts the current shift only. */
export async function productSoldOut(id: string, on: boolean): Promise<void> {
  await rpc('wz_product_soldout', { p_id: id, p_on: on });
}

/** `on` sells out (for the shift, or until switched back with `indefinite`); false puts it back on sale. */
export async function productSoldOutMode(id: string, on: boolean, indefinite: boolean): Promise<void> {
  await rpc('wz_product_soldout_mode', { p_id: id, p_on: on, p_indef: indefinite });
}

/** A unit count (0 included), or null to stop counting units. */
export async function productStock(id: string, stock: number | null): Promise<void> {
  await rpc('wz_product_stock', { p_id: id, p_stock: stock ?? null });
}

export async function menuBranches(product: string): Promise<MenuBranch[]> {
  return listOf<MenuBranch>(await rpc('wz_menu_branches', { p_product: product }));
}

/** Copies the product to the branches; answers how many received it. */
export async function menuPush(product: string, branches: string[]): Promise<number> {
  return toNum(await rpc('wz_menu_push', { p_product: product, p_branches: branches }));
}
