// The accountant's month: from a month of orders (with their lines and
// payments) and invoices to the text handed to the share sheet, that is the
// six tables, the whole workbook and its Base64 text. Targets: under 80 ms
// for 5,000 orders and 2,000 invoices, and linear in the orders (the time per
// 1,000 orders at most 1.5x that of the smallest month).
import { sheetsOf } from '@/backoffice/reports/reportExports';
import { build } from '@/backoffice/reports/reportTables';
import { crearXlsx, toBase64 } from '@/printing/xlsx';

import { measure, verdict } from './harness';
import { month } from './month';

const TARGET_MS = 80;
const LINEAR = 1.5;

type Month = ReturnType<typeof month>;

/** What a tap on "Descargar todo en un Excel" computes before the share sheet: the file's Base64 text. */
function exportText(data: Month): string {
  const tables = build(data.report, data.invoices, 15);
  return toBase64(crearXlsx(sheetsOf(tables)));
}

export default async function run(): Promise<void> {
  console.log(`\nThe accountant's export: six tables, the workbook and its Base64 text (median per export; ${TARGET_MS} ms at 5,000 orders, linear in orders)`);
  console.log(`  ${'orders'.padStart(6)}  ${'invoices'.padStart(8)}  ${'file'.padStart(8)}  ${'tables'.padStart(8)}  ${'workbook'.padStart(8)}  ${'Base64'.padStart(8)}  ${'all'.padStart(8)}  per 1,000 orders`);
  let perThousand: number | null = null;
  let worst = 0;
  for (const orders of [1000, 5000, 20000]) {
    const data = month(orders);
    const opts = { budgetMs: 3000, samples: 9 };
    const tables = build(data.report, data.invoices, 15);
    const sheets = sheetsOf(tables);
    const bytes = crearXlsx(sheets);
    const tablesMs = await measure(() => build(data.report, data.invoices, 15), opts);
    const workbookMs = await measure(() => crearXlsx(sheetsOf(tables)), opts);
    const base64Ms = await measure(() => toBase64(bytes), opts);
    const ms = await measure(() => exportText(data), opts);
    const per = ms / (orders / 1000);
    perThousand ??= per;
    worst = Math.max(worst, per / perThousand);
    const note = orders === 5000 ? `  ${verdict(ms < TARGET_MS, `under ${TARGET_MS} ms`)}` : '';
    const col = (v: number) => `${v.toFixed(1)} ms`.padStart(8);
    console.log(
      `  ${String(orders).padStart(6)}  ${String(data.invoices.length).padStart(8)}  ${`${(bytes.length / 1e6).toFixed(2)} MB`.padStart(8)}  ${col(tablesMs)}  ${col(workbookMs)}  ${col(base64Ms)}  ${col(ms)}  ${per.toFixed(1)} ms (x${(per / perThousand).toFixed(2)})${note}`,
    );
  }
  console.log(`  per 1,000 orders at most x${worst.toFixed(2)} of the smallest  ${verdict(worst <= LINEAR, `linear (at most x${LINEAR})`)}`);
}
