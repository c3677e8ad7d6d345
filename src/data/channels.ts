// Online channels: table QR, the web till and kitchen display, the order
// link, transfer receipts and WhatsApp.
//
// Every write goes through `write` (see write.ts): after an answer that was
// lost or came malformed, the record the write changes is read back, and
// only what the write itself would have left there counts as stored.
import { sb } from '@/backend/client';
import { settings } from '@/backend/config';

import { check, fixOrder, rpc, toNum, toNumOrNull, transferEdge, wa } from './core';
import { MalformedAnswer } from './errorText';
import type {
  FeedbackList,
  OrderLinkSettings,
  QrPayConfirmResult,
  QrPayment,
  QrRequest,
  QrSetup,
  RatingList,
  TransferList,
  WaChat,
  WaConnectKeys,
  WaMessage,
  WebScreens,
  WhatsAppSettings,
  WhatsAppStatus,
} from './types/channels';
import type { FixedOrder, LinkOrder, Order } from './types/orders';
import { listOrNone, orNull, recordOf, recordsOf, soft } from './shape';
import { NOT_STORED, write, type ReadBack } from './write';

// ---------------------------------------------------------------------------
// Web addresses

/**
 * The web host of the customer pages, without a trailing slash. The web till
 * is it followed by "/caja?k=" and its key, the kitchen display by "/cocina?k=".
 */
export const WEB_BASE = settings().webHost;
/** A table's QR code appended to it gives the address drawn in that table's QR. */
export const QR_BASE = `${WEB_BASE}/mesa?c=`;
/** The restaurant's slug appended to it gives its public order link. */
export const RS_BASE = `${WEB_BASE}/pedir?s=`;
/** Outgoing WhatsApp messages per month that cost nothing. */
export const WA_FREE = 1000;

// ---------------------------------------------------------------------------
// Shapes

/** A record, or none when the backend answers null or nothing. */
function recordOrNone<T>(v: unknown, what: string): T | null {
  if (v === null || v === undefined) return null;
  return recordOf<T>(v, what);
}

const cents = (v: unknown) => Math.round(toNum(v) * 100);
/** Empty text and no value are the same note, reason or detail. */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

// ---------------------------------------------------------------------------
// Table QR

export async function qrAdmin(): Promise<QrSetup> {
  const d = recordOf<QrSetup>(await rpc('wz_qr_admin'), 'QR setup');
  return { ...d, tables: recordsOf(d.tables, 'QR tables') };
}

/** The caller changes one setting at a time and sends null for the other. */
export async function qrSettings(enabled: boolean | null, confirm: boolean | null): Promise<void> {
  const key = enabled !== null ? 'enabled' : 'confirm';
  const value = enabled !== null ? enabled : confirm;
  await write({
    key: `wz_qr_settings:${key}`,
    content: value,
    send: () => rpc('wz_qr_settings', { p_enabled: enabled, p_confirm: confirm }),
    readBack: async () => ((await qrAdmin())[key] === value ? undefined : NOT_STORED),
  });
}

/** Gives the table a new code; its old QR stops working. */
export async function qrRegen(table: string): Promise<void> {
  const codeOf = async () => (await qrAdmin()).tables.find((t) => t.id === table)?.code ?? null;
  await write({
    key: `wz_qr_regen:${table}`,
    // Ours: the table no longer carries the code it had before the press.
    snapshot: codeOf,
    send: () => rpc('wz_qr_regen', { p_table: table }),
    readBack: async (before) => ((await codeOf()) !== before ? undefined : NOT_STORED),
  });
}

export async function qrPending(): Promise<QrRequest[]> {
  return recordsOf<Record<string, unknown>>(await rpc('wz_qr_pending'), 'QR requests').map(
    (r) => ({ ...r, total: toNum(r.total), items: listOrNone(r.items, 'QR request items') }) as QrRequest,
  );
}

/** A request accepted, rejected or attended leaves the pending list; one still there was not. */
async function requestGone(id: string): Promise<ReadBack<undefined>> {
  return (await qrPending()).some((r) => r.id === id) ? NOT_STORED : undefined;
}

export async function qrAccept(id: string): Promise<void> {
  await write({ key: `wz_qr_request:${id}`, content: 'accept', send: () => rpc('wz_qr_accept', { p_id: id }), readBack: () => requestGone(id) });
}

export async function qrReject(id: string, reason?: string | null): Promise<void> {
  await write({
    key: `wz_qr_request:${id}`,
    content: 'reject',
    send: () => rpc('wz_qr_reject', { p_id: id, p_reason: orNull(reason) }),
    readBack: () => requestGone(id),
  });
}

/** A waiter call or bill request attended. */
export async function qrDone(id: string): Promise<void> {
  await write({ key: `wz_qr_request:${id}`, content: 'done', send: () => rpc('wz_qr_done', { p_id: id }), readBack: () => requestGone(id) });
}

/** The payments waiting for confirmation; fails as any read does. */
async function readQrPayments(): Promise<QrPayment[]> {
  return recordsOf<Record<string, unknown>>(await rpc('wz_qr_payments_pending'), 'QR payments').map(
    (r) =>
      ({
        ...r,
        amount: Number(r.amount),
        tip: Number(r.tip),
        received: toNumOrNull(r.received),
      }) as QrPayment,
  );
}

/**
 * Soft read: payments waiting for confirmation, an empty list on any
 * failure. `received` stays null when the payment has none.
 */
export function qrPayments(): Promise<QrPayment[]> {
  return soft<QrPayment[]>(() => [], readQrPayments);
}

async function paymentGone(id: string): Promise<boolean> {
  return !(await readQrPayments()).some((p) => p.id === id);
}

/**
 * Records the payment on the table's bill. Found confirmed after a lost
 * answer, what the table still owes is not known: `balance` is null.
 */
export function qrPayConfirm(id: string): Promise<QrPayConfirmResult> {
  return write<QrPayConfirmResult>({
    key: `wz_qr_payment:${id}`,
    content: 'confirm',
    send: () => rpc('wz_qr_pay_confirm', { p_id: id }),
    shape: (a) => {
      const r = recordOf<QrPayConfirmResult>(a, 'QR payment confirmation');
      if (typeof r.paid !== 'boolean') throw new MalformedAnswer('QR payment confirmation');
      return r;
    },
    readBack: async () => ((await paymentGone(id)) ? { paid: false, balance: null } : NOT_STORED),
  });
}

/** The reason travels as given, empty text included. */
export async function qrPayReject(id: string, reason: string): Promise<void> {
  await write({
    key: `wz_qr_payment:${id}`,
    content: 'reject',
    send: () => rpc('wz_qr_pay_reject', { p_id: id, p_reason: reason }),
    readBack: async () => ((await paymentGone(id)) ? undefined : NOT_STORED),
  });
}

export async function ratingsList(days = 30): Promise<RatingList> {
  const d = recordOf<RatingList>(await rpc('wz_ratings_list', { p_days: days }), 'ratings');
  return { ...d, items: recordsOf(d.items, 'rating items') };
}

/**
 * Replaces the staff's notes on the customer with that phone. The notes are
 * read back from the pending requests of that phone; with none pending they
 * cannot be seen, and saving them again replaces them with the same text.
 */
export async function regularNote(phone: string, notes: string, name?: string | null): Promise<void> {
  await write({
    key: `wz_regular_note:${phone}`,
    content: notes,
    send: () => rpc('wz_regular_note', { p_phone: phone, p_notes: notes, p_name: orNull(name) }),
    readBack: async () => {
      const seen = (await qrPending()).find((r) => r.phone === phone && r.regular);
      return seen && text(seen.regular?.notes) === text(notes) ? undefined : NOT_STORED;
    },
  });
}

// ---------------------------------------------------------------------------
// Web till and kitchen display

/** The web screens as relied on: both keys, the people a list, the lock a number. */
function webScreens(v: unknown): WebScreens {
  const d = recordOf<WebScreens>(v, 'web screens');
  if (typeof d.caja_key !== 'string' || typeof d.cocina_key !== 'string') throw new MalformedAnswer('web screen keys');
  return { ...d, people: recordsOf(d.people, 'web screen people'), lock_min: toNum(d.lock_min) };
}

async function readWebLinks(): Promise<WebScreens> {
  return webScreens(await rpc('wz_web_links', { p_regen: false }));
}

type Keys = Pick<WebScreens, 'caja_key' | 'cocina_key'>;

/**
 * The web links; `regenerate` issues new keys and the old links stop
 * working. A renewal tells its keys from the old ones by `known`, the keys
 * the caller holds (read first when not given).
 */
export async function webLinks(regenerate = false, known?: Keys | null): Promise<WebScreens> {
  if (!regenerate) return readWebLinks();
  return write<WebScreens, Keys>({
    key: 'wz_web_links:renew',
    snapshot: async () => known ?? (await readWebLinks()),
    send: () => rpc('wz_web_links', { p_regen: true }),
    shape: webScreens,
    readBack: async (before) => {
      const now = await readWebLinks();
      return now.caja_key !== before.caja_key && now.cocina_key !== before.cocina_key ? now : NOT_STORED;
    },
  });
}

/** Idle minutes before the web till locks: 15, or 0 for never. */
export async function webLock(minutes: number): Promise<void> {
  await write({
    key: 'wz_web_lock',
    content: minutes,
    send: () => rpc('wz_web_lock', { p_min: minutes }),
    readBack: async () => ((await readWebLinks()).lock_min === minutes ? undefined : NOT_STORED),
  });
}

/** A PIN was sent, but whether it replaced the one the member had cannot be read. */
export const PIN_UNCHECKED = 'No pudimos comprobar si el PIN nuevo se guardó. Guárdalo otra vez.';

class PinUnchecked extends Error {
  readonly refused = true;
  constructor() {
    super(PIN_UNCHECKED);
    this.name = 'PinUnchecked';
  }
}

/**
 * A four-digit PIN for the web till, or null to remove it. Only whether a
 * member has a PIN can be read: a new PIN for a member who had one cannot be
 * told from the old after a lost answer, so it is said to be sent again
 * (the same PIN again changes nothing).
 */
export async function memberPin(user: string, pin: string | null): Promise<void> {
  const hasPin = async () => (await readWebLinks()).people.find((p) => p.user_id === user)?.has_pin === true;
  let had = false;
  try {
    await write({
      key: `wz_member_pin:${user}`,
      content: pin,
      snapshot: async () => {
        had = pin !== null && (await hasPin());
      },
      send: () => rpc('wz_member_pin', { p_user: user, p_pin: orNull(pin) }),
      readBack: async () => (!had && (await hasPin()) === (pin !== null) ? undefined : NOT_STORED),
    });
  } catch (e) {
    if (had && e instanceof Error && e.name === 'WriteNotStored') throw new PinUnchecked();
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Order link

export async function rsAdmin(): Promise<OrderLinkSettings> {
  return recordOf<OrderLinkSettings>(await rpc('wz_rs_admin'), 'order-link settings');
}

/** Whether the stored settings hold every value of the patch. */
function holds(stored: Record<string, unknown>, patch: Record<string, unknown>): boolean {
  return Object.entries(patch).every(([k, v]) => (typeof v === 'number' ? cents(stored[k]) === cents(v) : stored[k] === v));
}

/** Sends only the changed settings; answers the whole settings. */
export function rsSave(p: Partial<OrderLinkSettings>): Promise<OrderLinkSettings> {
  return write<OrderLinkSettings>({
    key: `wz_rs_save:${Object.keys(p).sort().join(',')}`,
    content: p,
    send: () => rpc('wz_rs_save', { p }),
    shape: (a) => recordOf<OrderLinkSettings>(a, 'order-link settings'),
    readBack: async () => {
      const now = await rsAdmin();
      return holds(now, p) ? now : NOT_STORED;
    },
  });
}

export async function rsOrders(): Promise<LinkOrder[]> {
  // One copy of each order (fixOrder's): the list is read again on every change of an order.
  return recordsOf<Order>(await rpc('wz_rs_orders'), 'order-link orders').map((o) => {
    listOrNone(o.items, 'order items');
    const shaped = fixOrder(o) as Omit<FixedOrder, 'cash_with'> & { cash_with: unknown };
    shaped.cash_with = toNumOrNull(o.cash_with);
    return shaped as LinkOrder;
  });
}

/** Soft read: the order-link orders needing attention, 0 on any failure. */
export function rsCount(): Promise<number> {
  return soft(
    () => 0,
    async () => toNum(await rpc('wz_rs_count')),
  );
}

/**
 * Accepting an online order: the rider travels only when one is chosen and
 * the fee only when given (a fee of 0 is sent).
 */
function acceptArgs(order: string, rider?: string | null, fee?: number | null): Record<string, unknown> {
  const args: Record<string, unknown> = { p_order: order };
  if (rider) args.p_delivery = rider;
  if (fee !== null && fee !== undefined) args.p_fee = fee;
  return args;
}

type OnlineRead = () => Promise<Record<string, unknown>[]>;

/** An online order as the channel's list holds it now; one the list no longer holds was not changed by us. */
async function onlineOrder(list: OnlineRead, order: string): Promise<Record<string, unknown> | undefined> {
  return (await list()).find((o) => o.id === order);
}

/** Ours: accepted, with the rider and the fee this call sent (another phone's accept carries its own). */
function accepted(o: Record<string, unknown> | undefined, rider?: string | null, fee?: number | null): boolean {
  if (!o || o.wa_status !== 'aceptado' || o.status === 'anulado') return false;
  if (rider && o.delivery_user !== rider) return false;
  if (fee !== null && fee !== undefined && cents(o.delivery_fee) !== cents(fee)) return false;
  return true;
}

/** Ours: rejected with the reason this call sent. */
const rejected = (o: Record<string, unknown> | undefined, reason: string | null) => !!o && o.status === 'anulado' && text(o.cancel_reason) === text(reason);

function acceptOnline(fn: string, list: OnlineRead, order: string, rider?: string | null, fee?: number | null): Promise<void> {
  return write({
    key: `${fn}:${order}`,
    content: [rider || null, fee ?? null],
    send: async () => {
      await rpc(fn, acceptArgs(order, rider, fee));
    },
    readBack: async () => (accepted(await onlineOrder(list, order), rider, fee) ? undefined : NOT_STORED),
  });
}

function rejectOnline(fn: string, list: OnlineRead, order: string, reason?: string | null): Promise<void> {
  const sent = orNull(reason);
  return write({
    key: `${fn}:${order}`,
    content: sent,
    send: async () => {
      await rpc(fn, { p_order: order, p_reason: sent });
    },
    readBack: async () => (rejected(await onlineOrder(list, order), sent) ? undefined : NOT_STORED),
  });
}

export function rsAccept(order: string, rider?: string | null, fee?: number | null): Promise<void> {
  return acceptOnline('wz_rs_accept', rsOrders, order, rider, fee);
}

export function rsReject(order: string, reason?: string | null): Promise<void> {
  return rejectOnline('wz_rs_reject', rsOrders, order, reason);
}

/** Whether the customer's transfer arrived. */
export async function rsPayCheck(order: string, ok: boolean, reason?: string | null): Promise<void> {
  await write({
    key: `wz_rs_pay_check:${order}`,
    content: [ok, orNull(reason)],
    send: () => rpc('wz_rs_pay_check', { p_order: order, p_ok: ok, p_reason: orNull(reason) }),
    readBack: async () => ((await onlineOrder(rsOrders, order))?.rs_pay === (ok ? 'ok' : 'no') ? undefined : NOT_STORED),
  });
}

// ---------------------------------------------------------------------------
// Transfer receipts

/** The receipts of a shift; without one, the backend's current shift. */
export async function transfersList(shift?: string | null): Promise<TransferList> {
  const d = recordOf<TransferList>(await rpc('wz_transfers', { p_fn: 'list', p_args: shift ? { shift } : {} }), 'transfer receipts');
  return {
    ...d,
    shift: recordOrNone(d.shift, 'transfer shift'),
    items: recordsOf(d.items, 'transfer receipts'),
    pending: recordsOf(d.pending, 'closed shifts with photos'),
  };
}

/** Which of these receipts still have their photo on the server. */
async function withPhoto(rest: string, ids: readonly string[]): Promise<Set<string>> {
  return new Set(Object.keys(await transferPhotos(rest, ids)));
}

/**
 * The server deletes the photos of these receipts (those in the PDF just
 * made) that may go: of a closed shift whose PDF was taken. A receipt that
 * joined the shift after its list was read is not among them, so its photo
 * stays. Answers how many were deleted.
 */
export function transferPhotosDelete(rest: string, ids: readonly string[]): Promise<number> {
  return write<number, Set<string>>({
    key: 'wz-transfer:borrar',
    content: [...ids].sort(),
    snapshot: () => withPhoto(rest, ids),
    send: () => transferEdge('borrar', rest, { ids }),
    shape: (a) => {
      const d = recordOf<{ borradas?: unknown }>(a, 'deleted photos');
      return toNum(d.borradas);
    },
    readBack: async (before) => {
      const now = await withPhoto(rest, ids);
      const gone = [...before].filter((id) => !now.has(id)).length;
      return gone > 0 ? gone : NOT_STORED;
    },
  });
}

/**
 * The shift's receipts PDF was made, so the server may delete its photos.
 * The mark itself cannot be read: it shows only in what the server then lets
 * go. So after a lost answer the photos of the PDF's receipts are deleted (as
 * the screen does next anyway) and the mark counts as stored when they went;
 * the answer is then how many were deleted, and null otherwise.
 */
export function transfersPdfOk(shift: string, rest: string, ids: readonly string[]): Promise<number | null> {
  return write<number | null>({
    key: `wz_transfers:pdf_ok:${shift}`,
    send: () => rpc('wz_transfers', { p_fn: 'pdf_ok', p_args: { shift } }),
    shape: () => null,
    readBack: async () => {
      const gone = toNum(recordOrNone<{ borradas?: unknown }>(await transferEdge('borrar', rest, { ids }), 'deleted photos')?.borradas);
      return (await withPhoto(rest, ids)).size > 0 ? NOT_STORED : gone;
    },
  });
}

/** Addresses of the receipts' photos, by receipt id; a receipt without one has no photo to show. */
export async function transferPhotos(rest: string, ids: readonly string[]): Promise<Record<string, string>> {
  const d = recordOrNone<Record<string, unknown>>(await transferEdge('fotos', rest, { ids }), 'receipt photos') ?? {};
  const map: Record<string, string> = {};
  for (const [id, url] of Object.entries(d)) if (typeof url === 'string' && url !== '') map[id] = url;
  return map;
}

export type TransferUpload = { image: string; amount: number | null; label: string };

/** A photo taken at the till becomes a receipt of the open shift. */
export async function transferUpload(rest: string, data: TransferUpload): Promise<void> {
  const ids = async () => new Set((await transfersList()).items.map((r) => r.id));
  await write({
    key: 'wz-transfer:subir',
    content: [data.label, data.amount, data.image.length],
    snapshot: ids,
    send: () => transferEdge('subir', rest, data),
    // A reply without its data (a body cut short) is no answer.
    shape: (a) => {
      if (a === undefined) throw new MalformedAnswer('wz-transfer subir');
    },
    // Ours: a receipt of the till new since the press, with this amount and detail.
    readBack: async (before) =>
      (await transfersList()).items.some(
        (r) => !before.has(r.id) && r.source === 'manual' && text(r.label) === text(data.label) && (r.amount === null ? null : cents(r.amount)) === (data.amount === null ? null : cents(data.amount)),
      )
        ? undefined
        : NOT_STORED,
  });
}

// ---------------------------------------------------------------------------
// WhatsApp

const CHAT_COLUMNS = 'id,wa_id,name,state,human,unread,last_text,last_at,last_in_at';
const MESSAGE_COLUMNS = 'id,dir,kind,body,media_path,by_name,created_at';

function statusShape(v: unknown): WhatsAppStatus {
  const d = recordOf<WhatsAppStatus>(v, 'WhatsApp state');
  // No settings yet is none; anything else but a record would fill the form with defaults a save would store.
  const s = recordOrNone<WhatsAppSettings>(d.settings, 'WhatsApp settings');
  return { ...d, settings: s ?? ({} as WhatsAppSettings) };
}

export async function waGet(): Promise<WhatsAppStatus> {
  return statusShape(await rpc('wz_wa_get'));
}

/** Whether the stored bot settings are the ones sent (times compared to the minute). */
function sameSettings(stored: Partial<WhatsAppSettings>, sent: WhatsAppSettings): boolean {
  return (Object.keys(sent) as (keyof WhatsAppSettings)[]).every((k) => {
    const a = stored[k];
    const b = sent[k];
    if (k === 'open_time' || k === 'close_time') return String(a ?? '').slice(0, 5) === String(b ?? '').slice(0, 5);
    if (typeof b === 'number') return cents(a) === cents(b);
    if (Array.isArray(b)) return Array.isArray(a) && a.length === b.length && a.every((x, i) => x === b[i]);
    if (typeof b === 'string') return text(a) === text(b);
    return a === b;
  });
}

/** Answers the new WhatsApp state. */
export function waSaveSettings(p: WhatsAppSettings): Promise<WhatsAppStatus> {
  return write<WhatsAppStatus>({
    key: 'wz_wa_settings_save',
    content: p,
    send: () => rpc('wz_wa_settings_save', { p }),
    shape: statusShape,
    readBack: async () => {
      const now = await waGet();
      return sameSettings(now.settings, p) ? now : NOT_STORED;
    },
  });
}

/** The WhatsApp orders, as the backend sends them. */
export async function waOrders(): Promise<Order[]> {
  return recordsOf<Order>(await rpc('wz_wa_orders'), 'WhatsApp orders');
}

const waList: OnlineRead = () => waOrders() as Promise<Record<string, unknown>[]>;

export function waAccept(order: string, rider?: string | null, fee?: number | null): Promise<void> {
  return acceptOnline('wz_wa_accept', waList, order, rider, fee);
}

export function waReject(order: string, reason?: string | null): Promise<void> {
  return rejectOnline('wz_wa_reject', waList, order, reason);
}

/** The customer is told by WhatsApp how the order goes ("camino": on its way). */
export async function waNotify(order: string, kind: 'camino'): Promise<void> {
  await write({
    key: `wz-wa:notify:${order}`,
    content: kind,
    send: () => wa('notify', { order_id: order, kind }),
    readBack: async () => ((await onlineOrder(waList, order))?.wa_notice === kind ? undefined : NOT_STORED),
  });
}

/**
 * Connects the number with the keys of the WhatsApp Business Platform;
 * answers the number as the platform shows it. Keys the platform refuses are
 * a refusal; after a lost answer, only a number connected since the press
 * counts as this connection (one connected before, from elsewhere, does not).
 */
export function waConnect(keys: WaConnectKeys): Promise<{ display_phone: string | null }> {
  type Before = { connected: boolean; phone: string | null };
  return write<{ display_phone: string | null }, Before>({
    key: 'wz-wa:connect',
    content: [keys.phone_number_id, keys.waba_id, keys.token, keys.app_secret],
    snapshot: async () => {
      const s = await waGet();
      return { connected: !!s.connected, phone: s.display_phone ?? null };
    },
    send: () => wa('connect', { ...keys }),
    shape: (a) => {
      const d = recordOrNone<{ display_phone?: unknown }>(a, 'WhatsApp connection') ?? {};
      return { display_phone: typeof d.display_phone === 'string' ? d.display_phone : null };
    },
    readBack: async (before) => {
      const s = await waGet();
      const phone = s.display_phone ?? null;
      if (!s.connected || (before.connected && before.phone === phone)) return NOT_STORED;
      return { display_phone: phone };
    },
  });
}

export async function waDisconnect(): Promise<void> {
  await write({
    key: 'wz-wa:disconnect',
    send: () => wa('disconnect'),
    readBack: async () => ((await waGet()).connected ? NOT_STORED : undefined),
  });
}

export async function waFeedback(days = 30): Promise<FeedbackList> {
  const d = recordOf<FeedbackList>(await rpc('wz_wa_feedback_list', { p_days: days }), 'WhatsApp opinions');
  return { ...d, items: recordsOf(d.items, 'WhatsApp opinion items') };
}

/** The 100 most recent chats, newest first. */
export async function waChats(): Promise<WaChat[]> {
  return recordsOf<WaChat>(check(await sb().from('wz_wa_chats').select(CHAT_COLUMNS).order('last_at', { ascending: false }).limit(100)), 'WhatsApp chats');
}

export async function waChat(id: string): Promise<WaChat | null> {
  return recordOrNone<WaChat>(check(await sb().from('wz_wa_chats').select(CHAT_COLUMNS).eq('id', id).maybeSingle()), 'WhatsApp chat');
}

/** The chat's newest 150 messages, oldest first. */
export async function waMessages(chat: string): Promise<WaMessage[]> {
  const rows = recordsOf<WaMessage>(
    check(
      await sb()
        .from('wz_wa_messages')
        .select(MESSAGE_COLUMNS)
        .eq('chat_id', chat)
        .order('id', { ascending: false })
        .limit(150),
    ),
    'WhatsApp messages',
  );
  return rows.slice().reverse();
}

/** Sends the text to the customer as the restaurant; it is stored as an outgoing message of the chat. */
export async function waReply(chat: string, body: string): Promise<void> {
  await write<void, Set<string>>({
    key: `wz-wa:reply:${chat}`,
    content: body,
    snapshot: async () => new Set((await waMessages(chat)).map((m) => String(m.id))),
    send: () => wa('reply', { chat_id: chat, text: body }),
    // Ours: an outgoing message new since the press, with this text. WhatsApp cannot take one back.
    readBack: async (before) =>
      (await waMessages(chat)).some((m) => m.dir === 'out' && !before.has(String(m.id)) && text(m.body) === text(body)) ? undefined : NOT_STORED,
  });
}

export async function waChatRead(chat: string): Promise<void> {
  await write({
    key: `wz_wa_chat_read:${chat}`,
    send: () => rpc('wz_wa_chat_read', { p_chat: chat }),
    readBack: async () => (toNum((await waChat(chat))?.unread) > 0 ? NOT_STORED : undefined),
  });
}

/** true hands the chat to a person, false back to the bot. */
export async function waChatHuman(chat: string, human: boolean): Promise<void> {
  await write({
    key: `wz_wa_chat_human:${chat}`,
    content: human,
    send: () => rpc('wz_wa_chat_human', { p_chat: chat, p_human: human }),
    readBack: async () => {
      const c = await waChat(chat);
      return c && !!c.human === human ? undefined : NOT_STORED;
    },
  });
}
