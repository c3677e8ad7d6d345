// Back office: today's sales and reports, features and promotions, loyalty
// stamps and the superadmin's directory. Every answer is checked where it
// enters the app: a list the backend leaves out or answers as null is none,
// anything else of the wrong shape is a malformed answer.
import { rpc, sri } from './core';
import { MalformedAnswer } from './errorText';
import type { AdminList, AdminRestaurant, AttendanceReport, Features, LoyaltyCard, PromosSaved, RegularCustomer, SalesReport, StaffReport, TodayChannels, TodaySales } from './types/backoffice';
import { isRecord, listOrNone, orNull, recordOf, recordsOrNone, sameValue, soft } from './shape';
import { NOT_STORED, write } from './write';

type Rec = Record<string, unknown>;

/** A sub-record the backend may leave out (its figures then read as 0). */
function partOf(v: unknown, what: string): Rec {
  if (v === null || v === undefined) return {};
  if (!isRecord(v)) throw new MalformedAnswer(what);
  return v;
}

/** A line of a sale or an order, with its item and method lists always lists. */
function withLines<T extends Rec>(o: T, what: string): T {
  return { ...o, items: recordsOrNone(o.items, `${what}.items`), methods: listOrNone(o.methods, `${what}.methods`) };
}

// ---------------------------------------------------------------------------
// Today's sales and reports

export async function getToday(): Promise<TodaySales> {
  const t = recordOf<Rec>(await rpc('wz_today'), 'wz_today');
  return {
    ...t,
    products: recordsOrNone(t.products, 'products'),
    sales_list: recordsOrNone<Rec>(t.sales_list, 'sales_list').map((s) => withLines(s, 'sales_list')),
  } as unknown as TodaySales;
}

function channelsOf(v: unknown): TodayChannels | null {
  if (v === null || v === undefined) return null;
  const c = recordOf<Rec>(v, 'wz_today_canales');
  const delivery = partOf(c.delivery, 'delivery');
  return {
    ...c,
    whatsapp: partOf(c.whatsapp, 'whatsapp'),
    redes: partOf(c.redes, 'redes'),
    delivery: { ...delivery, riders: recordsOrNone(delivery.riders, 'riders') },
    tarrinas: partOf(c.tarrinas, 'tarrinas'),
    orders: recordsOrNone<Rec>(c.orders, 'orders').map((o) => withLines(o, 'orders')),
  } as unknown as TodayChannels;
}

/** Soft read: null on any failure, an answer of the wrong shape included. */
export function todayCanales(): Promise<TodayChannels | null> {
  return soft<TodayChannels | null>(
    () => null,
    async () => channelsOf(await rpc('wz_today_canales')),
  );
}

/** The period's report; `from` and `to` are ISO 8601 instants. */
export async function getReport(from: string, to: string): Promise<SalesReport> {
  const r = recordOf<Rec>(await rpc('wz_report', { p_from: from, p_to: to }), 'wz_report');
  return {
    ...r,
    orders: recordsOrNone<Rec>(r.orders, 'orders').map((o) => ({ ...o, items: recordsOrNone(o.items, 'orders.items') })),
    payments: recordsOrNone(r.payments, 'payments'),
    expenses: recordsOrNone(r.expenses, 'expenses'),
    shifts: recordsOrNone(r.shifts, 'shifts'),
  } as unknown as SalesReport;
}

/** The e-invoices the tax authority's function issued in the period (test ones included). */
export async function listInvoices(from: string, to: string): Promise<Rec[]> {
  const d = await sri<unknown>('listInvoices', { from, to });
  if (d === null || d === undefined) return [];
  return recordsOrNone<Rec>(recordOf<Rec>(d, 'listInvoices').invoices, 'invoices');
}

/** Per-staff performance; an aggregate over no rows may answer its lists as null. */
export async function staffReport(days: number): Promise<StaffReport> {
  const r = recordOf<Rec>(await rpc('wz_staff_report', { p_days: days }), 'wz_staff_report');
  return { ...r, staff: recordsOrNone(r.staff, 'staff'), cancelled: recordsOrNone(r.cancelled, 'cancelled') } as unknown as StaffReport;
}

/**
 * Soft read: the best customers, an empty list on any failure. `visits`
 * and `spent` are read as numbers without the 0 fallback.
 */
export function regularsTop(days: number): Promise<RegularCustomer[]> {
  return soft<RegularCustomer[]>(
    () => [],
    async () =>
      recordsOrNone<Rec>(await rpc('wz_regulars_top', { p_days: days }), 'wz_regulars_top').map(
        (r) => ({ ...r, visits: Number(r.visits), spent: Number(r.spent) }) as RegularCustomer,
      ),
  );
}

/** `from` and `to` are local calendar days written year-month-day. */
export async function attReport(from: string, to: string): Promise<AttendanceReport> {
  const r = recordOf<Rec>(await rpc('wz_att_report', { p_from: from, p_to: to }), 'wz_att_report');
  return { ...r, now: recordsOrNone(r.now, 'now'), days: recordsOrNone(r.days, 'days') } as unknown as AttendanceReport;
}

// ---------------------------------------------------------------------------
// Features, promotions and loyalty stamps

/**
 * The feature record as stored: none (a restaurant that never saved one) is
 * an empty record; a failure or an answer of another shape is thrown, so a
 * screen that saves the record never starts from defaults it could not read.
 */
export async function featuresRead(): Promise<Features> {
  const f = await rpc<unknown>('wz_features_get');
  if (f === null || f === undefined) return {};
  return recordOf<Features>(f, 'wz_features_get');
}

/** Soft read: an empty record on any failure or empty answer. */
export function featuresGet(): Promise<Features> {
  return soft<Features>(() => ({}), featuresRead);
}

/** Saves only the changed keys; answers the whole feature record. */
export function featuresSave(p: Partial<Features>): Promise<Features> {
  const keys = Object.keys(p).sort();
  return write({
    key: `wz_features_save:${keys.join(',')}`,
    content: p,
    send: () => rpc('wz_features_save', { p }),
    shape: (a) => recordOf<Features>(a, 'wz_features_save'),
    // Ours: every key of the patch holds what we sent.
    readBack: async () => {
      const f = await featuresRead();
      return keys.every((k) => sameValue(f[k], p[k])) ? f : NOT_STORED;
    },
  });
}

export function promosSave(urls: string[], on: boolean): Promise<PromosSaved> {
  return write({
    key: 'wz_promos_save',
    content: [urls, on],
    send: () => rpc('wz_promos_save', { p_urls: urls, p_on: on }),
    shape: (a) => recordOf<PromosSaved>(a, 'wz_promos_save'),
    readBack: async () => {
      const f = await featuresRead();
      return sameValue(f.promo_photos ?? [], urls) && (f.promo_on !== false) === on ? { promo_photos: urls, promo_on: on } : NOT_STORED;
    },
  });
}

export async function loyaltyList(search?: string | null): Promise<LoyaltyCard[]> {
  return recordsOrNone<LoyaltyCard>(await rpc('wz_loyalty_list', { p_q: orNull(search) }), 'wz_loyalty_list');
}

type CardCount = { stamps: number; redeemed: number } | null;

async function cardOf(phone: string): Promise<CardCount> {
  const c = (await loyaltyList(phone)).find((x) => x.phone === phone);
  return c ? { stamps: Number(c.stamps) || 0, redeemed: Number(c.redeemed) || 0 } : null;
}

/** Hands out the prize of a full card: the backend takes the goal's stamps off and counts one more prize. */
export async function loyaltyRedeem(phone: string): Promise<void> {
  await write({
    key: `wz_loyalty_redeem:${phone}`,
    content: phone,
    snapshot: () => cardOf(phone),
    send: () => rpc('wz_loyalty_redeem', { p_phone: phone }),
    // Ours: one more prize counted, or stamps taken off (they only grow otherwise).
    readBack: async (before) => {
      const now = await cardOf(phone);
      if (!before || !now) return NOT_STORED;
      return now.redeemed > before.redeemed || now.stamps < before.stamps ? undefined : NOT_STORED;
    },
  });
}

// ---------------------------------------------------------------------------
// The superadmin's directory

/** The directory; the filter is "todos" for every restaurant. */
export async function adminList(search: string | null | undefined, filter: string): Promise<AdminList> {
  const r = recordOf<Rec>(await rpc('wz_admin_list', { p_q: orNull(search), p_filter: filter }), 'wz_admin_list');
  return { ...r, items: recordsOrNone(r.items, 'items') } as unknown as AdminList;
}

export async function adminDetail(id: string): Promise<AdminRestaurant> {
  const r = recordOf<Rec>(await rpc('wz_admin_detail', { p_id: id }), 'wz_admin_detail');
  return { ...r, team: recordsOrNone(r.team, 'team') } as unknown as AdminRestaurant;
}
