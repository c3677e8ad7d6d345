// The catalogue's answers on the demo menu: sell-outs (for the shift or until
// put back), unit counts that sell a product out at 0 and back when units
// are added, copies to branches, and the AI reading of a printed menu (a fixed, realistic picantería menu
// for whatever photo is sent). Product photos go to storage as uploaded.
import { PgFail, runTable } from '../postgrest';
import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { PRODUCTS } from './menu';
import { dbError, memberOf, RESTAURANTS, restaurantOf } from './world';

/** What the AI reads from any photo: a picantería's printed menu. */
export const DEMO_MENU_READING = [
  { nombre: 'Ceviche de camarón', categoria: 'Mariscos', precio: 8 },
  { nombre: 'Ceviche de concha', categoria: 'Mariscos', precio: 9.5 },
  { nombre: 'Encebollado mixto', categoria: 'Mariscos', precio: 5.5 },
  { nombre: 'Cazuela de mariscos', categoria: 'Mariscos', precio: null },
  { nombre: 'Seco de chivo', categoria: 'Platos fuertes', precio: 7 },
  { nombre: 'Guatita con arroz', categoria: 'Platos fuertes', precio: 5.5 },
  { nombre: 'Bandera', categoria: 'Platos fuertes', precio: 8.5 },
  { nombre: 'Jugo de maracuyá', categoria: 'Bebidas', precio: 2 },
  { nombre: 'Cola personal', categoria: 'Bebidas', precio: 1 },
];

export type CatalogueOptions = {
  /**
   * Each call acts only on the caller's restaurant (the demo). Off, any
   * product is found by its id, for screen tests that sign nobody in.
   */
  scoped?: boolean;
};

export function installCatalogue(be: Backend, { scoped = true }: CatalogueOptions = {}): void {
  const restaurantId = (ctx: Ctx): string | null => (scoped ? restaurantOf(be, ctx).restaurant.id : null);

  const productOf = (id: unknown, ctx: Ctx): Row => {
    const rid = restaurantId(ctx);
    const p = be.rows(PRODUCTS).find((r) => r.id === id && (rid === null || r.restaurant_id === rid));
    if (!p) throw dbError(be, 'Producto no encontrado');
    return p;
  };

  const sellOut = (p: Row, on: boolean, indefinite: boolean) => {
    p.active = !on;
    p.sold_out = on;
    p.sold_out_fixed = on && indefinite;
  };

  be.rpc('wz_product_soldout_mode', (a, ctx) => {
    sellOut(productOf(a.p_id, ctx), a.p_on === true, a.p_on === true && a.p_indef === true);
    return null;
  });

  be.rpc('wz_product_soldout', (a, ctx) => {
    sellOut(productOf(a.p_id, ctx), a.p_on === true, false);
    return null;
  });

  be.rpc('wz_product_stock', (a, ctx) => {
    const p = productOf(a.p_id, ctx);
    const units = a.p_stock === null || a.p_stock === undefined ? null : Math.trunc(Number(a.p_stock));
    if (units !== null && !Number.isFinite(units)) throw dbError(be, 'Unidades no válidas');
    p.stock = units;
    // At 0 the product sells out for the shift; units added put a product
    // that ran out back on sale (one sold out by hand until further notice stays).
    if (units !== null && units <= 0) sellOut(p, true, false);
    else if (units !== null && p.sold_out === true && p.sold_out_fixed !== true) sellOut(p, false, false);
    return null;
  });

  // Branches are the restaurants whose `brand_id` names the caller's one.
  const branchesOf = (ctx: Ctx) => {
    const rid = restaurantId(ctx);
    return be.rows(RESTAURANTS).filter((r) => r.brand_id && r.id !== r.brand_id && r.active !== false && (rid === null || r.brand_id === rid));
  };
  const holds = (branchId: unknown, product: Row) => be.rows(PRODUCTS).some((r) => r.restaurant_id === branchId && r.base_id === product.id);

  be.rpc('wz_menu_branches', (a, ctx) => {
    const p = productOf(a.p_product, ctx);
    return branchesOf(ctx).map((b) => ({ id: b.id, label: b.branch_name ?? b.name, has: holds(b.id, p) }));
  });

  be.rpc('wz_menu_push', (a, ctx) => {
    const p = productOf(a.p_product, ctx);
    const wanted = new Set(Array.isArray(a.p_branches) ? a.p_branches : []);
    let n = 0;
    for (const b of branchesOf(ctx)) {
      if (!wanted.has(b.id) || holds(b.id, p)) continue;
      be.rows(PRODUCTS).push({ ...p, id: `${p.id}-${b.id}`, restaurant_id: b.id, base_id: p.id });
      n += 1;
    }
    return n;
  });

  be.fn('wz-ia', (body) => {
    const b = (body ?? {}) as { action?: unknown; data?: { images?: unknown } };
    if (b.action !== 'leerMenu') return { error: 'Acción desconocida' };
    const images = Array.isArray(b.data?.images) ? b.data.images : [];
    if (images.length === 0 || images.some((i) => typeof i !== 'string' || i === '')) return { error: 'No llegó ninguna foto' };
    return { data: { productos: DEMO_MENU_READING.map((p) => ({ ...p })) } };
  });
}

/**
 * Reads of the products table see the caller's restaurant only, as the
 * hosted backend's row rules do: a branch has its own copies, and a newly
 * registered restaurant starts with an empty catalogue.
 */
export function scopeProducts(be: Backend): void {
  be.table(PRODUCTS, (req) => {
    const member = req.user ? memberOf(be, req.user.id) : null;
    const all = be.rows(PRODUCTS);
    const read = req.method === 'GET' || req.method === 'HEAD';
    const rows = read && member ? all.filter((r) => r.restaurant_id === member.restaurant_id) : all;
    try {
      const { reply } = runTable({ method: req.method, table: PRODUCTS, query: req.query, headers: req.headers, body: req.body }, rows);
      return be.status(reply.status, reply.body === undefined ? '' : (reply.body as object));
    } catch (e) {
      if (e instanceof PgFail) return be.status(e.status, e.body);
      throw e;
    }
  });
}

const catalogue: DemoModule = {
  name: 'catalogue',
  install(be) {
    installCatalogue(be);
    scopeProducts(be);
  },
};

export default catalogue;
