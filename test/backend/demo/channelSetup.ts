// Setting the online channels up in the demo: the table QR switches and one
// code per table (renewed on request), the order link's settings under the
// restaurant's slug, the customers' ratings from the table page and from
// WhatsApp, and the web till and kitchen display with their keys, the lock
// and each member's PIN. Everything saved stays in memory.
import { randomBytes } from 'node:crypto';

import type { Backend, Ctx, Row, User } from '../server';
import { FLOOR_SETTINGS, TABLES } from './floor';
import type { DemoModule } from './index';
import { DEMO_COOK, DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from './seed';
import { DEMO_RESTAURANT } from './session';
import { dbError, MEMBERS, restaurantOf } from './world';

export const QR_SETTINGS = 'wz_qr_settings';
export const LINK_SETTINGS = 'wz_rs_settings';
export const RATINGS = 'wz_ratings';
export const FEEDBACK = 'wz_wa_feedback';
export const WEB_SCREENS = 'wz_web_screens';
/** Who has a PIN for the web till: user_id and restaurant_id only, the PIN itself is not kept. */
export const PINS = 'wz_member_pins';

// Codes and keys as the hosted backend makes them: no 0/O or 1/I/L to misread.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function newCode(length = 8): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

export const newKey = () => randomBytes(16).toString('hex');

/** The slug of a restaurant's order link: its name in lower case, accents dropped, words joined by "-". */
export function slugOf(name: string): string {
  return (
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'restaurante'
  );
}

function settingsRow(be: Backend, table: string, restaurantId: string, start: () => Row): Row {
  const rows = be.rows(table);
  let row = rows.find((r) => r.restaurant_id === restaurantId);
  if (!row) {
    row = { restaurant_id: restaurantId, ...start() };
    rows.push(row);
  }
  return row;
}

const DAY = 86_400_000;
const ago = (days: number, hours = 0) => new Date(Date.now() - days * DAY - hours * 3_600_000).toISOString();
const inPeriod = (row: Row, days: unknown) => {
  const n = Number(days);
  const span = Number.isFinite(n) && n > 0 ? n : 30;
  return Date.parse(String(row.created_at)) >= Date.now() - span * DAY;
};

function userName(be: Backend, id: string): string {
  const u: User | undefined = be.users().find((x) => x.id === id);
  const n = u?.user_metadata.full_name ?? u?.user_metadata.name;
  return typeof n === 'string' && n ? n : (u?.email ?? 'Sin nombre');
}

function ownerOnly(be: Backend, ctx: Ctx) {
  const who = restaurantOf(be, ctx);
  if (who.member.role !== 'owner') throw dbError(be, 'Solo el dueño puede cambiar esto');
  return who;
}

/** A restaurant's order-link settings before the owner changes any. */
function linkStart(name: string): Row {
  return {
    enabled: false,
    slug: slugOf(name),
    pickup: true,
    delivery: true,
    pay_cash: true,
    pay_transfer: false,
    fee_mode: 'fijo',
    fee: 1.5,
    max_active: 2,
    bank: `Banco Pichincha · Cta. ahorros 2203456789 · ${name}`,
    qr_url: '',
  };
}

const LINK_KEYS = ['enabled', 'pickup', 'delivery', 'pay_cash', 'pay_transfer', 'fee_mode', 'fee', 'max_active'] as const;

/** Where the link's orders of the last 30 days came from, over a few earlier ones. */
function linkSources(be: Backend, restaurantId: unknown): Record<string, number> {
  const from: Record<string, number> = { whatsapp: 9, instagram: 6, facebook: 4, tiktok: 1, otro: 0 };
  const since = Date.now() - 30 * DAY;
  for (const o of be.rows('wz_orders')) {
    if (o.restaurant_id !== restaurantId || o.source !== 'redes' || typeof o.rs_from !== 'string') continue;
    if (Date.parse(String(o.created_at)) >= since) from[o.rs_from] = (from[o.rs_from] ?? 0) + 1;
  }
  return from;
}

function linkAnswer(be: Backend, row: Row): Row {
  const rest = row.restaurant_id;
  const today = be.rows('wz_orders').filter((o) => o.restaurant_id === rest && o.source === 'redes' && String(o.created_at).slice(0, 10) === new Date().toISOString().slice(0, 10));
  return {
    enabled: row.enabled,
    slug: row.slug,
    pickup: row.pickup,
    delivery: row.delivery,
    pay_cash: row.pay_cash,
    pay_transfer: row.pay_transfer,
    fee_mode: row.fee_mode,
    // numeric columns travel as text
    fee: String(row.fee),
    max_active: row.max_active,
    bank: row.bank,
    qr_url: row.qr_url,
    from: linkSources(be, rest),
    clients: 23,
    today: { count: today.length, total: today.reduce((s, o) => s + Number(o.total ?? 0), 0) },
  };
}

function seedRatings(be: Backend) {
  const r = DEMO_RESTAURANT_ID;
  be.rows(RATINGS, [
    { id: 'rt-1', restaurant_id: r, rating: 3, table_name: 'Mesa 4', name: 'Lucía', comment: 'El encebollado, buenísimo', created_at: ago(0, 2) },
    { id: 'rt-2', restaurant_id: r, rating: 3, table_name: 'Mesa 2', name: null, comment: null, created_at: ago(1, 3) },
    { id: 'rt-3', restaurant_id: r, rating: 2, table_name: 'Barra 1', name: 'Jorge', comment: 'Tardó un poco la comida', created_at: ago(4) },
    { id: 'rt-4', restaurant_id: r, rating: 3, table_name: null, name: 'Andrea', comment: null, created_at: ago(12) },
    { id: 'rt-5', restaurant_id: r, rating: 1, table_name: 'Terraza 1', name: null, comment: 'La sopa llegó fría', created_at: ago(45) },
  ]);
  be.rows(FEEDBACK, [
    { id: 'fb-1', restaurant_id: r, name: 'María Pérez', rating: 3, comment: 'Llegó calientito, gracias', created_at: ago(0, 1), order_number: 112 },
    { id: 'fb-2', restaurant_id: r, name: null, rating: 2, comment: null, created_at: ago(1, 5), order_number: 108 },
    { id: 'fb-3', restaurant_id: r, name: 'Carlos', rating: 1, comment: 'Faltó la salsa', created_at: ago(6), order_number: 97 },
    { id: 'fb-4', restaurant_id: r, name: 'Daniela', rating: 3, comment: null, created_at: ago(20), order_number: null },
    { id: 'fb-5', restaurant_id: r, name: 'Pablo', rating: null, comment: 'Todo bien', created_at: ago(60), order_number: 41 },
  ]);
}

function webScreens(be: Backend, restaurantId: string): Row {
  return settingsRow(be, WEB_SCREENS, restaurantId, () => ({ caja_key: newKey(), cocina_key: newKey(), lock_min: 15 }));
}

/** The demo's answer to `wz_web_links`: the keys (new ones when asked), the people with their PIN state, the lock. */
export function answerWebLinks(be: Backend, args: Row, ctx: Ctx): Row {
  const { restaurant } = ownerOnly(be, ctx);
  const s = webScreens(be, restaurant.id);
  if (args.p_regen === true) {
    s.caja_key = newKey();
    s.cocina_key = newKey();
  }
  const pins = new Set(be.rows(PINS).filter((p) => p.restaurant_id === restaurant.id).map((p) => p.user_id));
  const order = [DEMO_OWNER.id, DEMO_WAITER.id, DEMO_COOK.id, DEMO_RIDER.id];
  const rank = (id: unknown) => order.indexOf(String(id)) + 1 || 99;
  const people = be
    .rows(MEMBERS)
    .filter((m) => m.restaurant_id === restaurant.id)
    .sort((a, b) => rank(a.user_id) - rank(b.user_id))
    .map((m) => ({ user_id: m.user_id, name: userName(be, String(m.user_id)), role: m.role, has_pin: pins.has(m.user_id) }));
  return { caja_key: s.caja_key, cocina_key: s.cocina_key, people, attendance: true, lock_min: s.lock_min };
}

const channelSetup: DemoModule = {
  name: 'channelSetup',
  install(be) {
    // Every table and bar counter gets its code.
    for (const t of be.rows(TABLES)) if (!t.code) t.code = newCode();
    be.rows(QR_SETTINGS, [{ restaurant_id: DEMO_RESTAURANT_ID, enabled: false, confirm: true }]);
    be.rows(LINK_SETTINGS, [{ restaurant_id: DEMO_RESTAURANT_ID, ...linkStart(DEMO_RESTAURANT.name) }]);
    be.rows(WEB_SCREENS, [{ restaurant_id: DEMO_RESTAURANT_ID, caja_key: newKey(), cocina_key: newKey(), lock_min: 15 }]);
    be.rows(PINS, [{ restaurant_id: DEMO_RESTAURANT_ID, user_id: DEMO_OWNER.id }]);
    seedRatings(be);

    // Table QR
    be.rpc('wz_qr_admin', (_args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const s = settingsRow(be, QR_SETTINGS, restaurant.id, () => ({ enabled: false, confirm: true }));
      const tables = be
        .rows(TABLES)
        .filter((t) => t.restaurant_id === restaurant.id)
        .sort((a, b) => Number(a.sort) - Number(b.sort));
      for (const t of tables) if (!t.code) t.code = newCode();
      const hasBar = be.rows(FLOOR_SETTINGS).find((f) => f.restaurant_id === restaurant.id)?.has_bar === true;
      return {
        enabled: s.enabled,
        confirm: s.confirm,
        name: restaurant.name ?? '',
        tables: tables.filter((t) => hasBar || t.kind !== 'barra').map((t) => ({ id: t.id, name: t.name, kind: t.kind ?? 'mesa', code: t.code })),
        has_bar: hasBar && tables.some((t) => t.kind === 'barra'),
      };
    });
    be.rpc('wz_qr_settings', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const s = settingsRow(be, QR_SETTINGS, restaurant.id, () => ({ enabled: false, confirm: true }));
      if (typeof args.p_enabled === 'boolean') s.enabled = args.p_enabled;
      if (typeof args.p_confirm === 'boolean') s.confirm = args.p_confirm;
      return null;
    });
    be.rpc('wz_qr_regen', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const t = be.rows(TABLES).find((x) => x.id === args.p_table && x.restaurant_id === restaurant.id);
      if (!t) throw dbError(be, 'Mesa no encontrada');
      let code = newCode();
      while (be.rows(TABLES).some((x) => x.code === code)) code = newCode();
      t.code = code;
      return null;
    });

    // Order link
    const linkRow = (restaurantId: string, name: string) => settingsRow(be, LINK_SETTINGS, restaurantId, () => linkStart(name));
    be.rpc('wz_rs_admin', (_args, ctx) => {
      // As the inbox's demo reads it: a call without a session reads the demo restaurant's settings.
      const r = ctx.user ? restaurantOf(be, ctx).restaurant : { id: DEMO_RESTAURANT_ID, name: DEMO_RESTAURANT.name };
      return linkAnswer(be, linkRow(r.id, r.name));
    });
    be.rpc('wz_rs_save', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const row = linkRow(restaurant.id, restaurant.name);
      const p = (args.p ?? {}) as Row;
      for (const k of LINK_KEYS) {
        if (!(k in p)) continue;
        const v = p[k];
        if (k === 'fee') {
          const n = Number(v);
          if (!Number.isFinite(n) || n < 0) throw dbError(be, 'Valor de envío inválido');
          row.fee = n;
        } else if (k === 'max_active') {
          if (v !== 1 && v !== 2 && v !== 3) throw dbError(be, 'Máximo inválido');
          row.max_active = v;
        } else if (k === 'fee_mode') {
          if (v !== 'fijo' && v !== 'variable') throw dbError(be, 'Modo de envío inválido');
          row.fee_mode = v;
        } else {
          if (typeof v !== 'boolean') throw dbError(be, `Valor inválido para ${k}`);
          row[k] = v;
        }
      }
      return linkAnswer(be, row);
    });

    // Ratings
    be.rpc('wz_ratings_list', (args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const items = be
        .rows(RATINGS)
        .filter((r) => r.restaurant_id === restaurant.id && inPeriod(r, args.p_days))
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
      const count = (n: number) => items.filter((i) => i.rating === n).length;
      return { good: count(3), ok: count(2), bad: count(1), items: items.map(({ restaurant_id: _r, ...i }) => i) };
    });
    be.rpc('wz_wa_feedback_list', (args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const items = be
        .rows(FEEDBACK)
        .filter((r) => r.restaurant_id === restaurant.id && inPeriod(r, args.p_days))
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
      const count = (n: number) => items.filter((i) => i.rating === n).length;
      return { excelente: count(3), bien: count(2), mejorar: count(1), items: items.map(({ restaurant_id: _r, ...i }) => i) };
    });

    // Web till and kitchen display
    be.rpc('wz_web_links', (args, ctx) => answerWebLinks(be, args, ctx));
    be.rpc('wz_web_lock', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      if (args.p_min !== 0 && args.p_min !== 15) throw dbError(be, 'Minutos inválidos');
      webScreens(be, restaurant.id).lock_min = args.p_min;
      return null;
    });
    be.rpc('wz_member_pin', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const user = String(args.p_user ?? '');
      if (!be.rows(MEMBERS).some((m) => m.user_id === user && m.restaurant_id === restaurant.id)) throw dbError(be, 'No es parte de tu equipo');
      const pins = be.rows(PINS);
      const at = pins.findIndex((p) => p.user_id === user && p.restaurant_id === restaurant.id);
      if (args.p_pin === null) {
        if (at >= 0) pins.splice(at, 1);
        return null;
      }
      if (typeof args.p_pin !== 'string' || !/^\d{4}$/.test(args.p_pin)) throw dbError(be, 'El PIN debe tener 4 números');
      if (at < 0) pins.push({ restaurant_id: restaurant.id, user_id: user });
      return null;
    });
  },
};

export default channelSetup;
