// Scripted answers other than a plain JSON value: an error in PostgREST's
// shape, any status and body, a delay, or a connection dropped without reply.

const BRAND = Symbol.for('trovik.backend.answer');

export type FailSpec = {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
  status?: number;
};

export type AnswerKind =
  | { type: 'fail'; failure: FailSpec }
  | { type: 'status'; status: number; body: unknown; headers?: Record<string, string> }
  | { type: 'delay'; ms: number; answer: unknown }
  | { type: 'drop' }
  | { type: 'cut'; status: number; body: unknown };

/** An error answer that can also be thrown from a scripted function. */
export class FailAnswer extends Error {
  readonly [BRAND] = true;
  readonly kind: AnswerKind;
  constructor(failure: FailSpec) {
    super(failure.message);
    this.name = 'FailAnswer';
    this.kind = { type: 'fail', failure };
  }
}

export class Answer {
  readonly [BRAND] = true;
  constructor(readonly kind: AnswerKind) {}
}

export type AnyAnswer = Answer | FailAnswer;

export function isAnswer(v: unknown): v is AnyAnswer {
  return typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[BRAND] === true;
}

export function fail(failure: FailSpec): FailAnswer {
  return new FailAnswer(failure);
}

export function status(code: number, body?: unknown, headers?: Record<string, string>): Answer {
  return new Answer({ type: 'status', status: code, body, headers });
}

export function delay(ms: number, answer: unknown): Answer {
  return new Answer({ type: 'delay', ms, answer });
}

export function drop(): Answer {
  return new Answer({ type: 'drop' });
}

/**
 * A proxy cutting the answer short: the status and headers go out announcing
 * the whole JSON body, then half of it, then the connection closes.
 */
export function cut(code: number, body: unknown): Answer {
  return new Answer({ type: 'cut', status: code, body });
}

/** PostgREST's error body for a failure. */
export function pgError(failure: FailSpec): { code: string; details: string | null; hint: string | null; message: string } {
  return {
    code: failure.code ?? 'P0001',
    details: failure.details ?? null,
    hint: failure.hint ?? null,
    message: failure.message,
  };
}
