// Shape checks for table rows where they enter the app: a list of rows, one
// row or none, each a record with its id. Anything else is a malformed
// answer (a sentence with "Reintentar"), never a crash further on.
import { MalformedAnswer } from './errorText';
import { isRecord, listOrNone } from './shape';

function hasId(v: unknown): boolean {
  if (!isRecord(v)) return false;
  const id = v.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** One row with its id, or a malformed answer. */
export function rowOf<T>(v: unknown, what: string, ok: (r: Record<string, unknown>) => boolean = () => true): T {
  if (!hasId(v) || !ok(v as Record<string, unknown>)) throw new MalformedAnswer(what);
  return v as T;
}

/** A row, or null when the backend has none. */
export function rowOrNone<T>(v: unknown, what: string, ok?: (r: Record<string, unknown>) => boolean): T | null {
  if (v === null || v === undefined) return null;
  return rowOf<T>(v, what, ok);
}

/** The rows of a table read; null or absent is no rows. */
export function rowsOf<T>(v: unknown, what: string, ok?: (r: Record<string, unknown>) => boolean): T[] {
  return listOrNone<unknown>(v, what).map((r) => rowOf<T>(r, what, ok));
}

/** A field that holds a list, or none (null or absent). */
export function listOrAbsent(v: unknown): boolean {
  return v === null || v === undefined || Array.isArray(v);
}
