// Registering a restaurant (`wz_register`, `wz_schedule_save`), the platform's
// news posts (`wz_news_feed`, `wz_news_mark_seen`) and the phones' push tokens
// (`wz_push_register`, `wz_push_forget`), kept in the demo's tables:
//
//   wz_schedules     restaurant_id, always, days, open, close
//   wz_news          the posts; audience "todos" or "nuevos" (restaurants registered in the last 7 days)
//   wz_news_seen     user_id, news_id
//   wz_push_tokens   token, user_id, restaurant_id
//
// Sign in as the newcomer (nuevo@demo.trovik.app) to try the registration;
// once the till is open (or postponed), the welcome posts show.
import { randomUUID } from 'node:crypto';

import type { Backend, Row } from '../server';
import type { DemoModule } from './index';
import { caller, dbError, MEMBERS, memberOf, profileFor, RESTAURANT_START, RESTAURANTS, restaurantOf, type Member } from './world';

export const SCHEDULES = 'wz_schedules';
export const NEWS = 'wz_news';
export const NEWS_SEEN = 'wz_news_seen';
export const PUSH_TOKENS = 'wz_push_tokens';

const NEW_FOR_MS = 7 * 86400000;
const TIME_RE = /^([01]?\d|2[0-3]):[0-5]\d$/;

export const DEMO_NEWS = [
  {
    id: '00000000-0000-4000-8000-0000000000c1',
    title: '¡Bienvenido a Trovik!',
    body: 'Abre la caja, toma tu primer pedido desde "Pedido" y mira cómo llega a "Cocina". Al final del día, "Mi día" te dice cuánto debe haber en caja.',
    image_url: '',
    color: '#FF7A26',
    emoji: '👋',
    button_label: '',
    button_route: '',
    audience: 'nuevos',
    repeat: 'once',
    active: true,
    sort: 1,
  },
  {
    id: '00000000-0000-4000-8000-0000000000c2',
    title: 'Imprime las comandas solas',
    body: 'Conecta una impresora Bluetooth o de red y cada pedido sale impreso en cocina y en barra.',
    image_url: '',
    color: '#2F6FE0',
    emoji: '🖨️',
    button_label: 'Ver impresoras',
    button_route: '/impresoras',
    audience: 'nuevos',
    repeat: 'once',
    active: true,
    sort: 2,
  },
];

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isNew(restaurant: Record<string, unknown>): boolean {
  const at = Date.parse(text(restaurant.created_at));
  return Number.isFinite(at) && Date.now() - at < NEW_FOR_MS;
}

function register(be: Backend, p: Record<string, unknown>, userId: string) {
  const name = text(p.name).trim();
  const ruc = text(p.ruc);
  const specialty = text(p.specialty).trim();
  const address = text(p.address).trim();
  if (name.length < 2) throw dbError(be, 'El nombre del restaurante es obligatorio');
  if (!/^\d{13}$/.test(ruc)) throw dbError(be, 'El RUC debe tener 13 dígitos');
  if (specialty.length < 2) throw dbError(be, 'La especialidad es obligatoria');
  if (address.length < 5) throw dbError(be, 'La dirección es obligatoria');
  if (be.rows(RESTAURANTS).some((r) => r.ruc === ruc)) throw dbError(be, 'Ya existe un restaurante registrado con ese RUC');
  const coord = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const id = randomUUID();
  be.rows(RESTAURANTS).push({
    id,
    name,
    ruc,
    phone: text(p.phone) || null,
    address,
    specialty,
    ...RESTAURANT_START,
    lat: coord(p.lat),
    lng: coord(p.lng),
    created_at: new Date().toISOString(),
  });
  const owner: Member = { user_id: userId, restaurant_id: id, role: 'owner', real_role: 'owner' };
  be.rows(MEMBERS).push(owner as unknown as Row);
}

const registration: DemoModule = {
  name: 'registration',
  install(be) {
    be.rows(SCHEDULES, []);
    be.rows(NEWS, DEMO_NEWS.map((n) => ({ ...n })) as Row[]);
    be.rows(NEWS_SEEN, []);
    be.rows(PUSH_TOKENS, []);

    be.rpc('wz_register', (args, ctx) => {
      const user = caller(be, ctx);
      if (memberOf(be, user.id)) throw dbError(be, 'Ya perteneces a un restaurante');
      const p = args.p && typeof args.p === 'object' ? (args.p as Record<string, unknown>) : {};
      register(be, p, user.id);
      return profileFor(be, user);
    });

    be.rpc('wz_schedule_save', (args, ctx) => {
      const { member, restaurant } = restaurantOf(be, ctx);
      if (member.role !== 'owner') throw dbError(be, 'Solo el dueño puede cambiar el horario');
      const always = args.p_always === true;
      const days = Array.isArray(args.p_days) ? args.p_days : [];
      const open = text(args.p_open);
      const close = text(args.p_close);
      if (!always) {
        if (days.length === 0 || days.some((d) => !Number.isInteger(d) || (d as number) < 0 || (d as number) > 6)) {
          throw dbError(be, 'Elige al menos un día de atención');
        }
        if (!TIME_RE.test(open) || !TIME_RE.test(close)) throw dbError(be, 'Hora de atención inválida');
      }
      const rows = be.rows(SCHEDULES).filter((s) => s.restaurant_id !== restaurant.id);
      const schedule = { always, days, open: open || null, close: close || null };
      rows.push({ restaurant_id: restaurant.id, ...schedule });
      be.rows(SCHEDULES, rows);
      // The hours of the restaurant's own local, as the branch list shows them.
      const row = be.rows(RESTAURANTS).find((r) => r.id === restaurant.id);
      if (row) row.schedule = schedule;
      return null;
    });

    be.rpc('wz_news_feed', (_args, ctx) => {
      const { user, restaurant } = restaurantOf(be, ctx);
      const fresh = isNew(restaurant as unknown as Record<string, unknown>);
      const seen = new Set(be.rows(NEWS_SEEN).filter((s) => s.user_id === user.id).map((s) => s.news_id));
      return be
        .rows(NEWS)
        .filter((n) => n.active === true && (n.audience === 'todos' || (n.audience === 'nuevos' && fresh)))
        .filter((n) => n.repeat === 'always' || !seen.has(n.id))
        .sort((a, b) => Number(a.sort) - Number(b.sort));
    });

    be.rpc('wz_news_mark_seen', (args, ctx) => {
      const user = caller(be, ctx);
      const ids = Array.isArray(args.p_ids) ? args.p_ids.filter((id): id is string => typeof id === 'string') : [];
      const seen = be.rows(NEWS_SEEN);
      for (const id of ids) {
        if (!seen.some((s) => s.user_id === user.id && s.news_id === id)) seen.push({ user_id: user.id, news_id: id });
      }
      return null;
    });

    be.rpc('wz_push_register', (args, ctx) => {
      const { user, restaurant } = restaurantOf(be, ctx);
      const token = text(args.p_token);
      if (!token) throw dbError(be, 'Falta el token del teléfono');
      // A phone belongs to whoever registered it last.
      const rows = be.rows(PUSH_TOKENS).filter((t) => t.token !== token);
      rows.push({ token, user_id: user.id, restaurant_id: restaurant.id });
      be.rows(PUSH_TOKENS, rows);
      return null;
    });

    be.rpc('wz_push_forget', (args, ctx) => {
      const user = caller(be, ctx);
      const token = text(args.p_token);
      be.rows(
        PUSH_TOKENS,
        be.rows(PUSH_TOKENS).filter((t) => !(t.token === token && t.user_id === user.id)),
      );
      return null;
    });
  },
};

export default registration;
