// How the accountant's tables leave the phone: as workbook sheets (numbers
// stay numbers, the writer stores them to the cent) and as a printable page
// whose cells are text (counts as plain decimals, money as dollars).
import type { XlsxSheet } from '@/printing/xlsx';
import { tableHtml } from '@/share/table';
import { money } from '@/ui/format';

import type { Cell, ReportTable } from './reportTables';

export const ALL_STEM = 'reportes_contador';

/** A4 landscape, in points, for the wide tables (invoices and closings). */
export const LANDSCAPE = { width: 842, height: 595 } as const;

/** Each column as wide as its heading and six more characters, between 12 and 40. */
export function widths(columns: readonly string[]): number[] {
  return columns.map((c) => Math.max(12, Math.min(40, c.length + 6)));
}

export function sheetsOf(tables: readonly ReportTable[]): XlsxSheet[] {
  return tables.map((t) => ({
    nombre: t.title,
    filas: [t.columns, ...t.rows, ...(t.totals ? [t.totals] : [])],
    anchos: widths(t.columns),
  }));
}

export const workbookName = (stem: string, suffix: string) => `${stem}_${suffix}.xlsx`;
export const pdfName = (key: string, suffix: string) => `${key}_${suffix}.pdf`;

/** A count as its plain decimal text: 3, 2.5. */
function plain(n: number): string {
  return String(Number(n.toPrecision(12)));
}

function cellText(v: Cell | null | undefined, col: number, counts: ReadonlySet<number>): string {
  if (typeof v === 'number') return counts.has(col) ? plain(v) : money(v);
  return v === null || v === undefined ? '' : String(v);
}

/** The table's rows and totals as the page shows them. */
export function textRows(t: ReportTable): { rows: string[][]; totals?: string[] } {
  const counts = new Set(t.counts);
  const line = (r: readonly Cell[]) => r.map((v, i) => cellText(v, i, counts));
  return { rows: t.rows.map(line), ...(t.totals ? { totals: line(t.totals) } : {}) };
}

/** The page of one table: its subtitle names the restaurant and the period it was read for. */
export function pdfPage(t: ReportTable, restaurant: { name?: string | null; ruc?: string | null }, periodLabel: string): { html: string; size: { width?: number; height?: number } } {
  const { rows, totals } = textRows(t);
  const subtitle = `${restaurant.name ?? ''} · RUC ${restaurant.ruc ?? ''} · ${periodLabel}`;
  return {
    html: tableHtml(t.title, subtitle, t.columns, rows, t.numeric, totals ?? null),
    size: t.columns.length > 7 ? { ...LANDSCAPE } : {},
  };
}

/** "3 filas", "1 fila". */
export function rowCount(n: number): string {
  return `${n} ${n === 1 ? 'fila' : 'filas'}`;
}
