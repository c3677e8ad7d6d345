// The demo restaurant's day in figures: the home's counters (`wz_home`), the
// till of the open shift (`wz_shift_summary`), its expenses, the cash closing
// (`wz_shift_close`) and the closing report (`wz_close_report`), all worked
// out from the orders and payments in memory (`wz_orders` of the floor
// module, `wz_payments` of the billing module), so that what a person sees
// adds up. Money goes out as two-decimal text, the way a numeric column
// reads through the hosted backend's JSON, so the app's number reading is
// exercised too.
import { randomUUID } from 'node:crypto';

import type { Backend, Ctx, Row, User } from '../server';
import type { DemoModule } from './index';
import { currentShift, dbError, restaurantOf, SHIFTS, type Member, type ShiftRow } from './world';

export const EXPENSES = 'wz_expenses';

const n = (v: unknown): number => {
  const x = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};
const cents = (v: number) => Math.round(v * 100 + (v >= 0 ? 1e-7 : -1e-7));
const r2 = (v: number) => cents(v) / 100;
/** Money as a numeric column reads: "85.50". */
const money = (v: number) => r2(v).toFixed(2);

const isTill = (m: Member) => m.role === 'owner' || (m.role === 'mesero' && m.ve_ventas !== false);

function nameOf(u: User): string {
  const nm = u.user_metadata.full_name ?? u.user_metadata.name;
  return typeof nm === 'string' && nm ? nm : u.email;
}

/** Whether an instant falls within the shift (an open shift runs until now). */
function within(s: ShiftRow, at: unknown): boolean {
  if (typeof at !== 'string') return false;
  return at >= s.opened_at && (!s.closed_at || at <= s.closed_at);
}

type Figures = {
  opening_amount: number;
  cash: number;
  card: number;
  transfer: number;
  expenses: number;
  expected_cash: number;
  sales: number;
  orders: number;
  open_orders: number;
  expense_list: Row[];
  top: { name: string; qty: number }[];
  cancelled: { count: number; total: number };
};

/** The shift's takings from its payments, its charged orders and its expenses. */
function shiftFigures(be: Backend, s: ShiftRow): Figures {
  const pays = be.rows('wz_payments').filter((p) => (p.restaurant_id ?? s.restaurant_id) === s.restaurant_id && within(s, p.created_at));
  const by = (m: string) => r2(pays.filter((p) => p.method === m).reduce((t, p) => t + n(p.amount), 0));
  const cash = by('efectivo');
  const card = by('tarjeta');
  const transfer = by('transferencia');
  const orders = be.rows('wz_orders').filter((o) => o.restaurant_id === s.restaurant_id);
  const charged = orders.filter((o) => o.status === 'cobrado' && within(s, o.paid_at));
  const cancelled = orders.filter((o) => o.status === 'anulado' && o.shift_id === s.id);
  const expenses = be.rows(EXPENSES).filter((e) => e.shift_id === s.id);
  const spent = r2(expenses.reduce((t, e) => t + n(e.amount), 0));

  const sold = new Map<string, number>();
  for (const o of charged) for (const l of (o.items as Row[] | null) ?? []) sold.set(String(l.name), (sold.get(String(l.name)) ?? 0) + n(l.qty));
  const top = [...sold.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 5)
    .map(([name, qty]) => ({ name, qty }));

  return {
    opening_amount: n(s.opening_cash),
    cash,
    card,
    transfer,
    expenses: spent,
    expected_cash: r2(n(s.opening_cash) + cash - spent),
    sales: r2(cash + card + transfer),
    orders: charged.length,
    open_orders: orders.filter((o) => o.status === 'abierto' && o.wa_status !== 'nuevo').length,
    expense_list: expenses.map((e) => ({ id: e.id, concept: e.concept, at: e.at, by: e.by, amount: money(n(e.amount)) })),
    top,
    cancelled: { count: cancelled.length, total: r2(cancelled.reduce((t, o) => t + n(o.total), 0)) },
  };
}

/** The till's money figures: what the shift summary and the closing answer share. */
function tillOut(f: Figures) {
  return {
    opening_amount: money(f.opening_amount),
    cash: money(f.cash),
    card: money(f.card),
    transfer: money(f.transfer),
    expenses: money(f.expenses),
    expected_cash: money(f.expected_cash),
    sales: money(f.sales),
    orders: f.orders,
  };
}

function summaryOut(f: Figures) {
  return {
    ...tillOut(f),
    open_orders: f.open_orders,
    expense_list: f.expense_list,
    top: f.top,
  };
}

function homeFigures(be: Backend, restaurantId: string) {
  const s = currentShift(be, restaurantId);
  const f = s ? shiftFigures(be, s) : null;
  const open = be.rows('wz_orders').filter((o) => o.restaurant_id === restaurantId && o.status === 'abierto' && o.wa_status !== 'nuevo');
  const tables = be.rows('wz_tables').filter((t) => t.restaurant_id === restaurantId && t.kind !== 'barra');
  return {
    sales: money(f?.sales ?? 0),
    orders: f?.orders ?? 0,
    cash: money(f?.cash ?? 0),
    card: money(f?.card ?? 0),
    transfer: money(f?.transfer ?? 0),
    tables: tables.length,
    tables_busy: tables.filter((t) => open.some((o) => o.table_id === t.id)).length,
    open_orders: open.length,
    open_total: money(open.reduce((t, o) => t + n(o.total) - n(o.paid), 0)),
    // As the home's kitchen panel counts them: open orders waiting in the kitchen.
    kitchen: open.filter((o) => o.kitchen_status === 'enviado').length,
  };
}

function tillOf(be: Backend, ctx: Ctx) {
  const who = restaurantOf(be, ctx);
  if (!isTill(who.member)) throw dbError(be, 'Tu rol no maneja la caja');
  return who;
}

function openShiftOf(be: Backend, restaurantId: string): ShiftRow {
  const s = currentShift(be, restaurantId);
  if (!s) throw dbError(be, 'La caja está cerrada');
  return s;
}

function shiftById(be: Backend, restaurantId: string, id: unknown): ShiftRow | null {
  return (be.rows(SHIFTS).find((s) => s.id === id && s.restaurant_id === restaurantId) as ShiftRow | undefined) ?? null;
}

const day: DemoModule = {
  name: 'day',
  install(be) {
    be.rows(EXPENSES, []);

    be.rpc('wz_home', (_args, ctx) => homeFigures(be, restaurantOf(be, ctx).restaurant.id));

    be.rpc('wz_shift_summary', (args, ctx) => {
      const { restaurant } = tillOf(be, ctx);
      const s = args.p_shift ? shiftById(be, restaurant.id, args.p_shift) : openShiftOf(be, restaurant.id);
      if (!s) throw dbError(be, 'El turno no existe');
      return summaryOut(shiftFigures(be, s));
    });

    be.rpc('wz_expense_add', (args, ctx) => {
      const { user, restaurant } = tillOf(be, ctx);
      const s = openShiftOf(be, restaurant.id);
      const concept = String(args.p_concept ?? '').trim();
      if (!concept) throw dbError(be, 'Escribe el detalle del gasto');
      const amount = r2(n(args.p_amount));
      if (amount <= 0) throw dbError(be, 'El valor del gasto debe ser mayor a 0');
      be.rows(EXPENSES).push({ id: randomUUID(), restaurant_id: restaurant.id, shift_id: s.id, concept, amount, at: new Date().toISOString(), by: nameOf(user) });
      return null;
    });

    be.rpc('wz_expense_delete', (args, ctx) => {
      const { member, restaurant } = restaurantOf(be, ctx);
      if (member.role !== 'owner') throw dbError(be, 'Solo el dueño puede borrar gastos');
      const rows = be.rows(EXPENSES);
      const i = rows.findIndex((e) => e.id === args.p_id && e.restaurant_id === restaurant.id);
      if (i < 0) throw dbError(be, 'El gasto no existe');
      const s = shiftById(be, restaurant.id, rows[i]!.shift_id);
      if (s?.closed_at) throw dbError(be, 'Ese turno ya se cerró');
      rows.splice(i, 1);
      return null;
    });

    be.rpc('wz_shift_close', (args, ctx) => {
      const { user, restaurant } = tillOf(be, ctx);
      const s = openShiftOf(be, restaurant.id);
      const declared = n(args.p_declared);
      if (declared < 0) throw dbError(be, 'El efectivo contado no puede ser negativo');
      s.closed_at = new Date().toISOString();
      s.closed_by_name = nameOf(user);
      const f = shiftFigures(be, s);
      s.summary = { ...summaryOut(f), sales: f.sales, declared_amount: r2(declared), cancelled: f.cancelled, tips: 0 };
      return {
        ...tillOut(f),
        opened_at: s.opened_at,
        closed_at: s.closed_at,
        declared_amount: money(declared),
      };
    });

    be.rpc('wz_close_report', (args, ctx) => {
      const { restaurant } = restaurantOf(be, ctx);
      const closed = (be.rows(SHIFTS) as unknown as ShiftRow[]).filter((s) => s.restaurant_id === restaurant.id && s.closed_at);
      const s = args.p_shift ? closed.find((x) => x.id === args.p_shift) : closed.sort((a, b) => String(b.closed_at).localeCompare(String(a.closed_at)))[0];
      if (!s) return null;
      const f = shiftFigures(be, s);
      const sum = (s.summary ?? {}) as Row;
      return {
        opened_at: s.opened_at,
        closed_at: s.closed_at,
        closed_by_name: s.closed_by_name,
        cash: money(f.cash),
        card: money(f.card),
        transfer: money(f.transfer),
        sales: money(f.sales),
        expected_cash: money(f.expected_cash),
        declared_amount: money(n(sum.declared_amount)),
        expenses: money(f.expenses),
        cancelled: { count: f.cancelled.count, total: money(f.cancelled.total) },
        tips: money(0),
        top: f.top,
      };
    });
  },
};

export default day;
