// The six tables the accountant receives, built on the phone from the
// period's sales report and the invoices the e-invoicing function issued.
// Amounts go to the cent, halves up; days are local days; a day's VAT is
// worked out from that day's charged total.
import { own } from '@/data/shape';
import type { SalesReport } from '@/data/types';

import { dayOf, dmy, stamp } from '@/backoffice/period/days';
import { amount, toCent } from '@/backoffice/period/rounding';

export type Cell = number | string;

export type ReportKey = 'facturas' | 'dias' | 'pagos' | 'productos' | 'gastos' | 'cierres';

export type ReportTable = {
  key: ReportKey;
  title: string;
  text: string;
  columns: string[];
  rows: Cell[][];
  totals?: Cell[];
  /** Columns holding numbers. */
  numeric: number[];
  /** Numeric columns holding counts rather than money. */
  counts: number[];
};

/** An invoice as the e-invoicing function lists it; several fields have two names. */
export type SriInvoice = {
  fecha?: string | null;
  createdAt?: string | null;
  numero?: string | null;
  invoiceNumber?: string | null;
  tipoId?: string | null;
  identificacion?: string | null;
  cliente?: string | null;
  customer?: string | null;
  base0?: number | string | null;
  baseIva?: number | string | null;
  iva?: number | string | null;
  total?: number | string | null;
  pago?: string | null;
  estado?: string | null;
  status?: string | null;
  clave?: string | null;
  environment?: string | null;
};

export const ID_TYPE_LABEL: Readonly<Record<string, string>> = { '04': 'RUC', '05': 'Cédula', '06': 'Pasaporte', '07': 'Consumidor final' };

export const PAY_FORM_LABEL: Readonly<Record<string, string>> = {
  '01': 'Efectivo',
  '16': 'Tarjeta de débito',
  '19': 'Tarjeta de crédito',
  '20': 'Transferencia / otros',
};

export const OPEN_SHIFT = 'Abierta';
export const TOTAL = 'TOTAL';

/** Invoices of the tax authority's test environment never reach the reports. */
export function withoutTest(list: readonly SriInvoice[] | null | undefined): SriInvoice[] {
  return (list ?? []).filter((i) => i?.environment !== 'TEST');
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const labelOf = (table: Readonly<Record<string, string>>, code: unknown): string => {
  const c = text(code);
  return own(table, c) ?? c;
};

/** The column sums of a totals row: an empty cell counts as 0, each sum to the cent. */
function sums(rows: readonly Cell[][], cols: readonly number[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const c of cols) out.set(c, 0);
  for (const r of rows) for (const c of cols) out.set(c, out.get(c)! + amount(r[c]));
  for (const c of cols) out.set(c, toCent(out.get(c)));
  return out;
}

function totalsRow(width: number, first: Cell, rows: readonly Cell[][], cols: readonly number[], fixed: Record<number, Cell> = {}): Cell[] {
  const s = sums(rows, cols);
  const out: Cell[] = [];
  for (let i = 0; i < width; i++) out.push(i === 0 ? first : (fixed[i] ?? (s.has(i) ? s.get(i)! : '')));
  return out;
}

/** A day's VAT split of its charged total T at rate r: IVA = T − T/(1+r/100), Subtotal = T − IVA. */
export function vatSplit(total: number, rate: number): { subtotal: number; iva: number; total: number } {
  const t = toCent(total);
  const iva = rate > 0 ? toCent(t - t / (1 + rate / 100)) : 0;
  return { subtotal: toCent(t - iva), iva, total: t };
}

function invoices(list: readonly SriInvoice[], rate: number): ReportTable {
  const rows: Cell[][] = list.map((i) => [
    dmy(dayOf(i.fecha ?? i.createdAt ?? '')),
    text(i.numero ?? i.invoiceNumber),
    labelOf(ID_TYPE_LABEL, i.tipoId),
    text(i.identificacion),
    text(i.cliente ?? i.customer),
    amount(i.base0),
    amount(i.baseIva),
    amount(i.iva),
    amount(i.total),
    labelOf(PAY_FORM_LABEL, i.pago),
    text(i.estado ?? i.status),
    text(i.clave),
  ]);
  const money = [5, 6, 7, 8];
  return {
    key: 'facturas',
    title: 'Facturas emitidas (SRI)',
    text: 'Para la declaración de IVA: base 0 %, base con IVA, IVA y total.',
    columns: ['Fecha', 'N.º factura', 'Tipo ID', 'Identificación', 'Cliente', 'Base 0%', `Base ${rate}%`, 'IVA', 'Total', 'Forma de pago', 'Estado', 'Clave de acceso'],
    rows,
    totals: totalsRow(12, TOTAL, rows, money, { 4: `${rows.length} facturas` }),
    numeric: money,
    counts: [],
  };
}

const byDay = <V,>(m: Map<string, V>): [string, V][] => [...m.entries()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));

function days(report: SalesReport, rate: number): ReportTable {
  const per = new Map<string, { n: number; sum: number; voided: number }>();
  for (const o of report.orders ?? []) {
    const day = dayOf(o.paid_at || o.created_at);
    let d = per.get(day);
    if (!d) per.set(day, (d = { n: 0, sum: 0, voided: 0 }));
    if (o.status === 'cobrado') {
      d.n += 1;
      d.sum += amount(o.total);
    } else if (o.status === 'anulado') d.voided += 1;
  }
  const rows: Cell[][] = byDay(per).map(([day, d]) => {
    const v = vatSplit(d.sum, rate);
    return [dmy(day), d.n, v.subtotal, v.iva, v.total, d.voided];
  });
  const cols = [1, 2, 3, 4, 5];
  return {
    key: 'dias',
    title: 'Ventas por día',
    text: 'Pedidos cobrados, subtotal, IVA incluido y anulados.',
    columns: ['Fecha', 'Pedidos', 'Subtotal', `IVA ${rate}%`, 'Total', 'Anulados'],
    rows,
    totals: totalsRow(6, TOTAL, rows, cols),
    numeric: cols,
    counts: [1, 5],
  };
}

const METHOD_COLUMN: Readonly<Record<string, 0 | 1 | 2>> = { efectivo: 0, tarjeta: 1, transferencia: 2 };

function payments(report: SalesReport): ReportTable {
  const per = new Map<string, [number, number, number]>();
  for (const p of report.payments ?? []) {
    const day = dayOf(p.at);
    let d = per.get(day);
    if (!d) per.set(day, (d = [0, 0, 0]));
    const col = own(METHOD_COLUMN, p.method);
    if (col !== undefined) d[col] += amount(p.amount);
  }
  const rows: Cell[][] = byDay(per).map(([day, d]) => [dmy(day), toCent(d[0]), toCent(d[1]), toCent(d[2]), toCent(d[0] + d[1] + d[2])]);
  const cols = [1, 2, 3, 4];
  return {
    key: 'pagos',
    title: 'Ventas por forma de pago',
    text: 'Efectivo, tarjeta y transferencia por día.',
    columns: ['Fecha', 'Efectivo', 'Tarjeta', 'Transferencia', 'Total'],
    rows,
    totals: totalsRow(5, TOTAL, rows, cols),
    numeric: cols,
    counts: [],
  };
}

function products(report: SalesReport): ReportTable {
  // A Map keeps the order in which names first appear; the sort is stable.
  const per = new Map<string, { qty: number; revenue: number }>();
  for (const o of report.orders ?? []) {
    if (o.status !== 'cobrado') continue;
    for (const l of o.items ?? []) {
      const name = text(l.name);
      let p = per.get(name);
      if (!p) per.set(name, (p = { qty: 0, revenue: 0 }));
      const q = amount(l.qty);
      p.qty += q;
      p.revenue += q * amount(l.price);
    }
  }
  const rows: Cell[][] = [...per.entries()]
    .map(([name, p]) => ({ name, qty: Number(p.qty.toPrecision(12)), revenue: toCent(p.revenue) }))
    .sort((a, b) => b.revenue - a.revenue)
    .map((p) => [p.name, p.qty, p.revenue]);
  return {
    key: 'productos',
    title: 'Productos vendidos',
    text: 'Cantidad e ingreso por producto.',
    columns: ['Producto', 'Cantidad', 'Total'],
    rows,
    totals: totalsRow(3, TOTAL, rows, [1, 2]),
    numeric: [1, 2],
    counts: [1],
  };
}

function expenses(report: SalesReport): ReportTable {
  const rows: Cell[][] = (report.expenses ?? []).map((e) => [stamp(e.at), text(e.concept), amount(e.amount), text(e.by)]);
  return {
    key: 'gastos',
    title: 'Gastos de caja',
    text: 'Fecha, detalle, valor y quién lo registró.',
    columns: ['Fecha', 'Detalle', 'Valor', 'Registró'],
    rows,
    totals: totalsRow(4, TOTAL, rows, [2]),
    numeric: [2],
    counts: [],
  };
}

function closings(report: SalesReport): ReportTable {
  const rows: Cell[][] = (report.shifts ?? []).map((s) => {
    const sum = s.summary ?? null;
    return [
      stamp(s.opened_at),
      s.closed_at ? stamp(s.closed_at) : OPEN_SHIFT,
      text(s.closed_by || s.opened_by),
      amount(s.opening),
      amount(sum?.cash),
      amount(sum?.card),
      amount(sum?.transfer),
      amount(sum?.expenses),
      amount(sum?.expected_cash),
      s.declared === null || s.declared === undefined ? '' : amount(s.declared),
    ];
  });
  return {
    key: 'cierres',
    title: 'Cierres de caja',
    text: 'Apertura, ventas por forma de pago, gastos y lo contado.',
    columns: ['Apertura', 'Cierre', 'Responsable', 'Inicial', 'Efectivo', 'Tarjeta', 'Transferencia', 'Gastos', 'Debía haber', 'Contado'],
    rows,
    numeric: [3, 4, 5, 6, 7, 8, 9],
    counts: [],
  };
}

/** The six tables, in the accountant's order. `list` is already without test invoices. */
export function build(report: SalesReport, list: readonly SriInvoice[], rate: number): ReportTable[] {
  const r = Number.isFinite(rate) ? rate : 0;
  return [invoices(list, r), days(report, r), payments(report), products(report), expenses(report), closings(report)];
}

/** The summary card's figures: the charged orders, their money and the period's expenses. */
export function summaryOf(report: SalesReport): { total: number; orders: number; expenses: number } {
  let total = 0;
  let orders = 0;
  let spent = 0;
  for (const o of report.orders ?? []) {
    if (o.status !== 'cobrado') continue;
    orders += 1;
    total += amount(o.total);
  }
  for (const e of report.expenses ?? []) spent += amount(e.amount);
  return { total: toCent(total), orders, expenses: toCent(spent) };
}
