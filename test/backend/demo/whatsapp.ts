// The demo restaurant's WhatsApp: a connected number with a month's use and
// bot settings (`wz_wa_get`, `wz_wa_settings_save`), chats with text, photo
// and voice messages (`wz_wa_chats`, `wz_wa_messages`, files in the private
// bucket `wz-wa`), the read mark and the hand-back to the bot, and the server
// function `wz-wa`: the guided start (not available unless a test gives it a
// page), the manual connection (Meta's checks on the keys), disconnecting and
// replies as the restaurant. `customerWrites` stands for a customer writing
// to the number: the bot stores the message and the realtime feed reports it.
// In the standalone demo the same is reached as the function
// `wz_demo_wa_incoming` {p_chat, p_text} (p_chat may be a chat id or the
// customer's number), e.g. with curl and the printed key, to watch a message
// arrive live on the phone.
import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { DEMO_RESTAURANT_ID } from './seed';
import { memberOf, restaurant } from './world';

export const WA_CONFIG = 'wz_wa_config';
export const WA_CHATS = 'wz_wa_chats';
export const WA_MESSAGES = 'wz_wa_messages';

export const DEMO_WA_PHONE = '+593 99 555 0101';

export const DEMO_WA_SETTINGS = {
  bot_enabled: true,
  welcome: '¡Hola! Bienvenido a Picantería La Demo 🍽️',
  always_open: false,
  open_days: [1, 2, 3, 4, 5, 6],
  open_time: '11:00:00',
  close_time: '16:00:00',
  delivery: true,
  pickup: true,
  delivery_fee: 1.5,
  fee_mode: 'fijo',
  eta_min: 35,
  pay_cash: true,
  pay_transfer: true,
  bank_text: 'Banco Pichincha · Ahorros\nN.º 2200123456\nA nombre de: Dueña Demo',
};

/** Ids of the seeded chats. */
export const WA_DEMO_CHATS = { lucia: 'wa-chat-lucia', carlos: 'wa-chat-carlos', nameless: 'wa-chat-593987001122', andrea: 'wa-chat-andrea' } as const;

export const DEMO_PHOTO_PATH = `${DEMO_RESTAURANT_ID}/wa/lucia-comprobante.png`;
export const DEMO_AUDIO_PATH = `${DEMO_RESTAURANT_ID}/wa/carlos-nota.ogg`;

// A 2 × 2 orange PNG: enough for an image to load in the browser.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5/h/38GIAYxGJAEAwDIfwf5Sn0SPAAAAABJRU5ErkJggg==',
  'base64',
);

const META_TOKEN_RE = /^EAA[A-Za-z0-9]+$/;

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const MIN = 60000;
const HOUR = 60 * MIN;

/** The restaurant of the caller (the demo restaurant for calls without a member). */
function ridOf(be: Backend, ctx: Ctx | null): string {
  return (ctx?.user ? memberOf(be, ctx.user.id)?.restaurant_id : null) ?? DEMO_RESTAURANT_ID;
}

function configOf(be: Backend, rid: string): Row {
  let c = be.rows(WA_CONFIG).find((r) => r.restaurant_id === rid);
  if (!c) {
    c = { restaurant_id: rid, connected: false, display_phone: null, verified_name: null, month_out: 0, settings: { ...DEMO_WA_SETTINGS } };
    be.rows(WA_CONFIG).push(c);
  }
  return c;
}

/** What `wz_wa_get` answers: the channel's state with the counters of the chats and orders. */
export function waStatus(be: Backend, rid: string): Record<string, unknown> {
  const c = configOf(be, rid);
  const chats = be.rows(WA_CHATS).filter((r) => r.restaurant_id === rid);
  const orders = be.rows('wz_orders').filter((o) => o.restaurant_id === rid && o.source === 'whatsapp' && o.wa_status === 'nuevo');
  return {
    connected: !!c.connected,
    display_phone: c.display_phone ?? null,
    verified_name: c.verified_name ?? null,
    month_out: c.month_out,
    new_orders: orders.length,
    human_chats: chats.filter((r) => r.human).length,
    unread: chats.reduce((t, r) => t + (Number(r.unread) || 0), 0),
    settings: structuredClone(c.settings),
  };
}

function nextMessageId(be: Backend): number {
  return be.rows(WA_MESSAGES).reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1;
}

function chatOf(be: Backend, id: unknown): Row | undefined {
  return be.rows(WA_CHATS).find((r) => r.id === id);
}

function touchChat(be: Backend, chat: Row): void {
  be.emit(WA_CHATS, 'UPDATE', chat);
}

function addMessage(be: Backend, chat: Row, m: Omit<Row, 'id' | 'chat_id' | 'restaurant_id'>): Row {
  const row: Row = { id: nextMessageId(be), chat_id: chat.id, restaurant_id: chat.restaurant_id, kind: 'text', body: null, media_path: null, by_name: null, created_at: new Date().toISOString(), ...m };
  be.rows(WA_MESSAGES).push(row);
  chat.last_text = row.body;
  chat.last_at = row.created_at;
  be.emit(WA_MESSAGES, 'INSERT', row);
  return row;
}

/** A customer writes to the restaurant's number: the bot stores the message and the feed reports it. */
export function customerWrites(be: Backend, chatId: string, body: string, media_path: string | null = null): Row {
  const chat = chatOf(be, chatId);
  if (!chat) throw new Error(`no demo chat ${chatId}`);
  const row = addMessage(be, chat, { dir: 'in', kind: media_path ? 'image' : 'text', body, media_path });
  chat.unread = (Number(chat.unread) || 0) + 1;
  chat.last_in_at = row.created_at;
  touchChat(be, chat);
  return row;
}

/** The guided connection's page for the next `es_start`, or null when it is not available (the default). */
export function setGuidedPage(be: Backend, url: string | null): void {
  configOf(be, DEMO_RESTAURANT_ID).guided_url = url;
}

type Reply = { data: unknown } | { error: string };

/** What `wz-wa` answers; tests that script a failure hand later calls back to it. */
export function waAnswer(be: Backend, body: unknown, ctx: Ctx): Reply {
  if (!ctx.user) return { error: 'Inicia sesión para usar WhatsApp' };
  const rid = ridOf(be, ctx);
  const c = configOf(be, rid);
  const { action, data } = (body ?? {}) as { action?: string; data?: Record<string, unknown> };
  const d = data ?? {};
  switch (action) {
    case 'es_start': {
      const url = typeof c.guided_url === 'string' ? c.guided_url : null;
      return { data: { available: !!url, url } };
    }
    case 'connect': {
      const phoneId = String(d.phone_number_id ?? '');
      const token = String(d.token ?? '');
      if (!/^\d+$/.test(phoneId)) return { error: 'El identificador del número debe tener solo dígitos' };
      if (!META_TOKEN_RE.test(token)) return { error: 'Meta no aceptó la clave de acceso: revisa el token permanente' };
      c.connected = true;
      c.display_phone = DEMO_WA_PHONE;
      c.verified_name = restaurant(be, rid)?.name ?? null;
      // The keys are kept encrypted on the server and never read back.
      c.keys_stored = true;
      return { data: { display_phone: DEMO_WA_PHONE } };
    }
    case 'disconnect':
      c.connected = false;
      c.display_phone = null;
      c.verified_name = null;
      c.keys_stored = false;
      return { data: { ok: true } };
    case 'reply': {
      const chat = chatOf(be, d.chat_id);
      const text = String(d.text ?? '').trim();
      if (!chat || chat.restaurant_id !== rid) return { error: 'El chat no existe' };
      if (!text) return { error: 'Escribe un mensaje' };
      const lastIn = typeof chat.last_in_at === 'string' ? Date.parse(chat.last_in_at) : NaN;
      if (Number.isFinite(lastIn) && Date.now() - lastIn > 24 * HOUR) {
        return { error: 'WhatsApp no deja escribir a este cliente: pasaron más de 24 h desde su último mensaje' };
      }
      const name = ctx.user.user_metadata.full_name ?? ctx.user.user_metadata.name ?? ctx.user.email;
      const row = addMessage(be, chat, { dir: 'out', kind: 'staff', body: text, by_name: String(name) });
      c.month_out = (Number(c.month_out) || 0) + 1;
      touchChat(be, chat);
      return { data: { id: row.id } };
    }
    case 'notify':
      return { data: { ok: true } };
    default:
      return { error: `Acción desconocida: ${String(action)}` };
  }
}

function seed(be: Backend): void {
  const rid = DEMO_RESTAURANT_ID;
  be.rows(WA_CONFIG, [{ restaurant_id: rid, connected: true, display_phone: DEMO_WA_PHONE, verified_name: 'Picantería La Demo', month_out: 412, settings: DEMO_WA_SETTINGS }]);
  const chat = (id: string, wa_id: string, name: string | null, human: boolean, unread: number, last_in_at: string | null): Row => ({ id, restaurant_id: rid, wa_id, name, state: human ? 'humano' : 'menu', human, unread, last_text: null, last_at: last_in_at ?? ago(HOUR), last_in_at });
  const chats: Row[] = [
    chat(WA_DEMO_CHATS.lucia, '593991234567', 'Lucía Paredes', true, 2, ago(4 * MIN)),
    chat(WA_DEMO_CHATS.carlos, '593987654321', 'Carlos Mena', false, 1, ago(25 * MIN)),
    chat(WA_DEMO_CHATS.nameless, '593987001122', null, false, 0, ago(30 * HOUR)),
    chat(WA_DEMO_CHATS.andrea, '593998877665', 'Andrea Vélez', false, 0, ago(3 * HOUR)),
  ];
  type Msg = [chat: string, dir: string, kind: string, body: string | null, at: string, extra?: Row];
  const msgs: Msg[] = [
    [WA_DEMO_CHATS.andrea, 'in', 'text', 'Buenas, ¿tienen encebollado hoy?', ago(3 * HOUR)],
    [WA_DEMO_CHATS.andrea, 'out', 'bot', 'Sí 😊 Encebollado $4,50. ¿Te lo enviamos?', ago(3 * HOUR - MIN)],
    [WA_DEMO_CHATS.nameless, 'in', 'text', 'Quiero un seco de pollo', ago(30 * HOUR)],
    [WA_DEMO_CHATS.nameless, 'out', 'bot', 'Listo, tu pedido #12 está en cocina 🍳', ago(30 * HOUR - MIN)],
    [WA_DEMO_CHATS.carlos, 'in', 'text', 'Hola, ¿a qué hora cierran?', ago(40 * MIN)],
    [WA_DEMO_CHATS.carlos, 'out', 'bot', 'Atendemos de 11:00 a 16:00 ⏰', ago(39 * MIN)],
    [WA_DEMO_CHATS.carlos, 'in', 'audio', '🎤 Audio', ago(25 * MIN), { media_path: DEMO_AUDIO_PATH }],
    [WA_DEMO_CHATS.lucia, 'in', 'text', 'Hola, hice una transferencia', ago(12 * MIN)],
    [WA_DEMO_CHATS.lucia, 'out', 'bot', 'Envíanos la foto del comprobante, por favor 📷', ago(11 * MIN)],
    [WA_DEMO_CHATS.lucia, 'in', 'image', '📷 Foto', ago(10 * MIN), { media_path: DEMO_PHOTO_PATH }],
    [WA_DEMO_CHATS.lucia, 'in', 'text', 'Quiero hablar con alguien, por favor', ago(4 * MIN)],
  ];
  const rows: Row[] = msgs.map(([chat_id, dir, kind, body, created_at, extra], i) => ({
    id: i + 1,
    chat_id,
    restaurant_id: rid,
    dir,
    kind,
    body,
    media_path: null,
    by_name: null,
    created_at,
    ...extra,
  }));
  for (const c of chats) {
    const last = rows.filter((m) => m.chat_id === c.id).at(-1);
    if (last) {
      c.last_text = last.body;
      c.last_at = last.created_at;
    }
  }
  be.rows(WA_CHATS, chats);
  be.rows(WA_MESSAGES, rows);
  be.storage('wz-wa').set(DEMO_PHOTO_PATH, { bytes: PNG, contentType: 'image/png' });
  be.storage('wz-wa').set(DEMO_AUDIO_PATH, { bytes: Buffer.from('OggS demo voice note'), contentType: 'audio/ogg' });
}

/** The answers alone, on whatever rows a test puts in place. */
export function installWhatsApp(be: Backend): void {
  be.rpc('wz_wa_get', (_a, ctx) => waStatus(be, ridOf(be, ctx)));
  be.rpc('wz_wa_settings_save', (a, ctx) => {
    const rid = ridOf(be, ctx);
    configOf(be, rid).settings = structuredClone((a as { p?: unknown }).p ?? {});
    return waStatus(be, rid);
  });
  be.rpc('wz_wa_chat_read', (a) => {
    const chat = chatOf(be, a.p_chat);
    if (chat && chat.unread) {
      chat.unread = 0;
      touchChat(be, chat);
    }
    return null;
  });
  be.rpc('wz_wa_chat_human', (a) => {
    const chat = chatOf(be, a.p_chat);
    if (chat) {
      chat.human = !!a.p_human;
      chat.state = chat.human ? 'humano' : 'menu';
      touchChat(be, chat);
    }
    return null;
  });
  be.fn('wz-wa', (body, ctx) => waAnswer(be, body, ctx));
  be.rpc('wz_demo_wa_incoming', (a) => {
    const chat = be.rows(WA_CHATS).find((c) => c.id === a.p_chat || c.wa_id === a.p_chat);
    if (!chat) throw be.fail({ message: 'El chat no existe', code: 'P0001' });
    return customerWrites(be, String(chat.id), String(a.p_text ?? ''));
  });
}

const whatsapp: DemoModule = {
  name: 'whatsapp',
  install(be) {
    seed(be);
    installWhatsApp(be);
  },
};

export default whatsapp;
