// Base64 both ways on the accountant's workbooks (1,000, 5,000 and 20,000
// orders a month: about 0.4, 1.7 and 6.6 MB), against Node's Buffer on the
// same bytes. Targets: within 3x of Buffer at each size, and linear in the
// size (the time per MB at the largest within 1.5x of the smallest).
import { sheetsOf } from '@/backoffice/reports/reportExports';
import { build } from '@/backoffice/reports/reportTables';
import { fromBase64, toBase64 } from '@/bytes/base64';
import { crearXlsx } from '@/printing/xlsx';

import { fmt, measure, verdict } from './harness';
import { month } from './month';

const WITHIN = 3;
const LINEAR = 1.5;

export default async function run(): Promise<void> {
  const rows: { mb: number; to: number; toNode: number; from: number; fromNode: number }[] = [];
  for (const orders of [1000, 5000, 20000]) {
    const data = month(orders);
    const bytes = crearXlsx(sheetsOf(build(data.report, data.invoices, 15)));
    const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
    const text = buf.toString('base64');
    if (toBase64(bytes) !== text || !buf.equals(fromBase64(text))) throw new Error('Base64 differs from Buffer');
    const opts = { budgetMs: 2000, samples: 15 };
    rows.push({
      mb: bytes.length / 1e6,
      to: await measure(() => toBase64(bytes), opts),
      toNode: await measure(() => buf.toString('base64'), opts),
      from: await measure(() => fromBase64(text), opts),
      fromNode: await measure(() => Buffer.from(text, 'base64'), opts),
    });
  }

  console.log(`\nBase64 of the accountant's workbook, against Node's Buffer (median per call)`);
  for (const [label, ours, node] of [
    ['toBase64', 'to', 'toNode'],
    ['fromBase64', 'from', 'fromNode'],
  ] as const) {
    for (const r of rows) {
      const ratio = r[ours] / r[node];
      console.log(
        `  ${label.padEnd(10)} ${`${r.mb.toFixed(2)} MB`.padStart(8)}  ${fmt(r[ours]).padStart(9)}  Buffer ${fmt(r[node]).padStart(9)}  ${ratio.toFixed(2)}x Buffer  ${(r[ours] / r.mb).toFixed(1).padStart(5)} ms/MB  ${verdict(ratio <= WITHIN, `within ${WITHIN}x`)}`,
      );
    }
    const perMb = rows.map((r) => r[ours] / r.mb);
    const growth = perMb[perMb.length - 1]! / perMb[0]!;
    console.log(`  ${label.padEnd(10)} ms/MB at the largest ${growth.toFixed(2)}x the smallest  ${verdict(growth <= LINEAR, `linear (at most ${LINEAR}x)`)}`);
  }
}
