// The Spanish sentence for any failure, and whether a failed write may still
// have been stored. Plain code with no backend client, so the UI kit can show
// failures without pulling the client in.
import { badAnswerText } from '@/backend/limitedFetch';

export { badAnswerText };

export const NO_CONNECTION = 'Sin conexión. Revisa tu internet e inténtalo otra vez.';
export const SESSION_EXPIRED = 'Tu sesión expiró. Vuelve a entrar.';
/** A gateway's error page or an empty failure: the answer says nothing a person can read. */
export const SERVER_FAILED = 'El servidor no respondió bien. Inténtalo otra vez en un momento.';
/** An answer that came whole but not in the shape the app relies on. */
export const MALFORMED = 'El servidor respondió algo que la app no entiende. Inténtalo otra vez en un momento.';
/** The database refused the call for this user's rights (Postgres's English "permission denied for ..."). */
export const NO_PERMISSION = 'No tienes permiso para hacer esto.';


/**
 * An answer the app cannot rely on: a record that is null or of the wrong
 * shape, a list that is neither a list nor "none". For a write it is an
 * unknown outcome; for a read, one sentence with "Reintentar".
 */
export class MalformedAnswer extends Error {
  constructor(readonly what: string) {
    super(MALFORMED);
    this.name = 'MalformedAnswer';
  }
}

/**
 * True for a write whose outcome nobody could check yet (the data layer's
 * WriteUnchecked): its button offers "Revisar", and pressing it reads back
 * before anything is sent again.
 */
export function isUnchecked(e: unknown): boolean {
  return e instanceof Error && e.name === 'WriteUnchecked';
}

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
 * The HTTP status the failure came with: 0 when no answer came (no
 * connection, the time limit, a body cut short), undefined when the failure
 * did not come from a backend answer at all.
 */
export function statusOf(e: unknown): number | undefined {
  if (!e || typeof e !== 'object') return undefined;
  const s = (e as { status?: unknown }).status;
  if (typeof s === 'number') return s;
  // A server function's failed Response, kept by supabase-js.
  const ctx = (e as { context?: { status?: unknown } }).context;
  return ctx && typeof ctx.status === 'number' ? ctx.status : undefined;
}

/** The backend's own code (PostgREST or Postgres), when the failure carries one. */
function codeOf(e: unknown): string {
  const c = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  return typeof c === 'string' ? c : '';
}

/** The fixed sentence standing for a body that said nothing (see the backend client's fetch). */
const SYNTHETIC_CODE = /^HTTP_\d{3}$/;

const NETWORK_TEXT = /network|fetch|failed to send a request|terminated|timed out|socket/i;

/**
 * True when a failed write may still have been stored: no connection, the
 * time limit, a body cut short, any 5xx whatever its body, a success status
 * whose body could not be read, an answer of the wrong shape, or a 4xx that
 * carries no readable error of the backend's own. Only a readable refusal of
 * the backend's own (a 4xx with its error, or a success reply saying the write
 * was refused) is certain: nothing was stored.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (e instanceof MalformedAnswer) return true;
  if (e && typeof e === 'object' && (e as { refused?: unknown }).refused === true) return false;
  const status = statusOf(e);
  if (status === undefined) {
    // Not an answer of the backend: a transport failure thrown as it came, or
    // the app's own check before anything was sent.
    return NETWORK_TEXT.test(failureText(e)) || e instanceof SyntaxError;
  }
  if (status >= 400 && status < 500) return SYNTHETIC_CODE.test(codeOf(e)) || (e as { ownText?: unknown }).ownText === false;
  return true;
}


/** The Spanish sentence a toast shows for any failure. */
export function errorText(e: unknown): string {
  if (e instanceof MalformedAnswer) return MALFORMED;
  if (typeof e === 'object' && e !== null && !(e instanceof Error) && (e as { message?: unknown }).message === '') return SERVER_FAILED;
  const text = failureText(e);
  if (/^\s*<(!doctype|html|head|body)/i.test(text)) return SERVER_FAILED;
  const low = text.toLowerCase();
  // supabase-js reports any transport failure of a server function with this
  // English sentence (FunctionsFetchError).
  if (low.includes('network') || low.includes('fetch') || low.includes('failed to send a request')) return NO_CONNECTION;
  if (low.includes('jwt') || low.includes('session') || low.includes('refresh token')) return SESSION_EXPIRED;
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  // A server function's own `error` text is told as it came.
  const status = (e as { ownText?: unknown } | null)?.ownText === true ? undefined : statusOf(e);
  // A body cut short, or a success status whose body could not be read.
  if (status === 0 || (status !== undefined && status >= 200 && status < 300)) return SERVER_FAILED;
  // Any 5xx, whatever its body: a gateway's JSON or the database's English
  // says nothing a person can act on.
  if (status !== undefined && status >= 500) return badAnswerText(status);
  if (/^\s*(ERROR:\s*)?permission denied\b/i.test(text)) return NO_PERMISSION;
  // An error record written out as JSON.
  if (/^\s*[{[]/.test(text)) return SERVER_FAILED;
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

/**
 * The sentence for a failure of a call to `object`: `missing` (the update to
 * install) when the server lacks that object, else the failure's own
 * sentence. One rule for every screen that names an update.
 */
export function missingOr(e: unknown, object: string, missing: string): string {
  return isMissing(e, object) ? missing : errorText(e);
}
