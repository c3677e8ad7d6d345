// Products: the catalogue, sell-outs, stock and copies to branches. Every
// write goes through the one write rule: after an unknown outcome the
// product is read back, and only a row that matches what was sent (for an
// insertion, a row that is new since the press) counts as ours.
import { sb } from '@/backend/client';

import { check, MalformedAnswer, rpc, toNum, toNumOrNull } from './core';
import type { BulkProductItem, MenuBranch, Product, ProductDraft } from './types/catalogue';
import { idOf, isRecord, recordsOf } from './shape';
import { NOT_STORED, write } from './write';

const TABLE = 'wz_products';
const BULK_BATCH = 50;

/** A product row as the app relies on it: a record with its id. */
function productOf(v: unknown): Product {
  if (!isRecord(v) || typeof v.id !== 'string' || v.id === '') throw new MalformedAnswer('product');
  return v as Product;
}

/** Every product, "menu_dia" rows included, by category, sort and name. */
export async function listProducts(): Promise<Product[]> {
  const rows = check(
    await sb()
      .from(TABLE)
      .select('*')
      .order('category', { ascending: true })
      .order('sort', { ascending: true })
      .order('name', { ascending: true }),
  );
  return recordsOf<unknown>(rows, 'products').map(productOf);
}

/** One product as stored now, or null when there is none with that id. */
async function readProduct(id: string): Promise<Product | null> {
  const row = check(await sb().from(TABLE).select('*').eq('id', id).maybeSingle());
  return row === null || row === undefined ? null : productOf(row);
}

const ids = async () => new Set((await listProducts()).map((p) => p.id));

const cents = (v: unknown) => Math.round(toNum(v) * 100);

/** True when the stored product holds every field of the row that was sent. */
function holdsRow(p: Product, row: Record<string, unknown>): boolean {
  const stored = p as unknown as Record<string, unknown>;
  return Object.entries(row).every(([k, v]) => {
    if (k === 'restaurant_id') return true;
    if (k === 'price') return cents(stored.price) === cents(v);
    if (k === 'sold_out' || k === 'active') return (stored[k] === true) === (v === true);
    return (stored[k] ?? null) === (v ?? null);
  });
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
  const id = p.id;
  if (id) {
    const row = productRow(p, true);
    return write({
      key: `${TABLE}:${id}`,
      content: row,
      send: async () => {
        check(await sb().from(TABLE).update(row).eq('id', id));
      },
      shape: () => id,
      readBack: async () => {
        const now = await readProduct(id);
        return now && holdsRow(now, row) ? id : NOT_STORED;
      },
    });
  }
  const row = productRow(p, false);
  return write({
    key: `${TABLE}:new`,
    content: row,
    snapshot: ids,
    send: async () => check(await sb().from(TABLE).insert(row).select('id').single()),
    shape: (answer) => idOf(isRecord(answer) ? answer.id : answer, 'product id'),
    // Ours: a product new since the press, holding what was sent.
    readBack: async (before) => (await listProducts()).find((x) => !before.has(x.id) && holdsRow(x, row))?.id ?? NOT_STORED,
  });
}

export async function deleteProduct(id: string): Promise<void> {
  await write({
    key: `${TABLE}:delete:${id}`,
    send: async () => {
      check(await sb().from(TABLE).delete().eq('id', id));
    },
    readBack: async () => ((await readProduct(id)) ? NOT_STORED : undefined),
  });
}

/**
 * A bulk insertion that stopped part-way, after `saved` rows (the first ones
 * of the list) were stored: retrying should send only the items after them.
 * `cause` is the failure of the batch that stopped it (a WriteUnchecked when
 * its outcome could not be checked). A failure of the first batch is thrown
 * as it came.
 */
export class BulkSaveError extends Error {
  readonly saved: number;
  readonly cause: unknown;
  readonly code?: string;
  /** The answer's HTTP status (0 when none came), as for any backend failure. */
  readonly status?: number;
  constructor(cause: unknown, saved: number, status?: number) {
    const c = cause as { message?: unknown; code?: unknown; status?: unknown } | null;
    super(typeof c?.message === 'string' && c.message !== '' ? c.message : String(cause));
    this.name = 'BulkSaveError';
    this.saved = saved;
    this.cause = cause;
    if (typeof c?.code === 'string') this.code = c.code;
    const s = status ?? (typeof c?.status === 'number' ? c.status : undefined);
    if (s !== undefined) this.status = s;
  }
}

/** True when every row of the batch is among the new products, one product each. */
function holdsBatch(batch: Record<string, unknown>[], fresh: Product[]): boolean {
  const left = [...fresh];
  return batch.every((row) => {
    const at = left.findIndex((p) => holdsRow(p, row));
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
}

/**
 * Inserts the items in order, 50 rows per insertion, each awaited before the
 * next. Each insertion is one write of its own: after an unknown outcome the
 * products new since it was sent are compared with its rows.
 */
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
    try {
      await write({
        key: `${TABLE}:bulk:${restaurantId}`,
        content: batch,
        snapshot: ids,
        send: async () => {
          check(await sb().from(TABLE).insert(batch));
        },
        readBack: async (before) => (holdsBatch(batch, (await listProducts()).filter((p) => !before.has(p.id))) ? undefined : NOT_STORED),
      });
    } catch (e) {
      // Nothing stored yet: the failure as it came.
      throw saved > 0 ? new BulkSaveError(e, saved) : e;
    }
    saved += batch.length;
  }
}

/** The product as a sell-out leaves it (fields an older server lacks are not compared). */
function soldOutAs(p: Product | null, on: boolean, indefinite: boolean | null): boolean {
  if (!p || p.active !== !on) return false;
  if (p.sold_out !== undefined && p.sold_out !== null && p.sold_out !== on) return false;
  if (on && indefinite !== null && p.sold_out_fixed !== undefined && p.sold_out_fixed !== null && p.sold_out_fixed !== indefinite) return false;
  return true;
}

/** The older sell-out switch: lasts the current shift only. */
export async function productSoldOut(id: string, on: boolean): Promise<void> {
  await write({
    key: `wz_product_soldout:${id}`,
    content: [on, false],
    send: () => rpc('wz_product_soldout', { p_id: id, p_on: on }),
    shape: () => undefined,
    readBack: async () => (soldOutAs(await readProduct(id), on, null) ? undefined : NOT_STORED),
  });
}

/** `on` sells out (for the shift, or until switched back with `indefinite`); false puts it back on sale. */
export async function productSoldOutMode(id: string, on: boolean, indefinite: boolean): Promise<void> {
  await write({
    key: `wz_product_soldout:${id}`,
    content: [on, on && indefinite],
    send: () => rpc('wz_product_soldout_mode', { p_id: id, p_on: on, p_indef: indefinite }),
    shape: () => undefined,
    readBack: async () => (soldOutAs(await readProduct(id), on, indefinite) ? undefined : NOT_STORED),
  });
}

/** A unit count (0 included), or null to stop counting units. */
export async function productStock(id: string, stock: number | null): Promise<void> {
  const units = stock ?? null;
  await write({
    key: `wz_product_stock:${id}`,
    content: units,
    send: () => rpc('wz_product_stock', { p_id: id, p_stock: units }),
    shape: () => undefined,
    readBack: async () => {
      const p = await readProduct(id);
      if (!p) return NOT_STORED;
      const now = toNumOrNull(p.stock);
      return now === units ? undefined : NOT_STORED;
    },
  });
}

function branchOf(v: unknown): MenuBranch {
  if (!isRecord(v) || typeof v.id !== 'string') throw new MalformedAnswer('branch');
  return { ...(v as MenuBranch), has: v.has === true };
}

export async function menuBranches(product: string): Promise<MenuBranch[]> {
  return recordsOf<unknown>(await rpc('wz_menu_branches', { p_product: product }), 'branches').map(branchOf);
}

/** Copies the product to the branches; answers how many received it. */
export async function menuPush(product: string, branches: string[]): Promise<number> {
  return write({
    key: `wz_menu_push:${product}`,
    content: [...branches].sort(),
    send: () => rpc('wz_menu_push', { p_product: product, p_branches: branches }),
    shape: (answer) => {
      const n = toNumOrNull(answer);
      if (n === null) throw new MalformedAnswer('menu push count');
      return n;
    },
    // Ours when every branch asked for holds the product now.
    readBack: async () => {
      const held = new Set((await menuBranches(product)).filter((b) => b.has).map((b) => b.id));
      return branches.every((b) => held.has(b)) ? branches.length : NOT_STORED;
    },
  });
}
