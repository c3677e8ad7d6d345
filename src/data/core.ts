// The layer under every backend call: error text, Postgres function calls,
// table results, number shaping, the server-function wrappers, the realtime
// feeds and signed addresses of private files.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { randomUUID } from 'expo-crypto';

import { settings } from '@/backend/config';
import { sb } from '@/backend/client';
import { badAnswerText, limitedFetch } from '@/backend/limitedFetch';
import { failureText, MalformedAnswer } from './errorText';
import { isRecord, recordsOf } from './shape';

export {
  MALFORMED,
  MalformedAnswer,
  NO_CONNECTION,
  NO_PERMISSION,
  SESSION_EXPIRED,
  SERVER_FAILED,
  errorText,
  isMissing,
  missingOr,
  isUnchecked,
  outcomeUnknown,
  statusOf,
} from './errorText';

// ---------------------------------------------------------------------------
// Postgres functions and table results

export type Args = Record<string, unknown>;

/**
 * The backend's error as it came, with the answer's HTTP status beside it (0
 * when no answer came), which tells a refusal from an unknown outcome. The
 * status is not enumerable, so the record still compares as the backend sent it.
 */
function withStatus(error: unknown, status: number | undefined): unknown {
  if (error && typeof error === 'object' && typeof status === 'number' && !('status' in error)) {
    Object.defineProperty(error, 'status', { value: status, enumerable: false, configurable: true });
  }
  return error;
}

/** Calls a Postgres function with named arguments; the backend's error is thrown as it came. */
export async function rpc<T = unknown>(name: string, args: Args = {}): Promise<T> {
  const { data, error, status } = await sb().rpc(name, args);
  if (error) throw withStatus(error, status);
  return data as T;
}

/** The data of a table query, or its error thrown as it came. */
export function check<T>(res: { data: T; error: unknown; status?: number }): T {
  if (res.error) throw withStatus(res.error, res.status);
  return res.data;
}

/** A value read as a number: 0 when absent or when it does not read as one. */
export function toNum(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A value read as a number, or null when absent (for fields that must stay without a value). */
export function toNumOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Turns the named fields of a record into numbers, in place. */
export function nums<T>(rec: T, fields: readonly string[]): T {
  if (rec && typeof rec === 'object') {
    const r = rec as Record<string, unknown>;
    for (const f of fields) r[f] = toNum(r[f]);
  }
  return rec;
}

type OrderLike = { items?: unknown; total?: unknown; paid?: unknown; delivery_fee?: unknown };

/** An order with `items` always a list and its money fields as numbers. */
export function fixOrder<T extends OrderLike>(o: T): T & { items: NonNullable<T['items']> | []; total: number; paid: number; delivery_fee: number } {
  return {
    ...o,
    items: (Array.isArray(o.items) ? o.items : []) as NonNullable<T['items']> | [],
    total: toNum(o.total),
    paid: toNum(o.paid),
    delivery_fee: toNum(o.delivery_fee),
  };
}

// ---------------------------------------------------------------------------
// Server functions

export const SRI_MISSING = 'La facturación electrónica aún no está instalada en el servidor (función wz-sri).';
export const WA_MISSING = 'El WhatsApp automático aún no está instalado en el servidor (función wz-wa).';
export const IA_MISSING = 'La lectura de menú con IA aún no está instalada en el servidor (función wz-ia).';
export const TRANSFER_MISSING = 'Falta publicar la función wz-transfer en Supabase';
export const TRANSFER_FAILED = 'No se pudo completar. Intenta otra vez.';

type Reply = { data?: unknown; error?: unknown } | null;

/** A reply's `error` as text, or null when it carries none (or only the client's stand-in for an unreadable body). */
function replyError(r: unknown): string | null {
  if (!r || typeof r !== 'object') return null;
  if (/^HTTP_\d{3}$/.test(String((r as { code?: unknown }).code ?? ''))) return null;
  const err = (r as { error?: unknown }).error;
  if (err === null || err === undefined || err === '') return null;
  return typeof err === 'string' ? err : failureText(err);
}

/** The failed answer's status and the `error` of its JSON body, when it has one. */
async function failedAnswer(err: unknown): Promise<{ status: number | null; error: string | null }> {
  // supabase-js keeps the failed Response in `context`.
  const ctx = (err as { context?: unknown } | null)?.context;
  if (!ctx || typeof (ctx as Response).json !== 'function') return { status: null, error: null };
  const status = typeof (ctx as Response).status === 'number' ? (ctx as Response).status : null;
  try {
    return { status, error: replyError(await (ctx as Response).clone().json()) };
  } catch {
    // A body that is not JSON says nothing more than the status.
    return { status, error: null };
  }
}

/**
 * A server function's failure. `status` is the answer's (0 when none came);
 * `ownText` says the text is the function's own `error`; `refused` marks a
 * success reply carrying `error`, a certain refusal.
 */
export class FunctionFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly ownText: boolean,
    readonly refused = false,
  ) {
    super(message);
    this.name = 'FunctionFailure';
  }

  /** The platform's answer for a function that is not deployed: a 404 with no error of the function's own. */
  get missing(): boolean {
    return this.status === 404 && !this.ownText;
  }
}

/** Calls a server function with {action, data}; the reply's `error` is thrown as its text. */
async function invokeTyped(fn: string, action: string, data: Args | undefined): Promise<unknown> {
  const { data: reply, error } = await sb().functions.invoke(fn, { body: { action, data: data ?? {} } });
  if (error) {
    const name = (error as { name?: unknown }).name;
    if (name === 'FunctionsHttpError') {
      const answer = await failedAnswer(error);
      const status = answer.status ?? 0;
      throw new FunctionFailure(answer.error ?? badAnswerText(status), status, answer.error !== null);
    }
    // A success reply whose JSON could not be read.
    if (error instanceof SyntaxError) throw new MalformedAnswer(fn);
    // No answer at all (FunctionsFetchError, a relay failure, a body cut short).
    throw new FunctionFailure(failureText(error), 0, false);
  }
  const replied = replyError(reply);
  if (replied !== null) throw new FunctionFailure(replied, 200, true, true);
  // Anything but a JSON record (a proxy's page with a success status) is not the function's reply.
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new MalformedAnswer(fn);
  return (reply as { data?: unknown }).data;
}

async function withMissing(fn: string, action: string, data: Args | undefined, missing: string): Promise<unknown> {
  try {
    return await invokeTyped(fn, action, data);
  } catch (e) {
    if (e instanceof FunctionFailure && e.missing) throw new FunctionFailure(missing, 404, true, true);
    throw e;
  }
}

/** `wz-sri`: e-invoicing with the tax authority. */
export async function sri<T = unknown>(action: string, data?: Args): Promise<T> {
  return (await withMissing('wz-sri', action, data, SRI_MISSING)) as T;
}

/** `wz-wa`: the WhatsApp bot and its connection. */
export async function wa<T = unknown>(action: string, data?: Args): Promise<T> {
  return (await withMissing('wz-wa', action, data, WA_MISSING)) as T;
}

export type MenuReadItem = { nombre: string; categoria: string; precio: number | null };

/** `wz-ia` "leerMenu": products read from photos of a printed menu. */
export async function iaLeerMenu(images: string[]): Promise<MenuReadItem[]> {
  const d = await withMissing('wz-ia', 'leerMenu', { images }, IA_MISSING);
  // No products read is an empty list; anything but a list of records is not a reading.
  if (d === null || d === undefined) return [];
  if (!isRecord(d)) throw new MalformedAnswer('menu reading');
  return recordsOf<MenuReadItem>(d.productos, 'menu reading');
}

export type ChatMessage = { role: 'user' | 'assistant'; content: string };

/** `wz-ia` "chat": the assistant's reply to the whole conversation. */
export async function aiChat(messages: ChatMessage[]): Promise<string> {
  const d = await invokeTyped('wz-ia', 'chat', { messages });
  const reply = (d as { reply?: unknown } | null)?.reply;
  return reply == null ? '' : String(reply);
}

/**
 * `wz-transfer`: bank-transfer receipt photos. Sent as a direct POST so the
 * restaurant id travels beside the action; the bearer is the user's access
 * token, or the publishable key when nobody is signed in.
 */
export async function transferEdge<T = unknown>(action: string, rest: string, data?: Args): Promise<T> {
  const client = sb();
  const { data: s } = await client.auth.getSession();
  const { backendUrl, backendKey } = settings();
  const token = s.session?.access_token ?? backendKey;
  let res: Response;
  try {
    res = await transferFetch(`${backendUrl}/functions/v1/wz-transfer`, {
      method: 'POST',
      headers: { apikey: backendKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ action, rest, data: data ?? {} }),
    });
  } catch (e) {
    throw new FunctionFailure(failureText(e), 0, false);
  }
  let body: Reply = {};
  try {
    body = (await res.json()) as Reply;
  } catch {
    body = {};
  }
  const err = replyError(body);
  if (res.status === 404 && err === null) throw new FunctionFailure(TRANSFER_MISSING, 404, true, true);
  if (res.ok && err === null) return (body && typeof body === 'object' ? body.data : undefined) as T;
  if (res.ok) throw new FunctionFailure(err ?? TRANSFER_FAILED, res.status, true, true);
  // Our own sentence or the function's: either is shown as it is.
  throw new FunctionFailure(err ?? TRANSFER_FAILED, res.status, true);
}

// The transfer call goes around the client, so it takes the client's time limits itself.
const transferFetch = limitedFetch((...args) => fetch(...args));

// ---------------------------------------------------------------------------
// Realtime feeds

/** Five characters from the digits and lower-case letters. */
function channelSuffix(): string {
  return randomUUID().replace(/-/g, '').slice(0, 5);
}

export function channelName(kind: string, restaurantId: string): string {
  return `${kind}-${restaurantId}-${channelSuffix()}`;
}

type Listener = { table: string; event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; cb: (row: Record<string, unknown>) => void };

export function subscribeTables(
  kind: string,
  restaurantId: string,
  listeners: Listener[],
  onJoin?: () => void,
): () => void {
  const client = sb();
  let ch: RealtimeChannel = client.channel(channelName(kind, restaurantId));
  const filter = `restaurant_id=eq.${restaurantId}`;
  for (const l of listeners) {
    ch = ch.on(
      'postgres_changes' as never,
      { event: l.event, schema: 'public', table: l.table, filter } as never,
      ((payload: { new?: Record<string, unknown> }) => l.cb(payload?.new ?? {})) as never,
    );
  }
  // Changes made before the channel joined, or while the socket was down, are
  // not replayed: every join (the first and each rejoin) is reported like a
  // change, so the screen reads again and misses nothing.
  ch.subscribe((status: string) => {
    if (status === 'SUBSCRIBED') onJoin?.();
  });
  return () => {
    void client.removeChannel(ch);
  };
}

export function subscribeOrders(restaurantId: string, cb: () => void): () => void {
  return subscribeTables('wz-orders', restaurantId, [{ table: 'wz_orders', event: '*', cb: () => cb() }], cb);
}

export function subscribeQr(restaurantId: string, cb: () => void): () => void {
  return subscribeTables('wz-qr', restaurantId, [{ table: 'wz_qr_requests', event: '*', cb: () => cb() }], cb);
}

export function subscribeQrPayments(restaurantId: string, cb: () => void): () => void {
  return subscribeTables('wz-qrpay', restaurantId, [{ table: 'wz_qr_payments', event: '*', cb: () => cb() }], cb);
}

/** Which table changed; `join` when the channel (re)joined and anything may have changed. */
export type WaChangeKind = 'chats' | 'messages' | 'orders' | 'join';

export function subscribeWa(restaurantId: string, cb: (kind: WaChangeKind, row: Record<string, unknown>) => void): () => void {
  return subscribeTables('wz-wa', restaurantId, [
    { table: 'wz_wa_chats', event: '*', cb: (row) => cb('chats', row) },
    { table: 'wz_wa_messages', event: 'INSERT', cb: (row) => cb('messages', row) },
    { table: 'wz_orders', event: '*', cb: (row) => cb('orders', row) },
  ], () => cb('join', {}));
}

// ---------------------------------------------------------------------------
// Signed addresses of private files

const SIGNED_SECONDS = 600;

async function signed(bucket: string, path: string): Promise<string | null> {
  try {
    const { data, error } = await sb().storage.from(bucket).createSignedUrl(path, SIGNED_SECONDS);
    if (error) return null;
    return data?.signedUrl ?? null;
  } catch {
    return null;
  }
}

/** A 600-second address of a WhatsApp media file, or null. */
export async function waMediaUrl(path: string | null | undefined): Promise<string | null> {
  if (!path) return null;
  return signed('wz-wa', path);
}

/** A 600-second address of a payment proof sent from the table page, or null. */
export async function qrPayPhoto(path: string): Promise<string | null> {
  return signed('wz-qr-pagos', path);
}
