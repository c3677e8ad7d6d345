// The time limits of the print queue's steps, so no hung call holds it, and
// the helper that applies them. Tests shorten the limits.
import { FIRST_PAUSE_MS } from './printedIds';

export const queueLimits = {
  /** A backend call or a device-store call of the queue. */
  stepMs: 10_000,
  /** Rendering and sending one ticket, attempts included (3 × 6 s plus the waits fit). */
  printMs: 30_000,
  /** The first pause before a failed report goes again; it doubles each time. */
  reportPauseMs: FIRST_PAUSE_MS,
  /** A ticket whose pending list is older than this is checked against a fresh one before it goes. */
  freshMs: 5_000,
};

export const STEP_TIMEOUT = 'El servidor no respondió a tiempo.';
export const PRINT_TIMEOUT = 'La impresora no respondió a tiempo.';

export class StepTimeout extends Error {}

export function withLimit<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new StepTimeout(text)), ms);
    work.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export const step = <T>(work: Promise<T>) => withLimit(work, queueLimits.stepMs, STEP_TIMEOUT);
