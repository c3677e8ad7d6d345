// The Spanish sentence for any failure. Plain code with no backend client, so
// the UI kit can show failures without pulling the client in.

export const NO_CONNECTION = 'Sin conexión. Revisa tu internet e inténtalo otra vez.';
export const SESSION_EXPIRED = 'Tu sesión expiró. Vuelve a entrar.';
/** A gateway's error page or an empty failure: the answer says nothing a person can read. */
export const SERVER_FAILED = 'El servidor no respondió bien. Inténtalo otra vez en un momento.';

export function failureText(e: unknown): string {
  if (e === null || e === undefined) return '';
  if (typeof e === 'object' && 'message' in e) {
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  if (typeof e === 'string') return e;
  if (e instanceof Error) return String(e);
  if (typeof e === 'object') {
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
}

/**
 * True when a failed write may still have been stored: the connection was
 * lost, the time limit passed, or the server answered with a failure that
 * says nothing (a gateway page, an empty or cut body). A refusal of the
 * backend's own (its JSON error) is certain: nothing was stored.
 */
export function outcomeUnknown(e: unknown): boolean {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && /^HTTP_\d{3}$/.test(code)) return true;
  const text = errorText(e);
  return text === NO_CONNECTION || text === SERVER_FAILED || text.startsWith('El servidor no respondió bien');
}

/** The Spanish sentence a toast shows for any failure. */
export function errorText(e: unknown): string {
  if (typeof e === 'object' && e !== null && !(e instanceof Error) && (e as { message?: unknown }).message === '') return SERVER_FAILED;
  const text = failureText(e);
  if (/^\s*<(!doctype|html|head|body)/i.test(text)) return SERVER_FAILED;
  const low = text.toLowerCase();
  // supabase-js reports any transport failure of a server function with this
  // English sentence (FunctionsFetchError).
  if (low.includes('network') || low.includes('fetch') || low.includes('failed to send a request')) return NO_CONNECTION;
  if (low.includes('jwt') || low.includes('session') || low.includes('refresh token')) return SESSION_EXPIRED;
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  if (firstLine.includes('ERROR:')) {
    const at = text.indexOf('ERROR:');
    return text.slice(at + 'ERROR:'.length).replace(/^\s+/, '');
  }
  return text;
}

// PostgREST's and Postgres's codes for a function or table that is not there.
const MISSING_CODES = new Set(['PGRST202', 'PGRST205', '42883', '42P01']);
const MISSING_TEXT = /could not find the (function|table)|(function|relation|table) .* does not exist/i;

/**
 * True when the failure says a server function or table does not exist (by
 * its code, or by its text) and names one of `names` (any, when none given).
 * A permission error or any other text that merely holds "function" or
 * "not found" is not a missing object.
 */
export function isMissing(e: unknown, ...names: string[]): boolean {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  const text = failureText(e);
  if (!(typeof code === 'string' && MISSING_CODES.has(code)) && !MISSING_TEXT.test(text)) return false;
  if (!names.length) return true;
  const low = text.toLowerCase();
  return names.some((n) => low.includes(n.toLowerCase()));
}
