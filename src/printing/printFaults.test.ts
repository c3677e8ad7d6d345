// Every row of the print fault table: whatever fails between the phone, the
// backend and a printer, each ticket comes out exactly once, and every
// failure reported to the backend is a sentence a waiter can act on.
import { backendForTests } from '@test/backend/harness';
import { startLoopbackPrinter, type LoopbackPrinter } from '@test/printer/loopbackPrinter';
import { DEADLINE_MS, FAULT_CASES, runFaultCase, applyFastLimits } from '@test/printer/printFaults';

import { PRINT_TIMEOUT } from './printQueue';

const { be } = backendForTests();
let a: LoopbackPrinter;
let b: LoopbackPrinter;
let restore: () => void;

beforeAll(async () => {
  [a, b] = await Promise.all([startLoopbackPrinter(), startLoopbackPrinter()]);
  restore = applyFastLimits();
});
afterAll(async () => {
  restore();
  await Promise.all([a.close(), b.close()]);
});

const SENTENCES = [
  /^La impresora 127\.0\.0\.1:\d+ rechazó la conexión\. Revisa que esté encendida y que el puerto sea el correcto\.$/,
  /^La impresora 127\.0\.0\.1:\d+ cortó la conexión antes de recibir todo el ticket\.$/,
  /^La impresora 127\.0\.0\.1:\d+ no respondió a tiempo\.$/,
  new RegExp(`^${PRINT_TIMEOUT.replace(/\./g, '\\.')}$`),
];

test.each(FAULT_CASES.map((c) => [c.name, c] as const))('%s: every ticket printed once, none twice, none lost', async (_, c) => {
  const row = await runFaultCase(c, { be, a, b });
  expect({ once: row.once, twice: row.twice, lost: row.lost }).toEqual({ once: row.sent, twice: 0, lost: 0 });
  expect(row.drainMs).toBeLessThan(DEADLINE_MS);
  for (const e of row.errors) expect(SENTENCES.some((s) => s.test(e))).toBe(true);
  // A printer that is down holds up only its own tickets.
  if (c.b?.forMs) expect(row.healthyMs!).toBeLessThan(c.b.forMs);
});
