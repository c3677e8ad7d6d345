// Backend records: back office. Field names are the backend's.

import type { AttendanceKind, DeliveryPayMode, Instant, Num, OrderSource, OrderStatus, OrderType, PaymentMethod, Role, SocialSource, Weekday } from './base';
import type { ManagerPerms } from './session';

/**
 * `number` arrives ready as a number, while `total` and each `qty` are `Num` and may be text.
 * Adding them raw joins text: '12' + 3 gives '123', so convert with `toNum` first.
 */
export type TodaySale = {
  id: string;
  number: number;
  type: OrderType;
  table_name?: string | null;
  total: Num;
  items: { name: string; qty: Num; tarrina?: boolean }[];
  paid_at: Instant;
  waiter_name?: string | null;
  /**
   * A list because one sale may be settled by more than one method; the entries are plain strings,
   * so the compiler won't catch an unknown one.
   */
  methods: string[];
};

/**
 * The figures and `sales_list` arrive side by side, and nothing in the type ties them together.
 * After changing the list, don't assume that `sales` or `orders` still match it.
 */
export type TodaySales = {
  scope: string;
  opened_at?: Instant | null;
  sales: Num;
  orders: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  products: { name: string; qty: Num; total: Num }[];
  sales_list: TodaySale[];
};

/**
 * Shared by `whatsapp` and `redes` in `TodayChannels`, so a field added here must exist for both.
 * `delivery` has its own shape and carries no `tarr` or `fee` at its top level.
 */
export type ChannelFigures = { n: Num; total: Num; tarr: Num; fee: Num };

export type TodayChannels = {
  whatsapp: ChannelFigures;
  redes: ChannelFigures;
  delivery: {
    n: Num;
    total: Num;
    in: Num;
    pending: Num;
    paid_out: Num;
    riders: { name: string; n: Num; pending: Num; fee: Num }[];
  };
  tarrinas: { qty: Num; total: Num };
  delivery_pay: DeliveryPayMode;
  /**
   * One list covers the channels, so `source` may be missing or null and needs its own case.
   * `fee`, `tarr`, `productos` and `total` are separate `Num` amounts; convert each one before
   * combining them.
   */
  orders: {
    id: string;
    number: number;
    type: OrderType;
    source?: OrderSource | null;
    status: OrderStatus;
    name?: string | null;
    address?: string | null;
    delivery_name?: string | null;
    fee: Num;
    tarr: Num;
    total: Num;
    productos: Num;
    items: { name: string; qty: Num }[];
    methods: string[];
    pay_method?: string | null;
    rs_from?: SocialSource | null;
    out_at?: Instant | null;
    delivered_at?: Instant | null;
  }[];
};

export type SalesReport = {
  /**
   * `status` travels with each order, and the type admits 'abierto' and 'anulado' beside
   * 'cobrado'. Check it before summing `total`, and expect `paid_at` to be empty while
   * `created_at` is present.
   */
  orders: {
    status: OrderStatus;
    total: Num;
    paid_at?: Instant | null;
    created_at: Instant;
    items: { name: string; qty: Num; price: Num }[];
  }[];
  payments: { at: Instant; method: PaymentMethod; amount: Num }[];
  /**
   * `at` may be missing here, unlike in `payments`, so grouping expenses by day needs a case for
   * undated ones.
   */
  expenses: { at?: Instant | null; concept: string; amount: Num; by: string }[];
  shifts: {
    opened_at: Instant;
    closed_at?: Instant | null;
    opened_by: string;
    closed_by?: string | null;
    opening: Num;
    /**
     * Null is not zero: 0 is a declared amount, null is none. With `expected_cash` '120' and
     * `declared` '115' the difference is -5 after conversion; with null there is no difference to
     * show.
     */
    declared?: Num | null;
    summary?: { cash: Num; card: Num; transfer: Num; expenses: Num; expected_cash: Num } | null;
  }[];
};

export type StaffReport = {
  staff: { name: string; qr?: boolean; orders: Num; ticket: Num; sales: Num; tips: Num }[];
  tips: Num;
  /**
   * Null means there is no figure, which a reader should keep apart from a real 0.
   */
  kitchen_min: Num | null;
  cancelled: { n: Num; name: string }[];
};

/** An entry of the best-customers list; `visits` and `spent` are read as numbers. */
export type RegularCustomer = {
  phone: string;
  name?: string | null;
  last_at: string;
  notes?: string | null;
  visits: number;
  spent: number;
};

/**
 * `now` has one optional mark per entry, so a person may appear with neither `kind` nor `at`. In
 * `days` the two instants and `horas` can each be missing on their own; an entry with `entrada`
 * and no `salida` is valid.
 */
export type AttendanceReport = {
  start?: string | null;
  now: { user_id: string; name: string; role: Role; kind?: AttendanceKind | null; at?: Instant | null }[];
  days: {
    user_id: string;
    name: string;
    dia: string;
    entrada?: Instant | null;
    salida?: Instant | null;
    horas?: Num | null;
  }[];
};

/** The restaurant's feature switches and values; the backend may hold further keys. */
export type Features = {
  pay_qr?: boolean;
  tip?: boolean;
  stamps?: boolean;
  regulars?: boolean;
  stock?: boolean;
  ratings?: boolean;
  attendance?: boolean;
  alerts?: boolean;
  ai?: boolean;
  pay_split?: boolean;
  pay_bank?: string;
  pay_qr_url?: string;
  tip_options?: number[];
  /**
   * The intersection keeps `goal` and `prize` typed while other keys stay `unknown` and must be
   * narrowed before use.
   */
  stamps_cfg?: Record<string, unknown> & { goal?: Num; prize?: string };
  stock_low?: number;
  qr_last?: number;
  att_start?: string;
  promo_photos?: string[];
  promo_on?: boolean;
  /**
   * Because of this index signature a misspelled key still compiles and reads as `unknown`, so the
   * compiler won't report the typo.
   */
  [key: string]: unknown;
};

/**
 * Both fields are required here but optional in `Features`, so this answer can be spread over a
 * `Features` object and replaces both values.
 */
export type PromosSaved = {
  promo_photos: string[];
  promo_on: boolean;
};

export type LoyaltyCard = {
  phone: string;
  name?: string | null;
  stamps: number;
  redeemed?: number | null;
  updated_at: Instant;
};

/** A row of `wz_members`. */
export type Member = {
  user_id: string;
  name: string;
  email: string;
  phone?: string | null;
  role: Role;
  /** Absent counts as true. */
  cajero?: boolean | null;
  active: boolean;
  created_at: Instant;
};

/** A row of `wz_invites`. */
export type Invitation = {
  email: string;
  name?: string | null;
  role: Role;
  created_at: Instant;
};

/**
 * An `Invitation` has no `user_id` or `active`, so code handling both lists together can only
 * match people by `email`.
 */
export type Team = {
  members: Member[];
  invites: Invitation[];
};

/**
 * Used for both `managers` and `invites` of a `Branch`. `user_id` may be missing, which leaves
 * `email` as the one field that is certain to be there.
 */
export type BranchManager = {
  user_id?: string | null;
  email: string;
  name?: string | null;
  perms?: ManagerPerms | null;
};

/**
 * `days` counts from 0 for Sunday, so Monday to Friday is [1, 2, 3, 4, 5]. `days`, `open` and
 * `close` stay required even when `always` is true.
 */
export type Schedule = {
  always: boolean;
  days: Weekday[];
  open: string;
  close: string;
};

export type Branch = {
  id: string;
  label: string;
  branch_name: string;
  is_main: boolean;
  active: boolean;
  open_now: boolean;
  address: string;
  /**
   * Compare coordinates with null rather than by truthiness, since 0 is a valid latitude and
   * longitude.
   */
  lat: number | null;
  lng: number | null;
  phone?: string | null;
  delivery_km: number | null;
  wa_mode: 'marca' | 'propio';
  tables: number;
  schedule?: Schedule | null;
  sales_today: Num;
  orders_today: number;
  busy_tables: number;
  managers: BranchManager[];
  invites: BranchManager[];
};

export type BranchList = {
  enabled: boolean;
  items: Branch[];
  current: string;
};

/** What `saveBranch` sends; `id` is left out for a new branch. */
export type BranchDraft = {
  id?: string;
  branch_name: string;
  address: string;
  lat: number | null;
  lng: number | null;
  phone: string;
  delivery_km: number | null;
  wa_mode: 'marca' | 'propio';
  tables: number;
  /**
   * Required here though `Branch` may hold none, so a draft made from an existing branch must
   * supply a schedule. The same goes for `phone`, which can't be null in a draft.
   */
  schedule: Schedule;
};

export type NewsPost = {
  id?: string;
  title: string;
  body: string;
  image_url: string;
  color: string;
  emoji: string;
  button_label: string;
  button_route: string;
  audience: string;
  /** "once" or "always". */
  repeat: string;
  active: boolean;
  sort: number;
  /** Only in the editor's list. */
  seen?: number;
};

export type AdminRestaurant = {
  id: string;
  name: string;
  owner_email: string;
  specialty: string;
  ruc?: string;
  address?: string;
  lat?: number | null;
  lng?: number | null;
  owner_name?: string | null;
  phone?: string | null;
  created_at?: Instant;
  orders_total?: number;
  last_activity?: Instant | null;
  team?: { name: string; email: string; role: Role; active: boolean }[];
};

export type AdminList = {
  total: number;
  items: AdminRestaurant[];
};
