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

/** The Spanish sentence a toast shows for any failure. */
export function errorText(e: unknown): string {
  if (typeof e === 'object' && e !== null && !(e instanceof Error) && (e as { message?: unknown }).message === '') return SERVER_FAILED;
  const text = failureText(e);
  if (/^\s*<(!doctype|html|head|body)/i.test(text)) return SERVER_FAILED;
  const low = text.toLowerCase();
  if (low.includes('network') || low.includes('fetch')) return NO_CONNECTION;
  if (low.includes('jwt') || low.includes('session') || low.includes('refresh token')) return SESSION_EXPIRED;
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  if (firstLine.includes('ERROR:')) {
    const at = text.indexOf('ERROR:');
    return text.slice(at + 'ERROR:'.length).replace(/^\s+/, '');
  }
  return text;
}

/** True when errorText of the failure names a missing server object. */
export function isMissing(e: unknown, ...names: string[]): boolean {
  const low = errorText(e).toLowerCase();
  return names.some((n) => low.includes(n.toLowerCase()));
}
