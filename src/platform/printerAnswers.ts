// What each printer's status answers have taught this process, for every
// transport (network, Bluetooth). After a ticket the phone asks the printer
// its status and waits for the answer, which proves the ticket got there.
// Some cheap printers never answer: waiting the full time for each of their
// tickets would let only a couple of dozen out a minute during a rush. Once
// a printer has left several requests in a row unanswered, its tickets go
// without the wait, and now and then one waits again to see whether it
// answers; a printer that answers is waited on again from then on.
//
// An answer can also say the printer cannot print (no paper, cover open, an
// error). A ticket sent to it then would wait inside it and come out when
// the paper is replaced, and again when the queue sends it once more: so the
// next ticket first asks the status, and goes only once it answers ready.

export const answerLimits = {
  /** Unanswered status requests in a row after which tickets go without the wait. */
  quietAfter: 3,
  /** How often a printer that does not answer is asked again with the full wait. */
  recheckMs: 60_000,
};

/** What this process has learnt of one printer's status answers. */
export type PrinterLine = {
  /** Status requests left unanswered in a row. */
  misses: number;
  /** When a send last waited the full time for the answer (ms). */
  lastWait: number;
  /** Its last answer said it cannot print: the next send asks before the ticket. */
  notReady: boolean;
};

/** One line per printer, by the key its transport gives it. */
export type PrinterLines = Map<string, PrinterLine>;

export function lineOf(lines: PrinterLines, key: string): PrinterLine {
  let line = lines.get(key);
  if (!line) {
    line = { misses: 0, lastWait: Number.NEGATIVE_INFINITY, notReady: false };
    lines.set(key, line);
  }
  return line;
}

/** Whether this send waits the full time for the answer: the printer answers, or it is time to ask it again. */
export function waitsForAnswer(line: PrinterLine, now = Date.now()): boolean {
  return line.misses < answerLimits.quietAfter || now - line.lastWait >= answerLimits.recheckMs;
}

/** A send waited the full time for the answer. */
export function waited(line: PrinterLine, now = Date.now()): void {
  line.lastWait = now;
}

/** Bit 3 of a status byte (DLE EOT 1): off line, it cannot print (paper out, cover open, an error). */
export function saysOffline(status: number): boolean {
  return (status & 0x08) !== 0;
}

/**
 * How the status request after a ticket went: its answer, or null when none
 * came. Answers whether it said it cannot print; then the next send asks first.
 */
export function heard(line: PrinterLine, answer: number | null): boolean {
  line.misses = answer === null ? line.misses + 1 : 0;
  line.notReady = answer !== null && saysOffline(answer);
  return line.notReady;
}

/** Whether the next ticket first asks the status and waits for it: the last answer said it cannot print. */
export function asksFirst(line: PrinterLine): boolean {
  return line.notReady;
}

/**
 * The answer to the status asked before a ticket (null when none came):
 * whether the ticket may go. A printer that answers ready, or no longer
 * answers at all, takes it; one still off line gets nothing.
 */
export function readyNow(line: PrinterLine, answer: number | null): boolean {
  if (answer !== null && saysOffline(answer)) return false;
  line.notReady = false;
  return true;
}
