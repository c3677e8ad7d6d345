// Every row of the print fault table: whatever fails between the phone, the
// backend and a printer, no ticket comes out twice, a ticket that did not
// come out is on the owner's list, and every failure reported to the
// backend is a sentence a waiter can act on.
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

/**
 * How many tickets go out without the printer's confirmation, and how many
 * of them are on the owner's list, where the case decides it. Printer A
 * takes four tickets in each of these.
 */
const UNCONFIRMED: Record<string, { unconfirmed: number; listed: number; lost?: number }> = {
  'no fault': { unconfirmed: 0, listed: 0 },
  'printer never answers status': { unconfirmed: 4, listed: 0 },
  'answered before, now answers after the wait': { unconfirmed: 3, listed: 0 },
  'answered before, stops answering, prints': { unconfirmed: 3, listed: 0 },
  'takes the ticket, resets before answering': { unconfirmed: 2, listed: 2 },
  // On the wire a cut after every byte was handed over is the case above:
  // both tickets are on the owner's list, and these two did not come out.
  'printer drops after 40 bytes': { unconfirmed: 2, listed: 2, lost: 2 },
  'app closed after a ticket, before its outcome is kept': { unconfirmed: 1, listed: 1 },
  'device store slower than the step limit at start': { unconfirmed: 0, listed: 0 },
};

test.each(FAULT_CASES.map((c) => [c.name, c] as const))('%s: no ticket twice, none lost unseen', async (_, c) => {
  const row = await runFaultCase(c, { be, a, b });
  const known = UNCONFIRMED[c.name];
  expect({ once: row.once, twice: row.twice, lost: row.lost, unlisted: row.unlisted }).toEqual({ once: row.sent - (known?.lost ?? 0), twice: 0, lost: known?.lost ?? 0, unlisted: 0 });
  if (known) expect({ unconfirmed: row.unconfirmed, listed: row.listed }).toEqual({ unconfirmed: known.unconfirmed, listed: known.listed });
  expect(row.drainMs).toBeLessThan(DEADLINE_MS);
  for (const e of row.errors) expect(SENTENCES.some((s) => s.test(e))).toBe(true);
  // A printer that is down holds up only its own tickets.
  if (c.b?.forMs) expect(row.healthyMs!).toBeLessThan(c.b.forMs);
});
