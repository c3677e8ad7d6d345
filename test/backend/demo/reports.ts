// The back office's figures for the demo: the accountant's report of any
// period, the invoices listed by the e-invoicing function, today's sales and
// the online channels, staff performance, the best customers and the
// attendance report. They are worked out from what the other modules keep in
// memory (orders, payments, expenses, shifts, attendance marks) plus a seeded
// past month of history, kept apart in this module's own tables so the floor
// screens never see it.
import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { ATTENDANCE } from './attendance';
import { EXPENSES } from './day';
import { DEMO_COOK, DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_WAITER } from './seed';
import { currentShift, MEMBERS, SHIFTS, type ShiftRow } from './world';

export const HISTORY = 'wz_demo_history';
export const HISTORY_MARKS = 'wz_demo_attendance_history';
const INVOICES = 'wz_demo_invoices';

/** Ecuador keeps UTC−5 all year. */
const OFFSET_MS = 5 * 3600000;
const DAY_MS = 86400000;
const localDay = (t: number) => new Date(t - OFFSET_MS).toISOString().slice(0, 10);
const localMidnight = (day: string) => Date.parse(`${day}T00:00:00Z`) + OFFSET_MS;
const at = (day: string, h: number, m: number) => new Date(localMidnight(day) + (h * 60 + m) * 60000).toISOString();

const n = (v: unknown): number => {
  const x = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};
const r2 = (v: number) => Math.round(v * 100 + (v >= 0 ? 1e-7 : -1e-7)) / 100;

const MENU: [string, number][] = [
  ['Encebollado', 4.5],
  ['Seco de pollo', 5.5],
  ['Ceviche de camarón', 8.25],
  ['Bolón de verde', 2.75],
  ['Churrasco', 7.5],
  ['Jugo natural', 1.75],
  ['Limonada', 1.5],
  ['Café pasado', 1.25],
  ['Humita', 1.75],
  ['Fanesca', 6],
];
const CUSTOMERS = [
  { tipoId: '05', identificacion: '1710034065', cliente: 'María Fernanda Cevallos', phone: '0991234567' },
  { tipoId: '04', identificacion: '1790012345001', cliente: 'Comercial Andes S.A.', phone: '0987654321' },
  { tipoId: '05', identificacion: '0926687856', cliente: 'José Luis Andrade', phone: '0998877665' },
  { tipoId: '06', identificacion: 'AB123456', cliente: 'Emma Smith', phone: '0976543210' },
  { tipoId: '07', identificacion: '9999999999999', cliente: 'Consumidor final', phone: null },
];
const EXPENSE_CONCEPTS = ['Hielo', 'Gas', 'Verduras del mercado', 'Pan', 'Limpieza'];
const PAY_FORM: Record<string, string> = { efectivo: '01', tarjeta: '19', transferencia: '20' };

/** A small deterministic random source, so every demo run shows the same month. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type History = { orders: Row[]; payments: Row[]; invoices: Row[]; expenses: Row[]; shifts: Row[] };

/** Every day of the month before `now`: orders, payments, invoices, expenses and one shift a day. */
export function seedMonth(now: number): History {
  const rnd = random(20250301);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  const first = localDay(now).slice(0, 7);
  const [y, m] = first.split('-').map(Number) as [number, number];
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  const days = new Date(Date.UTC(Number(prev.slice(0, 4)), Number(prev.slice(5)), 0)).getUTCDate();
  const h: History = { orders: [], payments: [], invoices: [], expenses: [], shifts: [] };
  let number = 1;
  let invoiceNo = 101;
  for (let d = 1; d <= days; d++) {
    const day = `${prev}-${String(d).padStart(2, '0')}`;
    const take = { efectivo: 0, tarjeta: 0, transferencia: 0 };
    const count = 8 + Math.floor(rnd() * 6);
    for (let i = 0; i < count; i++) {
      const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => {
        const [name, price] = pick(MENU);
        const qty = name === 'Ceviche de camarón' && rnd() < 0.3 ? 0.5 : 1 + Math.floor(rnd() * 3);
        return { name, qty, price };
      });
      const total = r2(lines.reduce((t, l) => t + l.qty * l.price, 0));
      const minute = 12 * 60 + Math.floor(rnd() * 570);
      const created = at(day, Math.floor(minute / 60), minute % 60);
      const voided = rnd() < 0.04;
      const paid = voided ? null : new Date(Date.parse(created) + 40 * 60000).toISOString();
      const waiter = rnd() < 0.65 ? DEMO_WAITER.name : DEMO_OWNER.name;
      h.orders.push({ id: `hist-${number}`, number, status: voided ? 'anulado' : 'cobrado', total, created_at: created, paid_at: paid, items: lines, waiter_name: waiter });
      number++;
      if (!paid) continue;
      const method = pick(['efectivo', 'efectivo', 'efectivo', 'tarjeta', 'tarjeta', 'transferencia'] as const);
      h.payments.push({ at: paid, method, amount: total });
      take[method] = r2(take[method] + total);
      if (rnd() < 0.22) {
        const c = pick(CUSTOMERS);
        const base = r2(total / 1.15);
        h.invoices.push({ fecha: day, numero: `001-001-${String(invoiceNo++).padStart(9, '0')}`, ...c, base0: 0, baseIva: base, iva: r2(total - base), total, pago: PAY_FORM[method], estado: 'AUTORIZADO', clave: `${day.replace(/-/g, '')}01179001234500110010010000${invoiceNo}1234567811`, environment: 'PRODUCCION' });
      }
    }
    let spent = 0;
    if (rnd() < 0.7) {
      const amount = r2(2 + rnd() * 18);
      spent = amount;
      h.expenses.push({ at: at(day, 10 + Math.floor(rnd() * 8), Math.floor(rnd() * 60)), concept: pick(EXPENSE_CONCEPTS), amount, by: DEMO_OWNER.name });
    }
    const expected = r2(40 + take.efectivo - spent);
    h.shifts.push({ opened_at: at(day, 11, 30), closed_at: at(day, 22, 15), opened_by: DEMO_OWNER.name, closed_by: d % 3 === 0 ? DEMO_WAITER.name : DEMO_OWNER.name, opening: 40, declared: r2(expected - (d % 5 === 0 ? 1.5 : 0)), summary: { cash: take.efectivo, card: take.tarjeta, transfer: take.transferencia, expenses: spent, expected_cash: expected } });
  }
  h.invoices.push({ fecha: `${prev}-15`, numero: '001-001-999999999', tipoId: '07', cliente: 'Prueba', base0: 0, baseIva: 100, iva: 15, total: 115, pago: '01', estado: 'AUTORIZADO', clave: 'prueba', environment: 'TEST' });
  return h;
}

/** Entry and exit marks of the waiter and the cook on the days before today, a few of them late. */
export function seedMarks(now: number): Row[] {
  const rnd = random(77);
  const marks: Row[] = [];
  for (let back = 20; back >= 1; back--) {
    const day = localDay(now - back * DAY_MS);
    for (const p of [DEMO_WAITER, DEMO_COOK]) {
      const late = p === DEMO_WAITER && back === 1 ? 17 : Math.floor(rnd() * 24) - 14;
      marks.push({ user_id: p.id, kind: 'in', at: new Date(Date.parse(at(day, 8, 0)) + late * 60000).toISOString() });
      marks.push({ user_id: p.id, kind: 'out', at: new Date(Date.parse(at(day, 16, 0)) + Math.floor(rnd() * 75) * 60000).toISOString() });
    }
  }
  return marks;
}

const within = (t: unknown, from: number, to: number) => typeof t === 'string' && Date.parse(t) >= from && Date.parse(t) < to;

function liveReport(be: Backend, from: number, to: number): History {
  const orders = be
    .rows('wz_orders')
    .filter((o) => o.restaurant_id === DEMO_RESTAURANT_ID && (o.status === 'cobrado' || o.status === 'anulado') && within(o.paid_at ?? o.created_at, from, to))
    .map((o) => ({ status: o.status, total: o.total, paid_at: o.paid_at ?? null, created_at: o.created_at, items: ((o.items as Row[] | null) ?? []).map((l) => ({ name: l.name, qty: l.qty, price: l.price })) }));
  const payments = be.rows('wz_payments').filter((p) => within(p.created_at, from, to)).map((p) => ({ at: p.created_at, method: p.method, amount: n(p.amount) }));
  const expenses = be.rows(EXPENSES).filter((e) => within(e.at, from, to)).map((e) => ({ at: e.at, concept: e.concept, amount: n(e.amount), by: e.by }));
  const shifts = (be.rows(SHIFTS) as unknown as ShiftRow[])
    .filter((s) => within(s.opened_at, from, to))
    .map((s) => {
      const sum = (s.summary ?? null) as Row | null;
      return { opened_at: s.opened_at, closed_at: s.closed_at, opened_by: s.opened_by_name, closed_by: s.closed_by_name, opening: n(s.opening_cash), declared: sum?.declared_amount ?? null, summary: sum ? { cash: sum.cash, card: sum.card, transfer: sum.transfer, expenses: sum.expenses, expected_cash: sum.expected_cash } : null };
    });
  return { orders, payments, invoices: [], expenses, shifts };
}

function history(be: Backend): History {
  return (be.rows(HISTORY)[0] as unknown as History | undefined) ?? { orders: [], payments: [], invoices: [], expenses: [], shifts: [] };
}

function report(be: Backend, from: number, to: number) {
  const h = history(be);
  const live = liveReport(be, from, to);
  const inPeriod = (key: string) => (r: Row) => within(r[key], from, to);
  return {
    orders: [...h.orders.filter((o) => within(o.paid_at ?? o.created_at, from, to)), ...live.orders],
    payments: [...h.payments.filter(inPeriod('at')), ...live.payments],
    expenses: [...h.expenses.filter(inPeriod('at')), ...live.expenses],
    shifts: [...h.shifts.filter(inPeriod('opened_at')), ...live.shifts],
  };
}

function invoicesIn(be: Backend, from: number, to: number): Row[] {
  return [...history(be).invoices, ...be.rows(INVOICES)].filter((i) => {
    const t = typeof i.fecha === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(i.fecha) ? localMidnight(i.fecha) : Date.parse(String(i.fecha));
    return t >= from && t < to;
  });
}

/** Today's figures: the open shift's, or the calendar day's while the till is closed. */
function today(be: Backend) {
  const now = Date.now();
  const shift = currentShift(be, DEMO_RESTAURANT_ID);
  const from = shift ? Date.parse(shift.opened_at) : localMidnight(localDay(now));
  const orders = be.rows('wz_orders').filter((o) => o.restaurant_id === DEMO_RESTAURANT_ID && o.status === 'cobrado' && within(o.paid_at, from, now + 1000));
  const pays = be.rows('wz_payments').filter((p) => within(p.created_at, from, now + 1000));
  const by = (m: string) => r2(pays.filter((p) => p.method === m).reduce((t, p) => t + n(p.amount), 0));
  const sold = new Map<string, { qty: number; total: number }>();
  for (const o of orders)
    for (const l of (o.items as Row[] | null) ?? []) {
      const s = sold.get(String(l.name)) ?? { qty: 0, total: 0 };
      s.qty += n(l.qty);
      s.total = r2(s.total + n(l.qty) * n(l.price));
      sold.set(String(l.name), s);
    }
  return {
    scope: shift ? 'turno' : 'dia',
    opened_at: shift?.opened_at ?? null,
    sales: r2(orders.reduce((t, o) => t + n(o.total), 0)).toFixed(2),
    orders: orders.length,
    cash: by('efectivo'),
    card: by('tarjeta'),
    transfer: by('transferencia'),
    products: [...sold.entries()].sort((a, b) => b[1].total - a[1].total).map(([name, s]) => ({ name, qty: s.qty, total: s.total })),
    sales_list: [...orders]
      .sort((a, b) => String(b.paid_at).localeCompare(String(a.paid_at)))
      .map((o) => ({
        id: o.id,
        number: o.number,
        type: o.type,
        table_name: o.table_name ?? null,
        total: n(o.total),
        items: ((o.items as Row[] | null) ?? []).map((l) => ({ name: l.name, qty: l.qty, tarrina: false })),
        paid_at: o.paid_at,
        waiter_name: o.waiter_name ?? null,
        methods: [...new Set(be.rows('wz_payments').filter((p) => p.order_id === o.id).map((p) => String(p.method)))],
      })),
  };
}

/** The online channels and delivery of today. */
function channels(be: Backend) {
  const from = localMidnight(localDay(Date.now()));
  const orders = be.rows('wz_orders').filter((o) => o.restaurant_id === DEMO_RESTAURANT_ID && within(o.created_at, from, Date.now() + 1000) && (o.source === 'whatsapp' || o.source === 'redes' || o.type === 'domicilio'));
  const fig = (src: string) => {
    const list = orders.filter((o) => o.source === src && o.status === 'cobrado');
    return { n: list.length, total: r2(list.reduce((t, o) => t + n(o.total), 0)), tarr: 0, fee: r2(list.reduce((t, o) => t + n(o.delivery_fee), 0)) };
  };
  const home = orders.filter((o) => o.type === 'domicilio' && o.status !== 'anulado');
  const fees = (list: Row[]) => r2(list.reduce((t, o) => t + n(o.delivery_fee), 0));
  return {
    whatsapp: fig('whatsapp'),
    redes: fig('redes'),
    delivery: { n: home.length, total: fees(home), in: fees(home.filter((o) => o.status === 'cobrado')), pending: fees(home.filter((o) => o.status !== 'cobrado')), paid_out: 0, riders: [] },
    tarrinas: { qty: 0, total: 0 },
    delivery_pay: 'sueldo',
    orders: orders.map((o) => ({ id: o.id, number: o.number, type: o.type, source: o.source ?? null, status: o.status, name: (o.customer as Row | null)?.name ?? null, address: o.address ?? null, delivery_name: o.delivery_name ?? null, fee: n(o.delivery_fee), tarr: 0, total: n(o.total), productos: r2(n(o.total) - n(o.delivery_fee)), items: ((o.items as Row[] | null) ?? []).map((l) => ({ name: l.name, qty: l.qty })), methods: [], pay_method: null, rs_from: null, out_at: o.out_at ?? null, delivered_at: o.delivered_at ?? null })),
  };
}

function staffReport(be: Backend, days: number) {
  const now = Date.now();
  const from = localMidnight(localDay(now - (days - 1) * DAY_MS));
  const all = [...history(be).orders, ...be.rows('wz_orders').filter((o) => o.restaurant_id === DEMO_RESTAURANT_ID)].filter((o) => within(o.paid_at ?? o.created_at, from, now + 1000));
  const staff = new Map<string, { orders: number; sales: number }>();
  const voided = new Map<string, number>();
  for (const o of all) {
    const who = String(o.waiter_name ?? DEMO_OWNER.name);
    if (o.status === 'cobrado') {
      const s = staff.get(who) ?? { orders: 0, sales: 0 };
      s.orders += 1;
      s.sales = r2(s.sales + n(o.total));
      staff.set(who, s);
    } else if (o.status === 'anulado') voided.set(who, (voided.get(who) ?? 0) + 1);
  }
  return {
    staff: [...staff.entries()].sort((a, b) => b[1].sales - a[1].sales).map(([name, s]) => ({ name, qr: false, orders: s.orders, ticket: r2(s.sales / s.orders), sales: s.sales, tips: 0 })),
    tips: 0,
    kitchen_min: all.length ? 14 : null,
    cancelled: [...voided.entries()].map(([name, c]) => ({ n: c, name })),
  };
}

function regulars(be: Backend, days: number) {
  const from = Date.now() - days * DAY_MS;
  const by = new Map<string, { phone: string; name: string; last_at: string; visits: number; spent: number }>();
  for (const i of history(be).invoices) {
    if (!i.phone || i.environment === 'TEST' || localMidnight(String(i.fecha)) < from) continue;
    const r = by.get(String(i.phone)) ?? { phone: String(i.phone), name: String(i.cliente), last_at: String(i.fecha), visits: 0, spent: 0 };
    r.visits += 1;
    r.spent = r2(r.spent + n(i.total));
    if (String(i.fecha) > r.last_at) r.last_at = String(i.fecha);
    by.set(r.phone, r);
  }
  return [...by.values()].sort((a, b) => b.visits - a.visits || b.spent - a.spent).map((r, i) => ({ ...r, notes: i === 0 ? 'Le gusta el ají aparte' : null }));
}

function attendanceReport(be: Backend, fromDay: string, toDay: string) {
  const marks = [...be.rows(HISTORY_MARKS), ...be.rows(ATTENDANCE)].sort((a, b) => String(a.at).localeCompare(String(b.at)));
  const staff = be.rows(MEMBERS).filter((m) => m.restaurant_id === DEMO_RESTAURANT_ID && m.role !== 'owner');
  const nameOf = (id: unknown) => {
    const u = be.users().find((x) => x.id === id);
    return String(u?.user_metadata.full_name ?? u?.user_metadata.name ?? u?.email ?? '');
  };
  const days: Row[] = [];
  const open = new Map<string, Row>();
  for (const m of marks) {
    const day = localDay(Date.parse(String(m.at)));
    if (day < fromDay || day > toDay) continue;
    const key = `${m.user_id}/${day}`;
    if (m.kind === 'in' && !open.has(key)) {
      const row = { user_id: m.user_id, name: nameOf(m.user_id), dia: day, entrada: m.at, salida: null, horas: 0 };
      open.set(key, row);
      days.push(row);
    } else if (m.kind === 'out' && open.has(key)) {
      const row = open.get(key)!;
      row.salida = m.at;
      row.horas = r2((Date.parse(String(m.at)) - Date.parse(String(row.entrada))) / 3600000);
    }
  }
  const now = staff.map((s) => {
    const last = be.rows(ATTENDANCE).filter((m) => m.user_id === s.user_id).at(-1);
    return { user_id: s.user_id, name: nameOf(s.user_id), role: s.role, kind: last?.kind ?? null, at: last?.at ?? null };
  });
  return { start: '08:00', now, days: days.sort((a, b) => String(b.dia).localeCompare(String(a.dia))) };
}

/** Invoices issued through the billing module's answer are listed too. */
function listIssued(be: Backend, previous: unknown) {
  return async (body: unknown, ctx: Ctx) => {
    const { action, data } = (body ?? {}) as { action?: string; data?: Row };
    if (action === 'listInvoices') return { data: { invoices: invoicesIn(be, Date.parse(String(data?.from)), Date.parse(String(data?.to))) } };
    const out = typeof previous === 'function' ? await (previous as (b: unknown, c: Ctx) => unknown)(body, ctx) : previous;
    const number = (out as { data?: { invoiceNumber?: string } } | null)?.data?.invoiceNumber;
    if (action === 'issueInvoice' && number && !be.rows(INVOICES).some((i) => i.numero === number)) {
      const o = be.rows('wz_orders').find((r) => r.id === data?.orderId);
      const c = (o?.customer ?? {}) as Row;
      const total = n(o?.total);
      const base = r2(total / 1.15);
      be.rows(INVOICES).push({ fecha: new Date().toISOString(), numero: number, tipoId: c.id_type ?? '07', identificacion: c.identification ?? '', cliente: c.name ?? 'Consumidor final', base0: 0, baseIva: base, iva: r2(total - base), total, pago: '01', estado: 'AUTORIZADO', clave: '', environment: 'PRODUCCION' });
    }
    return out;
  };
}

const reports: DemoModule = {
  name: 'reports',
  install(be) {
    const now = Date.now();
    be.rows(HISTORY, [seedMonth(now) as unknown as Row]);
    be.rows(HISTORY_MARKS, seedMarks(now));
    be.rows(INVOICES, []);

    be.rpc('wz_report', (a) => report(be, Date.parse(String(a.p_from)), Date.parse(String(a.p_to))));
    be.rpc('wz_today', () => today(be));
    be.rpc('wz_today_canales', () => channels(be));
    be.rpc('wz_staff_report', (a) => staffReport(be, Math.max(1, n(a.p_days))));
    be.rpc('wz_regulars_top', (a) => regulars(be, Math.max(1, n(a.p_days))));
    be.rpc('wz_att_report', (a) => attendanceReport(be, String(a.p_from), String(a.p_to)));
    be.fn('wz-sri', listIssued(be, be.scriptedFn('wz-sri')));
  },
};

export default reports;
