// The demo's loyalty stamp cards, the superadmin's restaurant directory and
// the news posts editor. Kept in the demo's tables:
//
//   wz_loyalty        restaurant_id, phone, name, stamps, redeemed, updated_at
//   wz_directory      the platform's other restaurants, as the superadmin's directory shows them
//   wz_news, wz_news_seen   the posts of the registration module, now edited here
//
// The news feed is answered again here so that the editor's audiences
// ("owner", "mesero") reach the right people at the next start.
import { randomUUID } from 'node:crypto';

import type { AdminRestaurant } from '@/data/types';

import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { demoFeatures } from './office';
import { NEWS, NEWS_SEEN } from './registration';
import { DEMO_RESTAURANT_ID } from './seed';
import { ADMINS, caller, dbError, MEMBERS, RESTAURANTS, restaurantOf } from './world';

export const LOYALTY = 'wz_loyalty';
export const DIRECTORY = 'wz_directory';

const DAY_MS = 86400000;
const NEW_FOR_MS = 7 * DAY_MS;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const ago = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/** Four customers of the demo restaurant; Lucía has a full card. */
export const DEMO_CARDS = [
  { phone: '0991112233', name: 'Lucía Andrade', stamps: 8, redeemed: 1 },
  { phone: '0987654321', name: 'Jorge Mera', stamps: 5, redeemed: 0 },
  { phone: '0998877665', name: null, stamps: 2, redeemed: 0 },
  { phone: '0965432109', name: 'Marta Ruiz', stamps: 7, redeemed: 2 },
];

const CITIES = ['Quito', 'Guayaquil', 'Cuenca', 'Manta', 'Loja', 'Ambato', 'Riobamba', 'Ibarra', 'Machala', 'Esmeraldas', 'Latacunga'];
const NAMES = ['El Fogón', 'Mar Azul', 'Café del Parque', 'Pizzería Napoli', 'Asadero Don Lucho', 'Chifa Dragón', 'Heladería Polar', 'Panadería La Espiga', 'Verde Vida', 'Burger Express', 'Encebollados Doña Rosa'];
const SPECIALTIES = ['Comida típica', 'Mariscos', 'Cafetería', 'Pizzería', 'Asadero', 'Chifa', 'Heladería', 'Panadería', 'Vegetariana', 'Comida rápida', 'Mariscos'];

function directorySeed(): Row[] {
  return NAMES.map((name, i) => ({
    id: `00000000-0000-4000-8000-0000000001${String(i).padStart(2, '0')}`,
    name,
    owner_email: `dueno${i + 1}@gmail.com`,
    owner_name: i % 3 === 0 ? null : `Dueño ${i + 1}`,
    specialty: SPECIALTIES[i]!,
    ruc: `17900${String(10000000 + i * 7919).slice(0, 8)}`,
    address: `Calle ${i + 1} y Av. Principal, ${CITIES[i]}`,
    lat: i % 4 === 0 ? null : -0.2 - i * 0.3,
    lng: i % 4 === 0 ? null : -78.5 + i * 0.1,
    phone: i % 2 === 0 ? `09${String(81234567 + i)}` : null,
    created_at: ago(30 + i * 11),
    orders_total: 40 * (i + 1),
    last_activity: i === 5 ? null : ago(i % 3),
    team: [
      { name: `Dueño ${i + 1}`, email: `dueno${i + 1}@gmail.com`, role: 'owner', active: true },
      { name: 'Mesero', email: `mesero${i + 1}@gmail.com`, role: 'mesero', active: i % 2 === 0 },
      { name: 'Repartidor', email: `rider${i + 1}@gmail.com`, role: 'delivery', active: true },
    ],
  }));
}

function superOnly(be: Backend, ctx: Ctx) {
  const user = caller(be, ctx);
  if (!be.rows(ADMINS).some((a) => a.user_id === user.id)) throw dbError(be, 'Solo para el Superadmin');
  return user;
}

/** Every restaurant of the platform: the ones registered here (branches aside) and the seeded others. */
function directory(be: Backend): AdminRestaurant[] {
  const users = be.users();
  const own = be
    .rows(RESTAURANTS)
    .filter((r) => !r.is_branch)
    .map((r) => {
      const owner = be.rows(MEMBERS).find((m) => m.restaurant_id === r.id && m.role === 'owner');
      const u = users.find((x) => x.id === owner?.user_id);
      const team = be
        .rows(MEMBERS)
        .filter((m) => m.restaurant_id === r.id)
        .map((m) => {
          const mu = users.find((x) => x.id === m.user_id);
          return { name: text(mu?.user_metadata.full_name ?? mu?.user_metadata.name), email: mu?.email ?? '', role: m.role, active: true };
        });
      return {
        id: String(r.id),
        name: text(r.name),
        owner_email: u?.email ?? '',
        owner_name: text(u?.user_metadata.full_name ?? u?.user_metadata.name) || null,
        specialty: text(r.specialty),
        ruc: text(r.ruc),
        address: text(r.address),
        lat: typeof r.lat === 'number' ? r.lat : null,
        lng: typeof r.lng === 'number' ? r.lng : null,
        phone: text(r.phone) || null,
        created_at: text(r.created_at) || ago(90),
        orders_total: be.rows('wz_orders').filter((o) => o.restaurant_id === r.id).length,
        last_activity: ago(0),
        team,
      } as AdminRestaurant;
    });
  return [...own, ...(be.rows(DIRECTORY) as unknown as AdminRestaurant[])];
}

function matches(r: AdminRestaurant, q: string): boolean {
  const low = q.toLowerCase();
  return [r.name, r.ruc, r.owner_email].some((v) => text(v).toLowerCase().includes(low));
}

const platform: DemoModule = {
  name: 'platform',
  install(be) {
    be.rows(
      LOYALTY,
      DEMO_CARDS.map((c, i) => ({ restaurant_id: DEMO_RESTAURANT_ID, ...c, updated_at: ago(i + 1) })),
    );
    be.rows(DIRECTORY, directorySeed());

    be.rpc('wz_loyalty_list', (args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const q = text(args.p_q).trim().toLowerCase();
      return be
        .rows(LOYALTY)
        .filter((c) => c.restaurant_id === restaurant.id)
        .filter((c) => !q || text(c.phone).includes(q) || text(c.name).toLowerCase().includes(q))
        .sort((a, b) => text(b.updated_at).localeCompare(text(a.updated_at)))
        .map(({ restaurant_id: _r, ...c }) => c);
    });
    be.rpc('wz_loyalty_redeem', (args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const card = be.rows(LOYALTY).find((c) => c.restaurant_id === restaurant.id && c.phone === args.p_phone);
      if (!card) throw dbError(be, 'Ese cliente no tiene tarjeta');
      const goal = Number(demoFeatures(be, restaurant.id).stamps_cfg?.goal) || 10;
      if (Number(card.stamps) < goal) throw dbError(be, 'Aún no completa la tarjeta');
      card.stamps = Number(card.stamps) - goal;
      card.redeemed = Number(card.redeemed ?? 0) + 1;
      card.updated_at = new Date().toISOString();
      return null;
    });

    be.rpc('wz_admin_list', (args, ctx) => {
      superOnly(be, ctx);
      const all = directory(be);
      const q = text(args.p_q).trim();
      return { total: all.length, items: q ? all.filter((r) => matches(r, q)) : all };
    });
    be.rpc('wz_admin_detail', (args, ctx) => {
      superOnly(be, ctx);
      const r = directory(be).find((x) => x.id === args.p_id);
      if (!r) throw dbError(be, 'Restaurante no encontrado');
      return r;
    });

    be.rpc('wz_news_admin', (_a, ctx) => {
      superOnly(be, ctx);
      const seen = be.rows(NEWS_SEEN);
      return [...be.rows(NEWS)]
        .sort((a, b) => Number(a.sort) - Number(b.sort))
        .map((n) => ({ ...n, seen: seen.filter((s) => s.news_id === n.id).length }));
    });
    be.rpc('wz_news_save', (args, ctx) => {
      superOnly(be, ctx);
      const p = args.p && typeof args.p === 'object' ? (args.p as Record<string, unknown>) : {};
      const rows = be.rows(NEWS);
      if (p.id && Object.keys(p).length === 2 && 'active' in p) {
        const n = rows.find((x) => x.id === p.id);
        if (!n) throw dbError(be, 'Novedad no encontrada');
        n.active = p.active === true;
        return null;
      }
      const title = text(p.title).trim();
      if (title.length < 3 || title.length > 80) throw dbError(be, 'El título debe tener de 3 a 80 letras');
      const fields = {
        title,
        body: text(p.body),
        image_url: text(p.image_url),
        color: text(p.color),
        emoji: text(p.emoji),
        button_label: text(p.button_label),
        button_route: text(p.button_route),
        audience: ['todos', 'owner', 'mesero'].includes(text(p.audience)) ? text(p.audience) : 'todos',
        repeat: p.repeat === 'always' ? 'always' : 'once',
        active: p.active !== false,
        sort: Number.isInteger(p.sort) ? p.sort : 0,
      };
      if (p.id) {
        const n = rows.find((x) => x.id === p.id);
        if (!n) throw dbError(be, 'Novedad no encontrada');
        Object.assign(n, fields);
      } else {
        rows.push({ id: randomUUID(), ...fields });
      }
      return null;
    });
    be.rpc('wz_news_delete', (args, ctx) => {
      superOnly(be, ctx);
      be.rows(NEWS, be.rows(NEWS).filter((n) => n.id !== args.p_id));
      be.rows(NEWS_SEEN, be.rows(NEWS_SEEN).filter((s) => s.news_id !== args.p_id));
      return null;
    });

    be.rpc('wz_news_feed', (_args, ctx) => {
      const { user, member, restaurant } = restaurantOf(be, ctx);
      const at = Date.parse(text((restaurant as unknown as Record<string, unknown>).created_at));
      const fresh = Number.isFinite(at) && Date.now() - at < NEW_FOR_MS;
      const seen = new Set(be.rows(NEWS_SEEN).filter((s) => s.user_id === user.id).map((s) => s.news_id));
      const reaches = (a: unknown) => a === 'todos' || (a === 'nuevos' && fresh) || (a === 'owner' && member.role === 'owner') || (a === 'mesero' && member.role === 'mesero');
      return be
        .rows(NEWS)
        .filter((n) => n.active === true && reaches(n.audience))
        .filter((n) => n.repeat === 'always' || !seen.has(n.id))
        .sort((a, b) => Number(a.sort) - Number(b.sort));
    });
  },
};

export default platform;
