// The menu of the day as the owner edits it: saving today's menu (new
// courses and dishes get ids, the products that stand for the lunch and the
// courses sold alone take the new prices), switching dishes off, publishing,
// yesterday's menu to copy and the dishes of earlier menus as suggestions.
// Kept in the `wz_daily_menus` row of the menu module, so order entry and the
// kitchen read what the owner just saved.
import { randomUUID } from 'node:crypto';

import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { DAILY, LUNCH_FULL, PRODUCTS, stats } from './menu';
import { dbError, restaurantOf } from './world';

type Option = { id: string; name: string; on: boolean };
type Group = { id: string; name: string; solo_price: number | null; con_bebida: boolean; product_id: string | null; options: Option[] };
type Menu = { title: string; price: number; from: string | null; to: string | null; published: boolean; now_on: boolean; product_id: string; groups: Group[] };

const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Yesterday's lunch, offered by "Copiar el de ayer" once today's menu is gone. */
export function demoYesterday(): Menu {
  return {
    title: 'Almuerzo de la casa',
    price: 3.75,
    from: '12:00',
    to: '15:00',
    published: true,
    now_on: false,
    product_id: LUNCH_FULL,
    groups: [
      { id: 'g-ayer-sopa', name: 'Sopa', solo_price: 1.75, con_bebida: false, product_id: null, options: [
        { id: 'o-ayer-1', name: 'Caldo de bolas', on: false },
        { id: 'o-ayer-2', name: 'Sopa de quinua', on: true },
      ] },
      { id: 'g-ayer-seg', name: 'Segundo', solo_price: 3.25, con_bebida: true, product_id: null, options: [
        { id: 'o-ayer-3', name: 'Arroz con menestra y carne', on: true },
        { id: 'o-ayer-4', name: 'Pollo al jugo', on: true },
      ] },
      { id: 'g-ayer-beb', name: 'Bebida', solo_price: null, con_bebida: true, product_id: null, options: [{ id: 'o-ayer-5', name: 'Jugo de naranjilla', on: true }] },
    ],
  };
}

const SUGGESTIONS: Record<string, string[]> = {
  sopa: ['Locro de papa', 'Caldo de bolas', 'Sopa de quinua', 'Crema de zapallo', 'Yahuarlocro'],
  segundo: ['Seco de pollo', 'Guatita', 'Arroz con menestra y carne', 'Pollo al jugo', 'Tilapia frita'],
  bebida: ['Jugo de mora', 'Limonada', 'Jugo de naranjilla', 'Jugo de tomate de árbol'],
  postre: ['Higos con queso', 'Dulce de tres leches'],
};

const minutes = (t: string) => {
  const [h, m] = t.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

/** Inside the serving hours now (all day without them). */
function nowOn(m: Pick<Menu, 'from' | 'to'>, at = new Date()): boolean {
  if (!m.from || !m.to) return true;
  const now = at.getHours() * 60 + at.getMinutes();
  return now >= minutes(m.from) && now < minutes(m.to);
}

function rowOf(be: Backend, restaurantId: string): Row {
  let row = be.rows(DAILY).find((d) => d.restaurant_id === restaurantId);
  if (!row) {
    row = { restaurant_id: restaurantId, menu: null };
    be.rows(DAILY).push(row);
  }
  return row;
}

function state(be: Backend, restaurantId: string) {
  const row = rowOf(be, restaurantId);
  const today = (row.menu as Menu | null) ?? null;
  if (today) today.now_on = nowOn(today);
  return {
    day: localDay(new Date()),
    today,
    last: (row.last as Menu | null | undefined) ?? null,
    stats: today ? stats(be, restaurantId, today as never) : { total: 0, full: 0, options: {} },
    suggestions: (row.suggestions as Record<string, string[]> | undefined) ?? SUGGESTIONS,
  };
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The product that stands for the lunch or a course sold alone, created or updated. */
function lunchProduct(be: Backend, restaurantId: string, id: string, name: string, price: number, active: boolean, sort: number): void {
  const rows = be.rows(PRODUCTS);
  const found = rows.find((p) => p.id === id);
  const fields = { name, price, active, sold_out: !active, category: 'Menú del día', kind: 'menu_dia' };
  if (found) Object.assign(found, fields);
  else rows.push({ id, restaurant_id: restaurantId, photo_url: null, sold_out_fixed: false, station: 'cocina', stock: null, sort, base_id: null, ...fields });
}

function save(be: Backend, ctx: Ctx, args: Record<string, unknown>) {
  const { restaurant } = restaurantOf(be, ctx);
  const p = (args.p ?? {}) as Partial<Menu> & { groups?: Partial<Group>[] };
  const publish = args.p_publish !== false;
  const groupsIn = Array.isArray(p.groups) ? p.groups : [];
  if (!(num(p.price) > 0)) throw dbError(be, 'El precio del almuerzo debe ser mayor a 0');
  if (groupsIn.length < 1 || groupsIn.length > 6) throw dbError(be, 'El menú lleva de 1 a 6 grupos');
  const row = rowOf(be, restaurant.id);
  const before = (row.menu as Menu | null) ?? null;
  const kept = new Map((before?.groups ?? []).map((g) => [g.id, g]));
  const groups: Group[] = groupsIn.map((g, i) => {
    const old = g.id ? kept.get(g.id) : undefined;
    const id = old?.id ?? `g-${randomUUID().slice(0, 8)}`;
    const solo = g.solo_price === null || g.solo_price === undefined ? null : num(g.solo_price);
    const name = String(g.name ?? '').trim();
    const product = solo ? (old?.product_id ?? `p-menu-${id}`) : null;
    if (product) lunchProduct(be, restaurant.id, product, `${name} del día`, solo ?? 0, publish, i + 2);
    else if (old?.product_id) lunchProduct(be, restaurant.id, old.product_id, `${old.name} del día`, num(old.solo_price), false, i + 2);
    return {
      id,
      name,
      solo_price: solo,
      con_bebida: g.con_bebida !== false,
      product_id: product,
      options: (Array.isArray(g.options) ? g.options : []).map((o) => ({
        id: o.id && old?.options.some((x) => x.id === o.id) ? o.id : `o-${randomUUID().slice(0, 8)}`,
        name: String(o.name ?? '').trim(),
        on: o.on !== false,
      })),
    };
  });
  const title = String(p.title ?? '').trim() || 'Almuerzo del día';
  const menu: Menu = {
    title,
    price: num(p.price),
    from: p.from ?? null,
    to: p.to ?? null,
    published: publish,
    now_on: true,
    product_id: before?.product_id ?? LUNCH_FULL,
    groups,
  };
  lunchProduct(be, restaurant.id, menu.product_id, title, menu.price, publish, 1);
  // Earlier dishes become suggestions for the courses of the same name.
  const sugg = { ...((row.suggestions as Record<string, string[]> | undefined) ?? SUGGESTIONS) };
  for (const g of groups) {
    const key = g.name.toLowerCase();
    const list = sugg[key] ?? [];
    sugg[key] = [...list, ...g.options.map((o) => o.name).filter((n) => !list.some((x) => x.toLowerCase() === n.toLowerCase()))];
  }
  row.suggestions = sugg;
  row.menu = menu;
  return state(be, restaurant.id);
}

function today(be: Backend, ctx: Ctx): { restaurantId: string; menu: Menu } {
  const { restaurant } = restaurantOf(be, ctx);
  const menu = rowOf(be, restaurant.id).menu as Menu | null;
  if (!menu) throw dbError(be, 'Aún no hay menú del día');
  return { restaurantId: restaurant.id, menu };
}

/** The demo's answers, for tests that wrap one of them (a stored save whose answer is lost). */
export function dailyAnswers(be: Backend) {
  return {
    get: (_args: Record<string, unknown>, ctx: Ctx) => state(be, restaurantOf(be, ctx).restaurant.id),
    save: (args: Record<string, unknown>, ctx: Ctx) => save(be, ctx, args),
    toggle: (args: Record<string, unknown>, ctx: Ctx) => {
      const { restaurantId, menu } = today(be, ctx);
      const option = menu.groups.flatMap((g) => g.options).find((o) => o.id === args.p_option);
      if (!option) throw dbError(be, 'Esa opción no está en el menú de hoy');
      option.on = args.p_on === true;
      return state(be, restaurantId);
    },
    publish: (args: Record<string, unknown>, ctx: Ctx) => {
      const { restaurantId, menu } = today(be, ctx);
      menu.published = args.p_on === true;
      for (const p of be.rows(PRODUCTS)) {
        if (p.kind !== 'menu_dia') continue;
        const standsFor = p.id === menu.product_id || menu.groups.some((g) => g.product_id === p.id);
        if (standsFor) Object.assign(p, { active: menu.published, sold_out: !menu.published });
      }
      return state(be, restaurantId);
    },
  };
}

const menuday: DemoModule = {
  name: 'menuday',
  install(be) {
    for (const row of be.rows(DAILY)) row.last = demoYesterday();
    const a = dailyAnswers(be);
    be.rpc('wz_daily_get', a.get);
    be.rpc('wz_daily_save', a.save);
    be.rpc('wz_daily_toggle', a.toggle);
    be.rpc('wz_daily_publish', a.publish);
  },
};

export default menuday;
