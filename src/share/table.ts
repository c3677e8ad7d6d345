// The page of a report table for the accountant: a title, a subtitle and one
// table, numeric columns right-aligned. Every cell is escaped.
import { DOC } from '@/ui/theme/palette';

import { esc } from './html';

export const NO_DATA = 'Sin datos en este período';

const STYLE = `
@page { margin: 14mm; }
body { font-family: Helvetica, Arial, sans-serif; font-size: 10px; color: ${DOC.text}; margin: 0; }
h1 { color: ${DOC.accent}; font-size: 18px; margin: 0 0 4px; }
p.sub { color: ${DOC.grey}; margin: 0 0 10px; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid ${DOC.border}; padding: 5px; text-align: left; }
th { background: ${DOC.head}; }
td.n { text-align: right; white-space: nowrap; }
tr.tot td { font-weight: bold; background: ${DOC.accentSoft}; }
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
