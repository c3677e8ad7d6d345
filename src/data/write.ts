// The one rule for every write. A write whose answer is unknown (no
// connection, the time limit, any 5xx, a cut or unreadable body, an answer of
// the wrong shape) may have been stored: it is read back before anything else
// happens. Found stored, it counts as done, as after a normal answer; found
// not stored, it fails with a sentence and may be sent again; when the read
// back fails too, the write stays pending and the next call of the same write
// reads back again before it may send.
import { errorText, outcomeUnknown } from './errorText';

/** What a read-back answers when our write is not stored. */
export const NOT_STORED: unique symbol = Symbol('not stored');
export type ReadBack<T> = T | typeof NOT_STORED;

export const WRITE_TEXT = {
  notStored: (reason: string) => `No se guardó. ${reason}`,
  unchecked: 'No sabemos si se guardó y no pudimos revisarlo. Toca «Revisar» para comprobarlo antes de enviarlo otra vez.',
  earlier: 'Lo que enviaste antes sí se guardó. Revisa los datos antes de enviar otra vez.',
  review: 'Revisar',
};

/** The write was not stored: the caller may send it again. */
export class WriteNotStored extends Error {
  readonly refused = true;
  constructor(readonly reason: unknown) {
    super(WRITE_TEXT.notStored(errorText(reason)));
    this.name = 'WriteNotStored';
  }
}

/** Nobody knows yet whether the write was stored: the next call of the same write reads back first. */
export class WriteUnchecked extends Error {
  constructor(readonly key: string) {
    super(WRITE_TEXT.unchecked);
    this.name = 'WriteUnchecked';
  }
}

/** A pending write turned out stored, and this call wanted something else of the same record. */
export class EarlierWriteStored extends Error {
  readonly refused = true;
  constructor(readonly key: string) {
    super(WRITE_TEXT.earlier);
    this.name = 'EarlierWriteStored';
  }
}

export type WritePlan<T, S = undefined> = {
  /**
   * What the write changes (`wz_order_pay:<order>`, `wz_features_save`):
   * while a write of this key is pending, no other write of it is sent.
   */
  key: string;
  /** What is being written: the same content again is the same write. */
  content?: unknown;
  /** For calls that create: what exists before sending, so a record new since then can be told apart. */
  snapshot?: () => Promise<S>;
  send: () => Promise<unknown>;
  /** The answer as the app relies on it; throws a MalformedAnswer on a wrong shape. */
  shape?: (answer: unknown) => T;
  /** After an unknown outcome: our write as stored (in the shape of an answer), or NOT_STORED. */
  readBack: (snapshot: S) => Promise<ReadBack<T>>;
};

type Pending = { content: string; check: () => Promise<unknown> };

const pending = new Map<string, Pending>();

function contentOf(v: unknown): string {
  try {
    return JSON.stringify(v ?? null) ?? 'null';
  } catch {
    return String(v);
  }
}

/** True while a write of this key has an outcome nobody could check yet. */
export function isPending(key: string): boolean {
  return pending.has(key);
}

/** Sends a write under the one rule (see the top of this file). */
export async function write<T, S = undefined>(plan: WritePlan<T, S>): Promise<T> {
  const content = contentOf(plan.content);
  const held = pending.get(plan.key);
  if (held) {
    let found: unknown;
    try {
      found = await held.check();
    } catch {
      throw new WriteUnchecked(plan.key);
    }
    pending.delete(plan.key);
    if (found !== NOT_STORED) {
      if (held.content === content) return found as T;
      throw new EarlierWriteStored(plan.key);
    }
  }
  // A failed snapshot sends nothing: its failure is told as it came.
  const snap = (plan.snapshot ? await plan.snapshot() : undefined) as S;
  try {
    const answer = await plan.send();
    return plan.shape ? plan.shape(answer) : (answer as T);
  } catch (e) {
    if (!outcomeUnknown(e)) throw e;
    let found: ReadBack<T>;
    try {
      found = await plan.readBack(snap);
    } catch {
      pending.set(plan.key, { content, check: () => plan.readBack(snap) });
      throw new WriteUnchecked(plan.key);
    }
    if (found === NOT_STORED) throw new WriteNotStored(e);
    return found;
  }
}

/** Tests start each case with no pending write. */
export function resetWritesForTests(): void {
  pending.clear();
}
