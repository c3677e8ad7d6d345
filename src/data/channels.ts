// Online channels: table QR, the web till and kitchen display, the order
// link, transfer receipts and WhatsApp.
import { sb } from '@/backend/client';
import { settings } from '@/backend/config';

import { check, fixOrder, rpc, toNum, toNumOrNull } from './core';
import type { FeedbackList, OrderLinkSettings, QrPayConfirmResult, QrPayment, QrRequest, QrSetup, RatingList, TransferList, WaChat, WaMessage, WebScreens, WhatsAppSettings, WhatsAppStatus } from './types/channels';
import type { FixedOrder, LinkOrder, Order } from './types/orders';
import { listOf, orNull, soft } from './shape';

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
// Table QR

export function qrAdmin(): Promise<QrSetup> {
  return rpc<QrSetup>('wz_qr_admin');
}

/** The caller changes one setting at a time and sends null for the other. */
export async function qrSettings(enabled: boolean | null, confirm: boolean | null): Promise<void> {
  await rpc('wz_qr_settings', { p_enabled: enabled, p_confirm: confirm });
}

/** Gives the table a new code; its old QR stops working. */
export async function qrRegen(table: string): Promise<void> {
  await rpc('wz_qr_regen', { p_table: table });
}

export async function qrPending(): Promise<QrRequest[]> {
  return listOf<Record<string, unknown>>(await rpc('wz_qr_pending')).map(
    (r) => ({ ...r, total: toNum(r.total), items: listOf(r.items) }) as QrRequest,
  );
}

export async function qrAccept(id: string): Promise<void> {
  await rpc('wz_qr_accept', { p_id: id });
}

export async function qrReject(id: string, reason?: string | null): Promise<void> {
  await rpc('wz_qr_reject', { p_id: id, p_reason: orNull(reason) });
}

/** A waiter call or bill request attended. */
export async function qrDone(id: string): Promise<void> {
  await rpc('wz_qr_done', { p_id: id });
}

/**
 * Soft read: payments waiting for confirmation, an empty list on any
 * failure. `received` stays null when the payment has none.
 */
export function qrPayments(): Promise<QrPayment[]> {
  return soft<QrPayment[]>(
    () => [],
    async () =>
      listOf<Record<string, unknown>>(await rpc('wz_qr_payments_pending')).map(
        (r) =>
          ({
            ...r,
            amount: Number(r.amount),
            tip: Number(r.tip),
            received: toNumOrNull(r.received),
          }) as QrPayment,
      ),
  );
}

export function qrPayConfirm(id: string): Promise<QrPayConfirmResult> {
  return rpc<QrPayConfirmResult>('wz_qr_pay_confirm', { p_id: id });
}

/** The reason travels as given, empty text included. */
export async function qrPayReject(id: string, reason: string): Promise<void> {
  await rpc('wz_qr_pay_reject', { p_id: id, p_reason: reason });
}

export function ratingsList(days = 30): Promise<RatingList> {
  return rpc<RatingList>('wz_ratings_list', { p_days: days });
}

/** Replaces the staff's notes on the customer with that phone. */
export async function regularNote(phone: string, notes: string, name?: string | null): Promise<void> {
  await rpc('wz_regular_note', { p_phone: phone, p_notes: notes, p_name: orNull(name) });
}

// ---------------------------------------------------------------------------
// Web till and kitchen display

/** `regenerate` issues new keys; the old links stop working. */
export function webLinks(regenerate = false): Promise<WebScreens> {
  return rpc<WebScreens>('wz_web_links', { p_regen: regenerate });
}

/** Idle minutes before the web till locks: 15, or 0 for never. */
export async function webLock(minutes: number): Promise<void> {
  await rpc('wz_web_lock', { p_min: minutes });
}

/** A four-digit PIN for the web till, or null to remove it. */
export async function memberPin(user: string, pin: string | null): Promise<void> {
  await rpc('wz_member_pin', { p_user: user, p_pin: orNull(pin) });
}

// ---------------------------------------------------------------------------
// Order link

export function rsAdmin(): Promise<OrderLinkSettings> {
  return rpc<OrderLinkSettings>('wz_rs_admin');
}

/** Sends only the changed settings; answers the whole settings. */
export function rsSave(p: Partial<OrderLinkSettings>): Promise<OrderLinkSettings> {
  return rpc<OrderLinkSettings>('wz_rs_save', { p });
}

export async function rsOrders(): Promise<LinkOrder[]> {
  // One copy of each order (fixOrder's): the list is read again on every change of an order.
  return listOf<Order>(await rpc('wz_rs_orders')).map((o) => {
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

export async function rsAccept(order: string, rider?: string | null, fee?: number | null): Promise<void> {
  await rpc('wz_rs_accept', acceptArgs(order, rider, fee));
}

export async function rsReject(order: string, reason?: string | null): Promise<void> {
  await rpc('wz_rs_reject', { p_order: order, p_reason: orNull(reason) });
}

/** Whether the customer's transfer arrived. */
export async function rsPayCheck(order: string, ok: boolean, reason?: string | null): Promise<void> {
  await rpc('wz_rs_pay_check', { p_order: order, p_ok: ok, p_reason: orNull(reason) });
}

// ---------------------------------------------------------------------------
// Transfer receipts

/** The receipts of a shift; without one, the backend's current shift. */
export function transfersList(shift?: string | null): Promise<TransferList> {
  return rpc<TransferList>('wz_transfers', { p_fn: 'list', p_args: shift ? { shift } : {} });
}

/** The shift's receipts PDF was made, so the server may delete its photos. */
export async function transfersPdfOk(shift: string): Promise<void> {
  await rpc('wz_transfers', { p_fn: 'pdf_ok', p_args: { shift } });
}

// ---------------------------------------------------------------------------
// WhatsApp

const CHAT_COLUMNS = 'id,wa_id,name,state,human,unread,last_text,last_at,last_in_at';
const MESSAGE_COLUMNS = 'id,dir,kind,body,media_path,by_name,created_at';

export function waGet(): Promise<WhatsAppStatus> {
  return rpc<WhatsAppStatus>('wz_wa_get');
}

/** Answers the new WhatsApp state. */
export function waSaveSettings(p: WhatsAppSettings): Promise<WhatsAppStatus> {
  return rpc<WhatsAppStatus>('wz_wa_settings_save', { p });
}

/** The WhatsApp orders, as the backend sends them. */
export function waOrders(): Promise<Order[]> {
  return rpc<Order[]>('wz_wa_orders');
}

export async function waAccept(order: string, rider?: string | null, fee?: number | null): Promise<void> {
  await rpc('wz_wa_accept', acceptArgs(order, rider, fee));
}

export async function waReject(order: string, reason?: string | null): Promise<void> {
  await rpc('wz_wa_reject', { p_order: order, p_reason: orNull(reason) });
}

export function waFeedback(days = 30): Promise<FeedbackList> {
  return rpc<FeedbackList>('wz_wa_feedback_list', { p_days: days });
}

/** The 100 most recent chats, newest first. */
export async function waChats(): Promise<WaChat[]> {
  const rows = check(
    await sb().from('wz_wa_chats').select(CHAT_COLUMNS).order('last_at', { ascending: false }).limit(100),
  ) as WaChat[] | null;
  return rows ?? [];
}

export async function waChat(id: string): Promise<WaChat | null> {
  const row = check(await sb().from('wz_wa_chats').select(CHAT_COLUMNS).eq('id', id).maybeSingle()) as WaChat | null;
  return row ?? null;
}

/** The chat's newest 150 messages, oldest first. */
export async function waMessages(chat: string): Promise<WaMessage[]> {
  const rows = check(
    await sb()
      .from('wz_wa_messages')
      .select(MESSAGE_COLUMNS)
      .eq('chat_id', chat)
      .order('id', { ascending: false })
      .limit(150),
  ) as WaMessage[] | null;
  return (rows ?? []).slice().reverse();
}

export async function waChatRead(chat: string): Promise<void> {
  await rpc('wz_wa_chat_read', { p_chat: chat });
}

/** true hands the chat to a person, false back to the bot. */
export async function waChatHuman(chat: string, human: boolean): Promise<void> {
  await rpc('wz_wa_chat_human', { p_chat: chat, p_human: human });
}
