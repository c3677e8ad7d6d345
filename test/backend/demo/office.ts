// The owner's settings in the demo: the feature record and the promotion
// photos, the restaurant's own data, the team with its invitations, and the
// branches with their local managers. Kept in the demo's tables:
//
//   wz_features   restaurant_id, record (the feature record of that restaurant)
//   wz_invites    restaurant_id, email, name, role, phone, created_at
//   wz_restaurants  branches are restaurants too: `brand_id` names the main one,
//                   `managers`/`invites` hold their local managers
//
// The team is read from the app through the tables `wz_members` and
// `wz_invites`; both answer only the caller's restaurant, as the hosted
// backend's row rules do.
import { randomUUID } from 'node:crypto';

import type { Branch, BranchList, BranchManager, Features, ManagerPerms, Me, RestaurantProfile, Schedule } from '@/data/types';

import type { Backend, Ctx, TableReq, User } from '../server';
import type { DemoModule } from './index';
import { DEMO_RESTAURANT_ID } from './seed';
import { dbError, MEMBERS, memberOf, profileFor, RESTAURANT_START, RESTAURANTS, restaurantOf, type Member } from './world';

export const FEATURES = 'wz_features';
export const INVITES = 'wz_invites';

/** What the demo restaurant starts with: the AI bubble and simple stock on, tips off. */
export const DEMO_FEATURES: Features = {
  ai: true,
  stock: true,
  stock_low: 3,
  regulars: true,
  ratings: true,
  stamps: true,
  stamps_cfg: { goal: 8, min: 5, prize: '1 almuerzo gratis', promo_text: '', promos: [{ days: [4], mult: 2, text: 'Jueves doble sello' }] },
  promo_photos: [],
  promo_on: true,
};

/** The second local of the demo restaurant, there from the start (the mode starts off). */
export const DEMO_BRANCH_ID = '00000000-0000-4000-8000-0000000000b2';

type RestaurantRow = RestaurantProfile & {
  brand_id?: string | null;
  active?: boolean;
  lat?: number | null;
  lng?: number | null;
  delivery_km?: number | null;
  wa_mode?: 'marca' | 'propio';
  tables?: number;
  schedule?: Branch['schedule'];
  managers?: BranchManager[];
  invites?: BranchManager[];
  created_at?: string;
};

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_MS = 86400000;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function restaurants(be: Backend): RestaurantRow[] {
  return be.rows(RESTAURANTS) as unknown as RestaurantRow[];
}

function ownerOnly(be: Backend, ctx: Ctx) {
  const who = restaurantOf(be, ctx);
  if (who.member.role !== 'owner') throw dbError(be, 'Solo el dueño puede cambiar esto');
  return who;
}

/** The real owner (not a local manager). */
function brandOwner(be: Backend, ctx: Ctx) {
  const who = ownerOnly(be, ctx);
  if ((who.member.real_role ?? 'owner') !== 'owner') throw dbError(be, 'Solo el dueño maneja las sucursales');
  return who;
}

function brandOf(r: RestaurantRow): string {
  return r.brand_id ?? r.id;
}

function mainOf(be: Backend, r: RestaurantRow): RestaurantRow {
  const id = brandOf(r);
  return restaurants(be).find((x) => x.id === id) ?? r;
}

// ---------------------------------------------------------------------------
// Features

function featuresOf(be: Backend, restaurantId: string): Features {
  const row = be.rows(FEATURES).find((f) => f.restaurant_id === restaurantId);
  return row ? { ...(row.record as Features) } : {};
}

function putFeatures(be: Backend, restaurantId: string, record: Features): void {
  const rows = be.rows(FEATURES).filter((f) => f.restaurant_id !== restaurantId);
  rows.push({ restaurant_id: restaurantId, record });
  be.rows(FEATURES, rows);
}

/** Reads a restaurant's feature record (other demo modules follow its switches). */
export function demoFeatures(be: Backend, restaurantId: string): Features {
  return featuresOf(be, restaurantId);
}

// ---------------------------------------------------------------------------
// Team

function usersById(be: Backend): Map<string, User> {
  return new Map(be.users().map((u) => [u.id, u]));
}

function userName(u: User | undefined): string {
  const n = u?.user_metadata.full_name ?? u?.user_metadata.name;
  return typeof n === 'string' ? n : '';
}

function membersTable(be: Backend, req: TableReq) {
  if (req.method !== 'GET') throw dbError(be, 'Usa las funciones del equipo');
  const who = restaurantOf(be, { user: req.user, headers: req.headers, query: req.query, be });
  const users = usersById(be);
  return (be.rows(MEMBERS) as unknown as (Member & { cajero?: boolean | null; phone?: string | null; created_at?: string })[])
    .filter((m) => m.restaurant_id === who.restaurant.id)
    .map((m, i) => ({
      user_id: m.user_id,
      name: userName(users.get(m.user_id)),
      email: users.get(m.user_id)?.email ?? '',
      phone: m.phone ?? '',
      role: m.role,
      cajero: m.cajero ?? null,
      active: true,
      created_at: m.created_at ?? new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString(),
    }));
}

function invitesTable(be: Backend, req: TableReq) {
  if (req.method !== 'GET') throw dbError(be, 'Usa las funciones del equipo');
  const who = restaurantOf(be, { user: req.user, headers: req.headers, query: req.query, be });
  return be
    .rows(INVITES)
    .filter((i) => i.restaurant_id === who.restaurant.id)
    .map(({ restaurant_id: _r, ...i }) => i)
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
}

// ---------------------------------------------------------------------------
// Branches

const DEFAULT_SCHEDULE: Schedule = { always: true, days: [1, 2, 3, 4, 5, 6], open: '11:00', close: '22:00' };

function labelOf(main: RestaurantRow, r: RestaurantRow): string {
  if (r.id === main.id) return main.name;
  return `${main.brand_name || main.name} ${r.branch_name ?? ''}`.trim();
}

function figuresOf(be: Backend, id: string) {
  const orders = be.rows('wz_orders').filter((o) => o.restaurant_id === id && o.status !== 'anulado');
  const paid = orders.filter((o) => o.status === 'cobrado');
  const today = new Date().toISOString().slice(0, 10);
  const ofToday = orders.filter((o) => String(o.created_at ?? '').slice(0, 10) === today);
  return {
    sales_today: paid.filter((o) => String(o.created_at ?? '').slice(0, 10) === today).reduce((s, o) => s + Number(o.total ?? 0), 0),
    orders_today: ofToday.length,
    busy_tables: new Set(orders.filter((o) => o.status === 'abierto' && o.table_id).map((o) => o.table_id)).size,
  };
}

function branchOf(be: Backend, main: RestaurantRow, r: RestaurantRow): Branch {
  return {
    id: r.id,
    label: labelOf(main, r),
    branch_name: r.id === main.id ? (r.branch_name ?? 'Principal') : (r.branch_name ?? ''),
    is_main: r.id === main.id,
    active: r.active !== false,
    open_now: r.active !== false,
    address: r.address,
    lat: r.lat ?? null,
    lng: r.lng ?? null,
    phone: r.phone ?? '',
    delivery_km: r.delivery_km ?? null,
    wa_mode: r.wa_mode ?? 'marca',
    tables: r.tables ?? 6,
    schedule: r.schedule ?? DEFAULT_SCHEDULE,
    ...figuresOf(be, r.id),
    managers: r.managers ?? [],
    invites: r.invites ?? [],
  };
}

function branchList(be: Backend, current: RestaurantRow): BranchList {
  const main = mainOf(be, current);
  const items = restaurants(be)
    .filter((r) => brandOf(r) === main.id)
    .sort((a, b) => (a.id === main.id ? -1 : b.id === main.id ? 1 : String(a.created_at ?? '').localeCompare(String(b.created_at ?? ''))));
  return { enabled: !!main.branches_enabled, items: items.map((r) => branchOf(be, main, r)), current: current.id };
}

/** The profile, with the branches the user may move between while the mode is on. */
function profileWithBranches(be: Backend, user: User): Me {
  const me = profileFor(be, user);
  const r = me.restaurant ? restaurants(be).find((x) => x.id === me.restaurant!.id) : null;
  if (!r) return me;
  const list = branchList(be, r);
  if (!list.enabled) return me;
  return { ...me, branches: list.items.filter((b) => b.active).map((b) => ({ id: b.id, label: b.label, address: b.address, active: b.active })) };
}

/** Keeps every local's label and brand in step with the main restaurant's name. */
function relabel(be: Backend, main: RestaurantRow): void {
  for (const r of restaurants(be).filter((x) => brandOf(x) === main.id)) {
    r.brand_name = main.branches_enabled ? main.name : null;
    r.label = main.branches_enabled ? labelOf(main, r) : null;
  }
}

function branchIn(be: Backend, main: RestaurantRow, id: unknown): RestaurantRow {
  const r = restaurants(be).find((x) => x.id === id && brandOf(x) === main.id);
  if (!r) throw dbError(be, 'Sucursal no encontrada');
  return r;
}

function permsOf(v: unknown): ManagerPerms {
  const p = rec(v);
  return { precios: p.precios === true, costos: p.costos === true };
}

function sameManager(m: BranchManager, user: unknown, email: unknown): boolean {
  return user ? m.user_id === user : m.email === email;
}

const office: DemoModule = {
  name: 'office',
  install(be) {
    be.rows(FEATURES, [{ restaurant_id: DEMO_RESTAURANT_ID, record: structuredClone(DEMO_FEATURES) }]);
    be.rows(INVITES, [
      { restaurant_id: DEMO_RESTAURANT_ID, email: 'lucia.caja@gmail.com', name: 'Lucía', role: 'mesero', phone: null, created_at: '2025-02-01T15:00:00.000Z' },
    ]);
    const main = restaurants(be).find((r) => r.id === DEMO_RESTAURANT_ID);
    if (main) {
      Object.assign(main, { lat: -0.2, lng: -78.49, tables: 8, branch_name: 'Centro', active: true });
      restaurants(be).push({
        ...RESTAURANT_START,
        id: DEMO_BRANCH_ID,
        brand_id: DEMO_RESTAURANT_ID,
        name: main.name,
        ruc: main.ruc,
        specialty: main.specialty,
        phone: '0987654321',
        address: 'Av. Interoceánica km 12, Cumbayá',
        branch_name: 'Cumbayá',
        is_branch: true,
        active: true,
        tables: 5,
        delivery_km: 3,
        wa_mode: 'marca',
        created_at: '2025-02-10T12:00:00.000Z',
        managers: [],
        invites: [],
      } as RestaurantRow);
    }

    be.rpc('wz_features_get', (_a, ctx) => featuresOf(be, restaurantOf(be, ctx).restaurant.id));
    be.rpc('wz_features_save', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const next = { ...featuresOf(be, restaurant.id), ...rec(args.p) };
      putFeatures(be, restaurant.id, next);
      return next;
    });
    be.rpc('wz_promos_save', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const urls = Array.isArray(args.p_urls) ? args.p_urls.filter((u): u is string => typeof u === 'string') : [];
      if (urls.length > 2) throw dbError(be, 'Máximo 2 fotos de promociones');
      const saved = { promo_photos: urls, promo_on: args.p_on !== false };
      putFeatures(be, restaurant.id, { ...featuresOf(be, restaurant.id), ...saved });
      return saved;
    });

    be.rpc('wz_update_restaurant', (args, ctx) => {
      const { restaurant } = brandOwner(be, ctx);
      if (restaurant.is_branch) throw dbError(be, 'Estos datos se cambian en la sucursal principal');
      const p = rec(args.p);
      const name = text(p.name).trim();
      if (name.length < 2) throw dbError(be, 'Escribe el nombre del restaurante');
      const ruc = text(p.ruc);
      if (ruc && !/^\d{13}$/.test(ruc)) throw dbError(be, 'El RUC debe tener 13 dígitos');
      const rate = Number(p.iva_rate);
      if (![0, 5, 15].includes(rate) && rate !== Number(restaurant.iva_rate)) throw dbError(be, 'IVA no válido');
      const row = restaurants(be).find((r) => r.id === restaurant.id)!;
      Object.assign(row, { name, ruc, specialty: text(p.specialty), address: text(p.address), phone: text(p.phone), iva_rate: rate });
      relabel(be, row);
      return null;
    });

    be.table(MEMBERS, (req) => membersTable(be, req));
    be.table(INVITES, (req) => invitesTable(be, req));

    be.rpc('wz_invite', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const email = text(args.p_email).trim().toLowerCase();
      if (!EMAIL_RE.test(email)) throw dbError(be, 'Escribe un correo de Google válido');
      const role = text(args.p_role);
      if (!['mesero', 'cocina', 'delivery'].includes(role)) throw dbError(be, 'Rol no válido');
      const known = be.users().find((u) => u.email === email);
      if (known && memberOf(be, known.id)) throw dbError(be, 'Esa persona ya está en un equipo');
      const rows = be.rows(INVITES).filter((i) => !(i.restaurant_id === restaurant.id && i.email === email));
      rows.push({ restaurant_id: restaurant.id, email, name: text(args.p_name) || null, role, phone: text(args.p_phone) || null, created_at: new Date().toISOString() });
      be.rows(INVITES, rows);
      return `Listo: cuando ${email} entre con Google quedará en tu equipo ✓`;
    });
    be.rpc('wz_member_cajero', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      const m = (be.rows(MEMBERS) as unknown as (Member & { cajero?: boolean })[]).find((x) => x.user_id === args.p_user && x.restaurant_id === restaurant.id);
      if (!m || m.role !== 'mesero') throw dbError(be, 'Solo un mesero puede ser cajero');
      m.cajero = args.p_on === true;
      m.ve_ventas = args.p_on === true;
      return null;
    });
    be.rpc('wz_member_remove', (args, ctx) => {
      const { restaurant } = ownerOnly(be, ctx);
      if (args.p_user) {
        const m = memberOf(be, text(args.p_user));
        if (!m || m.restaurant_id !== restaurant.id) throw dbError(be, 'Esa persona no está en tu equipo');
        if (m.role === 'owner') throw dbError(be, 'No se puede quitar al dueño');
        be.rows(MEMBERS, be.rows(MEMBERS).filter((x) => x.user_id !== args.p_user));
      } else {
        be.rows(INVITES, be.rows(INVITES).filter((i) => !(i.restaurant_id === restaurant.id && i.email === args.p_email)));
      }
      return null;
    });

    const current = (ctx: Ctx) => {
      const who = brandOwner(be, ctx);
      return { ...who, row: restaurants(be).find((r) => r.id === who.restaurant.id)! };
    };

    be.rpc('wz_branches', (_a, ctx) => branchList(be, current(ctx).row));
    be.rpc('wz_branches_enable', (args, ctx) => {
      const { user, row } = current(ctx);
      const main = mainOf(be, row);
      main.branches_enabled = args.p_on === true;
      for (const r of restaurants(be).filter((x) => brandOf(x) === main.id)) r.branches_enabled = main.branches_enabled;
      relabel(be, main);
      // Turning the mode off brings the owner back to the main local.
      if (!main.branches_enabled) {
        const m = memberOf(be, user.id);
        if (m) m.restaurant_id = main.id;
      }
      return profileWithBranches(be, user);
    });
    be.rpc('wz_branch_switch', (args, ctx) => {
      const { user, row } = current(ctx);
      const main = mainOf(be, row);
      const target = branchIn(be, main, args.p_id);
      if (target.active === false) throw dbError(be, 'Esa sucursal está desactivada');
      memberOf(be, user.id)!.restaurant_id = target.id;
      return profileWithBranches(be, user);
    });
    be.rpc('wz_branch_save', (args, ctx) => {
      const { row } = current(ctx);
      const main = mainOf(be, row);
      const p = rec(args.p);
      const name = text(p.branch_name).trim();
      if (name.length < 2) throw dbError(be, 'Escribe el nombre de la sucursal');
      if (text(p.address).trim().length < 5) throw dbError(be, 'Escribe la dirección');
      const fields = {
        branch_name: name,
        address: text(p.address).trim(),
        lat: typeof p.lat === 'number' ? p.lat : null,
        lng: typeof p.lng === 'number' ? p.lng : null,
        phone: text(p.phone),
        delivery_km: typeof p.delivery_km === 'number' ? p.delivery_km : null,
        schedule: rec(p.schedule) as unknown as Schedule,
      };
      if (p.id) {
        const r = branchIn(be, main, p.id);
        Object.assign(r, fields, r.id === main.id ? {} : { wa_mode: p.wa_mode === 'propio' ? 'propio' : 'marca' });
      } else {
        restaurants(be).push({
          ...RESTAURANT_START,
          ...fields,
          id: randomUUID(),
          brand_id: main.id,
          name: main.name,
          ruc: main.ruc,
          specialty: main.specialty,
          iva_rate: main.iva_rate,
          is_branch: true,
          branches_enabled: !!main.branches_enabled,
          active: true,
          wa_mode: p.wa_mode === 'propio' ? 'propio' : 'marca',
          tables: Number.isInteger(p.tables) && (p.tables as number) > 0 ? (p.tables as number) : 6,
          created_at: new Date().toISOString(),
          managers: [],
          invites: [],
        } as RestaurantRow);
      }
      relabel(be, main);
      return null;
    });
    be.rpc('wz_branch_state', (args, ctx) => {
      const { row } = current(ctx);
      const main = mainOf(be, row);
      const r = branchIn(be, main, args.p_id);
      if (r.id === main.id) throw dbError(be, 'La sucursal principal no se puede cambiar así');
      if (r.id === row.id) throw dbError(be, 'Sal primero de esta sucursal');
      if (args.p_action === 'borrar') {
        if (be.rows('wz_orders').some((o) => o.restaurant_id === r.id)) throw dbError(be, 'Esta sucursal ya tuvo ventas: desactívala en lugar de borrarla');
        be.rows(RESTAURANTS, be.rows(RESTAURANTS).filter((x) => x.id !== r.id));
      } else {
        r.active = args.p_action === 'activar';
      }
      return branchList(be, row);
    });

    be.rpc('wz_manager_save', (args, ctx) => {
      const { row } = current(ctx);
      const r = branchIn(be, mainOf(be, row), args.p_branch);
      const email = text(args.p_email).trim().toLowerCase();
      if (!EMAIL_RE.test(email)) throw dbError(be, 'Escribe un correo de Google válido');
      const known = be.users().find((u) => u.email === email);
      const m: BranchManager = { user_id: known?.id ?? null, email, name: text(args.p_name) || userName(known) || null, perms: permsOf(args.p_perms) };
      r.managers = (r.managers ?? []).filter((x) => x.email !== email);
      r.invites = (r.invites ?? []).filter((x) => x.email !== email);
      if (known) r.managers.push(m);
      else r.invites.push({ ...m, user_id: null });
      return known ? `${m.name || email} ya es gerente de ${labelOf(mainOf(be, row), r)} ✓` : `Listo: cuando ${email} entre con Google será gerente ✓`;
    });
    be.rpc('wz_manager_perms', (args, ctx) => {
      const { row } = current(ctx);
      const r = branchIn(be, mainOf(be, row), args.p_branch);
      const m = [...(r.managers ?? []), ...(r.invites ?? [])].find((x) => sameManager(x, args.p_user, args.p_email));
      if (!m) throw dbError(be, 'Ese gerente ya no está');
      m.perms = permsOf(args.p_perms);
      return null;
    });
    be.rpc('wz_manager_remove', (args, ctx) => {
      const { row } = current(ctx);
      const r = branchIn(be, mainOf(be, row), args.p_branch);
      r.managers = (r.managers ?? []).filter((x) => !sameManager(x, args.p_user, args.p_email));
      r.invites = (r.invites ?? []).filter((x) => !sameManager(x, args.p_user, args.p_email));
      return null;
    });
  },
};

export default office;
