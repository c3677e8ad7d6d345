// What the WhatsApp screens decide: the month's use against the free
// allowance, the bot settings as the form edits them and as they are saved,
// the manual credentials, the links, and the order and wording of chats.
import { uriPart } from '@/bytes/uri';
import { WA_FREE } from '@/data/channels';
import type { FeeMode, WaChat, WaMessage, Weekday, WhatsAppSettings, WhatsAppStatus } from '@/data/types';
import { amountProblem, intlPhone, money, num } from '@/ui/format';

import { CHAT, WA } from './waTexts';

// ---------------------------------------------------------------------------
// Monthly use

export type Usage = {
  /** The bar's filled share, 0 to 1. */
  share: number;
  /** From 90 % of the allowance on the bar turns yellow. */
  warn: boolean;
  /** Past the allowance Meta charges every further message. */
  over: boolean;
  /** "{n} de 1.000 gratis". */
  text: string;
};

/** A whole number grouped as es-EC writes it: 1.000. */
const thousands = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

export function usage(monthOut: number | null | undefined): Usage {
  const n = Number.isFinite(monthOut) ? Number(monthOut) : 0;
  const share = Math.min(1, Math.max(0, n / WA_FREE));
  return { share, warn: share >= 0.9, over: n > WA_FREE, text: `${n} de ${thousands(WA_FREE)} gratis` };
}

// ---------------------------------------------------------------------------
// Opening days and hours

/** The day chips in the week's order as the restaurant reads it: Monday first. */
export const DAY_CHIPS: readonly { day: Weekday; label: string }[] = [
  { day: 1, label: 'Lun' },
  { day: 2, label: 'Mar' },
  { day: 3, label: 'Mié' },
  { day: 4, label: 'Jue' },
  { day: 5, label: 'Vie' },
  { day: 6, label: 'Sáb' },
  { day: 0, label: 'Dom' },
];

/** A chosen day is removed; another is added at the end. */
export function toggleDay(days: readonly Weekday[], day: Weekday): Weekday[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** "9:00" or "18:30": one or two digits for a real hour (0-23), a colon, two digits for a real minute (0-59). */
export function validTime(t: string): boolean {
  const m = /^(\d{1,2}):(\d{2})$/.exec(t);
  return !!m && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

// ---------------------------------------------------------------------------
// The settings form

/** The settings as the screen edits them: four values are the texts of their fields. */
export type WaForm = Omit<WhatsAppSettings, 'delivery_fee' | 'eta_min' | 'open_time' | 'close_time'> & {
  fee: string;
  eta: string;
  open: string;
  close: string;
};

const DAYS = new Set<number>([0, 1, 2, 3, 4, 5, 6]);

/** The form filled from the backend's settings; missing values read as off, empty or "fijo". */
export function toForm(s: Partial<WhatsAppSettings> | null | undefined): WaForm {
  const v = s ?? {};
  const fee = Number(v.delivery_fee);
  const eta = v.eta_min;
  return {
    bot_enabled: !!v.bot_enabled,
    welcome: v.welcome ?? '',
    always_open: !!v.always_open,
    open_days: Array.isArray(v.open_days) ? v.open_days.filter((d): d is Weekday => DAYS.has(d)) : [],
    open: (v.open_time ?? '').slice(0, 5),
    close: (v.close_time ?? '').slice(0, 5),
    delivery: !!v.delivery,
    pickup: !!v.pickup,
    fee: v.delivery_fee === null || v.delivery_fee === undefined || !Number.isFinite(fee) ? '0.00' : fee.toFixed(2),
    fee_mode: v.fee_mode === 'variable' ? 'variable' : 'fijo',
    eta: eta === null || eta === undefined ? '' : String(eta),
    pay_cash: !!v.pay_cash,
    pay_transfer: !!v.pay_transfer,
    bank_text: v.bank_text ?? '',
  };
}

const NUMBER_RE = /^\d+(?:[.,]\d+)?$/;

/** Whether the fixed fee's field is on screen. */
export function feeShown(f: Pick<WaForm, 'delivery' | 'fee_mode'>): boolean {
  return f.delivery && f.fee_mode !== 'variable';
}

/** The refusal of a form that cannot be saved, or null when it can. */
export function formProblem(f: WaForm): string | null {
  if (!f.always_open && !(validTime(f.open.trim()) && validTime(f.close.trim()))) return WA.badTime;
  const eta = f.eta.trim();
  if (eta !== '' && (!NUMBER_RE.test(eta) || Math.round(num(eta)) < 1)) return WA.badEta;
  const fee = f.fee.trim();
  if (feeShown(f) && fee !== '') return NUMBER_RE.test(fee) ? amountProblem(fee, WA.badFee) : WA.badFee;
  return null;
}

/** The record that is saved. */
export function toSettings(f: WaForm): WhatsAppSettings {
  const feeMode: FeeMode = f.fee_mode === 'variable' ? 'variable' : 'fijo';
  return {
    bot_enabled: f.bot_enabled,
    welcome: f.welcome ?? '',
    always_open: f.always_open,
    open_days: f.open_days,
    open_time: f.open.trim(),
    close_time: f.close.trim(),
    delivery: f.delivery,
    pickup: f.pickup,
    // A hidden fee field cannot have been checked: a value below zero is never sent.
    delivery_fee: Math.max(0, num(f.fee.trim() === '' ? '0' : f.fee)),
    fee_mode: feeMode,
    eta_min: Math.round(num(f.eta.trim() === '' ? '25' : f.eta)),
    pay_cash: f.pay_cash,
    pay_transfer: f.pay_transfer,
    bank_text: f.bank_text ?? '',
  };
}

/** The muted line under "A domicilio". */
export function deliveryLine(f: Pick<WaForm, 'delivery' | 'fee_mode' | 'fee'>): string {
  if (!f.delivery) return WA.off;
  if (f.fee_mode === 'variable') return WA.feeByPlace;
  return `Envío ${money(num(f.fee))}`;
}

// ---------------------------------------------------------------------------
// The cards under the status

export type CardLine = { text: string; tone: 'orange' | 'red' | 'muted' };

export function ordersLine(s: Pick<WhatsAppStatus, 'new_orders'>): CardLine {
  const n = Number(s.new_orders) || 0;
  return n > 0 ? { text: `${n} nuevo${n === 1 ? '' : 's'}`, tone: 'orange' } : { text: WA.ordersToday, tone: 'muted' };
}

export function chatsLine(s: Pick<WhatsAppStatus, 'human_chats' | 'unread'>): CardLine {
  const human = Number(s.human_chats) || 0;
  const unread = Number(s.unread) || 0;
  if (human > 0) return { text: `🙋 ${human} quieren hablar`, tone: 'red' };
  if (unread > 0) return { text: `${unread} sin leer`, tone: 'muted' };
  return { text: WA.chatsNone, tone: 'muted' };
}

// ---------------------------------------------------------------------------
// Manual connection

export type Credentials = { phone_number_id: string; waba_id: string; token: string; app_secret: string };

export const NO_CREDENTIALS: Credentials = { phone_number_id: '', waba_id: '', token: '', app_secret: '' };

export const digitsOnly = (t: string): string => t.replace(/\D/g, '');

/** Keys travel without the blanks a paste leaves at either end. */
export const trimEnds = (t: string): string => t.trim();

export const TOKEN_MIN = 20;

export function credentialsReady(c: Credentials): boolean {
  return c.phone_number_id !== '' && c.token.length >= TOKEN_MIN;
}

// ---------------------------------------------------------------------------
// Links

/** An international number (593 …) in the national form people read (0 …). */
export function nationalPhone(intl: string): string {
  const d = digitsOnly(intl);
  return d.startsWith('593') && d.length > 3 ? `0${d.slice(3)}` : d;
}

/** The click-to-chat link of the connected number, with "Hola" ready to send. */
export function numberLink(webBase: string, displayPhone: string | null | undefined): string | null {
  const d = digitsOnly(displayPhone ?? '');
  return d ? `${webBase}/${d}?text=${uriPart('Hola')}` : null;
}

export function restaurantName(name: string | null | undefined): string {
  return name?.trim() || WA.ourRestaurant;
}

export function shareMessage(name: string | null | undefined, link: string): string {
  return `Pide por WhatsApp a ${restaurantName(name)} 🍽️ 👉 ${link}`;
}

/** Only web pages are opened from the guided connection's answer. */
export function webPage(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  return /^https?:\/\/\S+$/i.test(url.trim()) ? url.trim() : null;
}

// ---------------------------------------------------------------------------
// Chats

/** Chats waiting for a person first, then the newest; ties keep the backend's order. */
export function sortChats(chats: readonly WaChat[]): WaChat[] {
  const at = (c: WaChat) => {
    const t = Date.parse(c.last_at);
    return Number.isFinite(t) ? t : 0;
  };
  return chats
    .map((c, i) => ({ c, i }))
    .sort((a, b) => Number(!!b.c.human) - Number(!!a.c.human) || at(b.c) - at(a.c) || a.i - b.i)
    .map((x) => x.c);
}

export function chatName(c: Pick<WaChat, 'name' | 'wa_id'>): string {
  return c.name?.trim() || intlPhone(c.wa_id);
}

/** What the round badge is drawn from: the name, else the number. */
export function badgeSource(c: Pick<WaChat, 'name' | 'wa_id'>): string {
  return c.name?.trim() || c.wa_id;
}

export function chatTitle(c: WaChat | null): string {
  return c ? chatName(c) : CHAT.untitled;
}

export function chatSub(c: WaChat | null): string {
  if (!c) return '';
  return `${intlPhone(c.wa_id)} · ${c.human ? CHAT.paused : CHAT.byBot}`;
}

export const WINDOW_MS = 86400000;

/** WhatsApp lets the restaurant write only within 24 hours of the customer's last message. */
export function windowClosed(lastInAt: string | null | undefined, now: number): boolean {
  if (!lastInAt) return false;
  const t = Date.parse(lastInAt);
  return Number.isFinite(t) && now - t > WINDOW_MS;
}

export const isOut = (m: Pick<WaMessage, 'dir'>): boolean => m.dir === 'out';

/** Who wrote an outgoing message; nothing for the customer's. */
export function author(m: Pick<WaMessage, 'dir' | 'kind' | 'by_name'>): { text: string; bot: boolean } | null {
  if (!isOut(m)) return null;
  if (m.kind === 'bot') return { text: CHAT.bot, bot: true };
  return { text: `👤 ${m.by_name?.trim() || CHAT.restaurant}`, bot: false };
}

const AUDIO_RE = /\.(ogg|oga|opus|mp3|m4a|aac|amr|wav)$/i;

/** Voice notes are stored beside photos; they are told apart by their file type. */
export function isAudio(path: string): boolean {
  return AUDIO_RE.test(path);
}

/** The text shown in a bubble: a photo's stand-in body is left out under its link. */
export function bubbleBody(m: Pick<WaMessage, 'body' | 'media_path'>): string | null {
  const body = m.body ?? '';
  if (body === '') return null;
  if (m.media_path && body === CHAT.photoBody) return null;
  return body;
}

/** Whether a change on the WhatsApp feed concerns this conversation (a rejoin may hide any). */
export function concernsChat(kind: string, row: Record<string, unknown>, chatId: string): boolean {
  if (kind === 'join') return true;
  if (kind === 'messages') return String(row.chat_id ?? '') === chatId;
  if (kind === 'chats') return String(row.id ?? '') === chatId;
  return false;
}

/** The same, by the phone's clock at this moment (each drawing asks again). */
export function windowClosedNow(lastInAt: string | null | undefined): boolean {
  return windowClosed(lastInAt, Date.now());
}
