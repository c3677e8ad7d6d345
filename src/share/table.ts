// The page of a report table for the accountant: a title, a subtitle and one
// table, numeric columns right-aligned. Every cell is escaped.
import { esc } from './html';

export const NO_DATA = 'Sin datos en este período';

const STYLE = `
@page { margin: 14mm; }
body { font-family: Helvetica, Arial, sans-serif; font-size: 10px; color: #222; margin: 0; }
h1 { color: #FF7A26; font-size: 18px; margin: 0 0 4px; }
p.sub { color: #777; margin: 0 0 10px; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid #ddd; padding: 5px; text-align: left; }
th { background: #f2f2f2; }
td.n { text-align: right; white-space: nowrap; }
tr.tot td { font-weight: bold; background: #fff5ee; }
`;

function cells(row: readonly unknown[], width: number, numeric: ReadonlySet<number>): string {
  const out: string[] = [];
  for (let i = 0; i < width; i++) out.push(`<td${numeric.has(i) ? ' class="n"' : ''}>${esc(row[i])}</td>`);
  return out.join('');
}

/** The report table as a complete HTML page. */
export function tableHtml(
  title: string,
  subtitle: string,
  headers: readonly string[],
  rows: readonly (readonly unknown[])[],
  numeric: readonly number[],
  totals?: readonly unknown[] | null,
): string {
  const num = new Set(numeric);
  const width = headers.length;
  const body: string[] = [];
  body.push(`<tr>${headers.map((h) => `<th>${esc(h)}</th>`).join('')}</tr>`);
  if (rows.length === 0) body.push(`<tr><td colspan="${Math.max(width, 1)}">${NO_DATA}</td></tr>`);
  for (const r of rows) body.push(`<tr>${cells(r, width, num)}</tr>`);
  if (totals) body.push(`<tr class="tot">${cells(totals, width, num)}</tr>`);
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${STYLE}</style></head><body>` +
    `<h1>${esc(title)}</h1><p class="sub">${esc(subtitle)}</p><table>${body.join('\n')}</table></body></html>`
  );
}
