// Backend records: online channels. Field names are the backend's.

import type { FeeMode, Instant, Num, Role, SocialSource, Weekday } from './base';
import type { DiningTable } from './tables';

export type QrSetup = {
  enabled: boolean;
  confirm: boolean;
  name: string;
  tables: (DiningTable & { code: string })[];
  has_bar: boolean;
};

/** A pending request from a table page; `total` a number and `items` always a list. */
export type QrRequest = {
  id: string;
  /** "pedido", "cuenta"; any other value is a call for the waiter. */
  kind: string;
  table_name: string;
  customer_name: string;
  phone?: string | null;
  created_at: Instant;
  note?: string | null;
  total: number;
  items: { qty: Num; name: string; price: Num; note?: string | null }[];
  regular?: { visit: Num; last_days: Num; avg: Num; notes?: string | null } | null;
  target_order?: string | null;
  target_name?: string | null;
  force_new?: boolean;
};

/** A payment announced from a table page; `received` stays null when there is none. */
export type QrPayment = {
  id: string;
  method: string;
  table_name: string;
  customer_name: string;
  created_at: Instant;
  detail?: string | null;
  amount: number;
  tip: number;
  received: number | null;
  split?: boolean;
  photo_path?: string | null;
};

export type QrPayConfirmResult = {
  paid: boolean;
  /** What the table still owes; null when the payment was found confirmed after a lost answer and this is not known. */
  balance: Num | null;
};

export type RatingList = {
  good: number;
  ok: number;
  bad: number;
  items: {
    id: string;
    rating: number;
    table_name?: string | null;
    name?: string | null;
    comment?: string | null;
    created_at: Instant;
  }[];
};

export type FeedbackList = {
  excelente: number;
  bien: number;
  mejorar: number;
  items: {
    id: string;
    name?: string | null;
    rating?: number | null;
    comment?: string | null;
    created_at: Instant;
    order_number?: number | null;
  }[];
};

export type WebScreens = {
  caja_key: string;
  cocina_key: string;
  people: { user_id: string; name: string; role: Role; has_pin: boolean }[];
  attendance: boolean;
  lock_min: number;
};

/** The order-link settings; `rsSave` sends any subset of them. */
export type OrderLinkSettings = {
  enabled: boolean;
  slug: string;
  pickup: boolean;
  delivery: boolean;
  pay_cash: boolean;
  pay_transfer: boolean;
  fee_mode?: FeeMode | null;
  fee: Num;
  max_active: number;
  bank?: string;
  qr_url?: string;
  from?: Partial<Record<SocialSource | string, number>>;
  clients?: number;
  today?: { count: Num; total: Num };
  [key: string]: unknown;
};

export type TransferReceipt = {
  id: string;
  label?: string | null;
  amount: number | null;
  at: Instant;
  source: string;
  by?: string | null;
  status: string;
};

export type TransferList = {
  shift: { id: string; opened_at: Instant; closed_at?: Instant | null; open: boolean } | null;
  items: TransferReceipt[];
  pending: { id: string; closed_at: Instant; count: number }[];
};

export type WhatsAppSettings = {
  bot_enabled: boolean;
  welcome: string;
  always_open: boolean;
  open_days: Weekday[];
  open_time: string;
  close_time: string;
  delivery: boolean;
  pickup: boolean;
  delivery_fee: number;
  fee_mode: FeeMode;
  eta_min: number;
  pay_cash: boolean;
  pay_transfer: boolean;
  bank_text: string;
};

export type WhatsAppStatus = {
  connected: boolean;
  display_phone?: string | null;
  verified_name?: string | null;
  month_out: number;
  new_orders: number;
  human_chats: number;
  unread: number;
  settings: WhatsAppSettings;
};

/** The keys of a manual WhatsApp connection; the optional ones as empty text. */
export type WaConnectKeys = {
  phone_number_id: string;
  waba_id: string;
  token: string;
  app_secret: string;
};

/** A row of `wz_wa_chats`. */
export type WaChat = {
  id: string;
  wa_id: string;
  name?: string | null;
  state: string;
  human: boolean;
  unread?: number | null;
  last_text?: string | null;
  last_at: Instant;
  last_in_at?: Instant | null;
};

/** A row of `wz_wa_messages`. */
export type WaMessage = {
  id: number | string;
  /** "out" for a message to the customer. */
  dir: string;
  kind: string;
  body?: string | null;
  media_path?: string | null;
  by_name?: string | null;
  created_at: Instant;
};
