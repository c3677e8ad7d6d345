// Small helpers shared by the operations: argument shaping and soft reads.
import { MalformedAnswer } from './errorText';

/** An optional argument as the backend expects it: null when absent, empty text, 0 or false. */
export function orNull<T>(v: T | null | undefined): T | null {
  return v ? v : null;
}

/**
 * Runs a read whose panel is optional: any failure, including a client that
 * cannot be created, gives the neutral value instead of an error.
 */
export async function soft<T>(neutral: () => T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return neutral();
  }
}

/**
 * The value a table of labels holds for a key that came from the backend, or
 * undefined: keys such as "constructor" or "toString" never reach the
 * object's prototype.
 */
export function own<V>(table: Readonly<Record<string, V>>, key: string | null | undefined): V | undefined {
  return key !== null && key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A list from the answer, or an empty one when the answer holds none. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The answer as a record, or a malformed answer when it is none (null, a list, a text). */
export function recordOf<T>(v: unknown, what: string): T {
  if (!isRecord(v)) throw new MalformedAnswer(what);
  return v as T;
}

/** A list where the backend may answer "none" as null or leave it out; anything else but a list is malformed. */
export function listOrNone<T>(v: unknown, what: string): T[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new MalformedAnswer(what);
  return v as T[];
}

/** A list of records where the backend may answer "none" as null or leave it out; any other shape is malformed. */
export function recordsOrNone<T>(v: unknown, what: string): T[] {
  const list = listOrNone<unknown>(v, what);
  if (!list.every(isRecord)) throw new MalformedAnswer(what);
  return list as T[];
}

/** The same value once written out, whatever the order of a record's keys. */
export function sameValue(a: unknown, b: unknown): boolean {
  return stable(a) === stable(b);
}

function stable(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(stable).join(',')}]`;
  if (isRecord(v)) {
    return `{${Object.keys(v)
      .filter((k) => v[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stable(v[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v ?? null) ?? 'null';
}

/** The id a creating call answers: a non-empty text (or a number, as text). */
export function idOf(v: unknown, what: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.trim() === '') throw new MalformedAnswer(what);
  return v;
}

/** A list of records where "none" may come as null or be left out; a list holding anything but records is malformed. */
export function recordsOf<T>(v: unknown, what: string): T[] {
  const list = listOrNone<unknown>(v, what);
  if (!list.every(isRecord)) throw new MalformedAnswer(what);
  return list as T[];
}
