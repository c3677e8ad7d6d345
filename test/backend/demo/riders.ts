// Demo answers for delivery: the demo rider's day starts with three
// deliveries assigned to him (one in cash, one by card, one by transfer),
// put in place the first time he opens his home, so the other demo screens
// and their tests start from an empty floor until then; he leaves and
// delivers them from his own screens; the riders board counts each rider's
// day and the money he holds; settling charges his delivered orders into the
// open cash shift (as payments of the billing module, so the till adds them
// up) and, when riders earn per trip, records the expense of their fees. The
// pay mode and the take-away containers live here too.
import { randomUUID } from 'node:crypto';

import type { Backend, Ctx, Row } from '../server';
import { recordPayment } from './billing';
import { EXPENSES } from './day';
import { ORDERS } from './floor';
import type { DemoModule } from './index';
import { PRODUCTS, productId } from './menu';
import { DEMO_RESTAURANT_ID, DEMO_RIDER } from './seed';
import { currentShift, dbError, MEMBERS, restaurantOf } from './world';

/** Per user: the phone a rider stored for customers. */
export const RIDER_PHONES = 'wz_rider_phones';
/** Per restaurant: `delivery_pay`, `tarrina_on`, `tarrina_price`, and the flagged product ids. */
export const PACK = 'wz_pack_settings';

const n = (v: unknown): number => {
  const x = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};
const r2 = (v: number) => Math.round(v * 100 + (v >= 0 ? 1e-7 : -1e-7)) / 100;

/** Ecuador's calendar day of an instant (the demo's restaurant keeps Quito's time). */
const QUITO_MS = -5 * 3600 * 1000;
export const quitoDay = (at: string | number | Date) => new Date(new Date(at).getTime() + QUITO_MS).toISOString().slice(0, 10);

const isCash = (o: Row) => !o.pay_method || o.pay_method === 'efectivo';
const balance = (o: Row) => Math.max(r2(n(o.total) - n(o.paid)), 0);
/** Delivered by him and not yet settled with the restaurant. */
const pendingOf = (orders: Row[], userId: string) => orders.filter((o) => o.delivery_user === userId && o.delivered_at && o.status === 'abierto');

function userName(be: Backend, userId: string): string {
  const u = be.users().find((x) => x.id === userId);
  return String(u?.user_metadata.full_name ?? u?.user_metadata.name ?? u?.email ?? '');
}

function riderPhone(be: Backend, userId: string): string | null {
  const p = be.rows(RIDER_PHONES).find((r) => r.user_id === userId)?.phone;
  return typeof p === 'string' && p !== '' ? p : null;
}

/** What he collected for his orders not yet settled: cash, transfers and fees. */
export function pendingFigures(orders: Row[], userId: string) {
  const mine = pendingOf(orders, userId);
  return {
    pending_orders: mine.length,
    pending_cash: r2(mine.filter(isCash).reduce((t, o) => t + balance(o), 0)),
    pending_transfer: r2(mine.filter((o) => o.pay_method === 'transferencia').reduce((t, o) => t + balance(o), 0)),
    pending_fees: r2(mine.reduce((t, o) => t + n(o.delivery_fee), 0)),
  };
}

function ordersOf(be: Backend, restaurantId: string): Row[] {
  return be.rows(ORDERS).filter((o) => o.restaurant_id === restaurantId);
}

function riderOrder(be: Backend, ctx: Ctx, id: unknown): Row {
  const { user, restaurant } = restaurantOf(be, ctx);
  const o = ordersOf(be, restaurant.id).find((x) => x.id === id);
  if (!o || o.delivery_user !== user.id) throw dbError(be, 'Este pedido no está asignado a ti');
  if (o.status === 'anulado') throw dbError(be, 'El pedido fue anulado');
  if (o.delivered_at) throw dbError(be, 'El pedido ya fue entregado');
  return o;
}

function staffBoard(be: Backend, restaurantId: string) {
  const orders = ordersOf(be, restaurantId);
  const today = quitoDay(Date.now());
  const riders = be.rows(MEMBERS).filter((m) => m.role === 'delivery' && m.restaurant_id === restaurantId);
  return {
    staff: riders.map((m) => {
      const id = String(m.user_id);
      const mine = orders.filter((o) => o.delivery_user === id && o.status !== 'anulado');
      const doneToday = mine.filter((o) => o.delivered_at && quitoDay(String(o.delivered_at)) === today);
      const last = doneToday.map((o) => String(o.delivered_at)).sort().at(-1) ?? null;
      return {
        user_id: id,
        name: userName(be, id),
        phone: riderPhone(be, id),
        active_orders: mine.filter((o) => !o.delivered_at).length,
        on_the_way: mine.find((o) => o.out_at && !o.delivered_at)?.number ?? null,
        last_at: last,
        today: doneToday.length,
        fees_today: r2(doneToday.reduce((t, o) => t + n(o.delivery_fee), 0)),
        ...pendingFigures(orders, id),
      };
    }),
    unassigned: orders
      .filter((o) => o.type === 'domicilio' && o.status === 'abierto' && !o.delivery_user && o.wa_status !== 'nuevo')
      .map((o) => ({ id: o.id, number: o.number, name: (o.customer as { name?: string } | null)?.name ?? null, source: o.source ?? null, address: o.address ?? null, total: o.total, created_at: o.created_at })),
  };
}

function riderHome(be: Backend, restaurantId: string, userId: string, days: number) {
  const orders = ordersOf(be, restaurantId).filter((o) => o.delivery_user === userId);
  const today = quitoDay(Date.now());
  const delivered = orders.filter((o) => o.delivered_at && o.status !== 'anulado');
  const doneToday = delivered.filter((o) => quitoDay(String(o.delivered_at)) === today);
  const pending = pendingFigures(orders, userId);
  const list = Array.from({ length: Math.max(1, Math.min(days, 90)) }, (_, i) => quitoDay(Date.now() - i * 86400000));
  return {
    me: { name: userName(be, userId), phone: riderPhone(be, userId) ?? '' },
    active: orders.filter((o) => !o.delivered_at && o.status === 'abierto').sort((a, b) => n(a.number) - n(b.number)),
    done: doneToday.sort((a, b) => String(b.delivered_at).localeCompare(String(a.delivered_at))),
    today: {
      count: doneToday.length,
      fees: r2(doneToday.reduce((t, o) => t + n(o.delivery_fee), 0)).toFixed(2),
      pending_cash: pending.pending_cash.toFixed(2),
      pending_orders: pending.pending_orders,
    },
    days: list.map((day) => {
      const on = delivered.filter((o) => quitoDay(String(o.delivered_at)) === day);
      return { day, count: on.length, fees: r2(on.reduce((t, o) => t + n(o.delivery_fee), 0)).toFixed(2) };
    }),
  };
}

const DRINKS = new Set(['Bebidas', 'Jugos', 'Cervezas']);

type PackRow = { restaurant_id: string; delivery_pay: string; tarrina_on: boolean; tarrina_price: number; flagged: string[] | null };

function packOf(be: Backend, restaurantId: string): PackRow {
  const rows = be.rows(PACK);
  let row = rows.find((r) => r.restaurant_id === restaurantId) as PackRow | undefined;
  if (!row) {
    row = { restaurant_id: restaurantId, delivery_pay: 'sueldo', tarrina_on: false, tarrina_price: 0.25, flagged: null };
    rows.push(row as unknown as Row);
  }
  return row;
}

function packOut(be: Backend, p: PackRow) {
  const flagged = new Set(p.flagged ?? []);
  return {
    delivery_pay: p.delivery_pay,
    tarrina_on: p.tarrina_on,
    tarrina_price: r2(p.tarrina_price).toFixed(2),
    products: be
      .rows(PRODUCTS)
      .filter((x) => x.restaurant_id === p.restaurant_id)
      .map((x) => ({ id: x.id, name: x.name, kind: x.kind ?? null, category: x.category, tarrina: flagged.has(String(x.id)) })),
  };
}

function ownerOf(be: Backend, ctx: Ctx) {
  const who = restaurantOf(be, ctx);
  if (who.member.role !== 'owner') throw dbError(be, 'Solo el dueño puede cambiar esto');
  return who;
}

/** Settles the rider: each delivered order charged into the open shift, and his fees as an expense on "carrera". */
function settle(be: Backend, ctx: Ctx, userId: string) {
  const { user, member, restaurant } = restaurantOf(be, ctx);
  if (member.role !== 'owner' && member.role !== 'mesero') throw dbError(be, 'Tu rol no maneja la caja');
  const shift = currentShift(be, restaurant.id);
  if (!shift) throw dbError(be, 'Abre la caja para poder hacer cuentas');
  const orders = ordersOf(be, restaurant.id);
  const figures = pendingFigures(orders, userId);
  for (const o of pendingOf(orders, userId)) {
    const due = balance(o);
    if (due > 0) {
      const method = o.pay_method === 'transferencia' || o.pay_method === 'tarjeta' ? o.pay_method : 'efectivo';
      recordPayment(be, { p_order: o.id, p_method: method, p_amount: due, p_received: null, p_items: null, p_customer: null, p_label: null }, ctx);
    } else {
      o.status = 'cobrado';
      o.paid_at = new Date().toISOString();
      be.emit(ORDERS, 'UPDATE', { ...o });
    }
  }
  if (packOf(be, restaurant.id).delivery_pay === 'carrera' && figures.pending_fees > 0) {
    be.rows(EXPENSES).push({
      id: randomUUID(),
      restaurant_id: restaurant.id,
      shift_id: shift.id,
      concept: `Pago de envíos · ${userName(be, userId)}`,
      amount: figures.pending_fees,
      at: new Date().toISOString(),
      by: userName(be, user.id) || user.email,
    });
  }
  return { orders: figures.pending_orders, cash: figures.pending_cash, transfer: figures.pending_transfer, fees: figures.pending_fees };
}

/** The demo rider's three deliveries of the day, already assigned to him. */
function seedDeliveries(): Row[] {
  const now = Date.now();
  const at = (minAgo: number) => new Date(now - minAgo * 60000).toISOString();
  const line = (name: string, price: number, qty: number, note: string | null = null) => ({ product_id: productId(name), name, price, qty, note });
  const base = {
    restaurant_id: DEMO_RESTAURANT_ID,
    shift_id: null,
    type: 'domicilio',
    table_id: null,
    table_name: null,
    status: 'abierto',
    sent_at: at(30),
    paid_at: null,
    waiter_id: null,
    waiter_name: 'Dueña Demo',
    paid: 0,
    delivery_user: DEMO_RIDER.id,
    delivery_name: DEMO_RIDER.name,
    out_at: null,
    delivered_at: null,
    source: null,
    rs_from: null,
    wa_status: null,
    wa_notice: null,
    cash_with: null,
    fee_pending: false,
    fee_variable: false,
    rs_pay: null,
    receipt_path: null,
    cancel_reason: null,
    lat: null,
    lng: null,
  };
  return [
    {
      ...base,
      id: 'o-demo-delivery-cash',
      number: 101,
      kitchen_status: 'listo',
      created_at: at(40),
      assigned_at: at(35),
      note: 'Sin cebolla',
      items: [line('Seco de pollo', 5.5, 2)],
      customer: { name: 'Lucía Andrade', phone: '0987 654 321' },
      phone: null,
      address: 'Av. 6 de Diciembre N34-120 y Portugal',
      delivery_fee: 1.5,
      total: 12.5,
      pay_method: 'efectivo',
    },
    {
      ...base,
      id: 'o-demo-delivery-card',
      number: 102,
      kitchen_status: 'enviado',
      created_at: at(25),
      assigned_at: at(20),
      note: null,
      items: [line('Locro de papa', 3.5, 1), line('Humita', 1.75, 2, 'Con queso')],
      customer: { name: 'Jorge Vera', phone: null },
      phone: '+593 99 111 2233',
      address: null,
      lat: -0.1807,
      lng: -78.4678,
      source: 'whatsapp',
      delivery_fee: 2,
      total: 9,
      pay_method: 'tarjeta',
    },
    {
      ...base,
      id: 'o-demo-delivery-transfer',
      number: 103,
      kitchen_status: 'pendiente',
      created_at: at(10),
      assigned_at: at(8),
      note: null,
      items: [line('Caldo de gallina', 4, 2)],
      customer: null,
      phone: null,
      address: 'Calle Juan León Mera N23-45',
      source: 'redes',
      delivery_fee: 1,
      total: 9,
      pay_method: 'transferencia',
    },
  ];
}

export function installRiders(be: Backend, opts: { seed?: boolean } = {}): void {
  let seeded = opts.seed === false;
  be.rows(RIDER_PHONES, []);
  be.rows(PACK, []);

  // Like the billing module's answer it replaces, tests that call without a session read the demo restaurant.
  be.rpc('wz_delivery_staff', (_a, ctx) => staffBoard(be, ctx.user ? restaurantOf(be, ctx).restaurant.id : DEMO_RESTAURANT_ID));

  be.rpc('wz_delivery_home', (a, ctx) => {
    const { user, member, restaurant } = restaurantOf(be, ctx);
    if (member.role !== 'delivery') throw dbError(be, 'Solo para repartidores');
    if (!seeded && user.id === DEMO_RIDER.id) {
      seeded = true;
      for (const o of seedDeliveries()) be.emit(ORDERS, 'INSERT', be.rows(ORDERS)[be.rows(ORDERS).push(o) - 1]!);
    }
    return riderHome(be, restaurant.id, user.id, n(a.p_days) || 7);
  });

  be.rpc('wz_delivery_out', (a, ctx) => {
    const o = riderOrder(be, ctx, a.p_order);
    o.out_at = new Date().toISOString();
    be.emit(ORDERS, 'UPDATE', { ...o });
    return null;
  });

  be.rpc('wz_delivery_done', (a, ctx) => {
    const o = riderOrder(be, ctx, a.p_order);
    o.delivered_at = new Date().toISOString();
    be.emit(ORDERS, 'UPDATE', { ...o });
    return null;
  });

  be.rpc('wz_delivery_phone', (a, ctx) => {
    const { user } = restaurantOf(be, ctx);
    const rows = be.rows(RIDER_PHONES);
    const phone = String(a.p_phone ?? '').trim();
    const row = rows.find((r) => r.user_id === user.id);
    if (row) row.phone = phone;
    else rows.push({ user_id: user.id, phone });
    return null;
  });

  be.rpc('wz_delivery_settle', (a, ctx) => settle(be, ctx, String(a.p_user ?? '')));

  be.rpc('wz_pack_get', (_a, ctx) => packOut(be, packOf(be, restaurantOf(be, ctx).restaurant.id)));

  be.rpc('wz_pack_save', (a, ctx) => {
    const { restaurant } = ownerOf(be, ctx);
    const p = packOf(be, restaurant.id);
    const patch = (a.p ?? {}) as Row;
    if ('delivery_pay' in patch) {
      if (patch.delivery_pay !== 'sueldo' && patch.delivery_pay !== 'carrera') throw dbError(be, 'Modo de pago inválido');
      p.delivery_pay = patch.delivery_pay;
    }
    if ('tarrina_on' in patch) {
      p.tarrina_on = patch.tarrina_on === true;
      // The first time containers go on, every product but the drinks takes one.
      if (p.tarrina_on && p.flagged === null) {
        p.flagged = be.rows(PRODUCTS).filter((x) => x.restaurant_id === restaurant.id && !DRINKS.has(String(x.category))).map((x) => String(x.id));
      }
    }
    if ('tarrina_price' in patch) {
      const price = Number(patch.tarrina_price);
      if (!Number.isFinite(price) || price < 0) throw dbError(be, 'Precio inválido');
      p.tarrina_price = price;
    }
    return packOut(be, p);
  });

  be.rpc('wz_pack_product', (a, ctx) => {
    const { restaurant } = ownerOf(be, ctx);
    const p = packOf(be, restaurant.id);
    const set = new Set(p.flagged ?? []);
    if (a.p_on === true) set.add(String(a.p_id));
    else set.delete(String(a.p_id));
    p.flagged = [...set];
    return null;
  });
}

const riders: DemoModule = {
  name: 'riders',
  install: (be) => installRiders(be),
};

export default riders;
