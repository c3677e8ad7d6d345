// Every backend call has a time limit: a backend that never answers must end
// in the no-connection sentence, not in a spinner that turns for ever. And a
// failed answer whose body is not the backend's JSON (a proxy's HTML page, an
// empty or cut body) is given a fixed Spanish sentence naming its status, so
// no raw page ever reaches a toast.

/** Reads and Postgres functions. */
export const READ_LIMIT_MS = 15_000;
/** Server functions (e-invoices, WhatsApp, the AI) and file uploads take longer. */
export const SLOW_LIMIT_MS = 60_000;

/** The limits in force; tests shorten them. */
export const fetchLimits = { read: READ_LIMIT_MS, slow: SLOW_LIMIT_MS };

export function limitFor(url: string, method = 'GET'): number {
  if (url.includes('/functions/v1/')) return fetchLimits.slow;
  if (url.includes('/storage/v1/') && method.toUpperCase() !== 'GET') return fetchLimits.slow;
  return fetchLimits.read;
}

/** The sentence for a failed answer that carries no readable error of its own. */
export function badAnswerText(status: number): string {
  return `El servidor no respondió bien (error ${status}). Inténtalo otra vez en un momento.`;
}

/** A fetch-level failure that reads as a lost connection to every caller. */
export class TimeLimitError extends TypeError {
  constructor() {
    super('Network request timed out');
    this.name = 'TypeError';
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return (input as Request).url;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A failed answer whose body is not JSON becomes one with the fixed sentence. */
async function readable(res: Response): Promise<Response> {
  if (res.ok || res.status === 101) return res;
  const text = await res.clone().text();
  if (text.trim() !== '' && isJson(text)) return res;
  const message = badAnswerText(res.status);
  const headers = new Headers(res.headers);
  headers.set('content-type', 'application/json');
  headers.delete('content-length');
  return new Response(JSON.stringify({ message, msg: message, error: message, code: `HTTP_${res.status}` }), {
    status: res.status,
    statusText: res.statusText,
    headers,
  });
}

/**
 * Wraps a fetch with the time limits. The caller's own abort signal still
 * works; an answer that never comes rejects as a network failure.
 */
export function limitedFetch(base: typeof fetch = fetch, limit: (url: string, method: string) => number = limitFor): typeof fetch {
  return async (input, init) => {
    const url = urlOf(input);
    const method = init?.method ?? (typeof input === 'object' && 'method' in input ? (input as Request).method : 'GET');
    const ctrl = new AbortController();
    const outer = init?.signal;
    const onOuter = () => ctrl.abort(outer?.reason);
    if (outer) {
      if (outer.aborted) ctrl.abort(outer.reason);
      else outer.addEventListener('abort', onOuter);
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, limit(url, method));
    try {
      const res = await base(input, { ...init, signal: ctrl.signal });
      return await readable(res);
    } catch (e) {
      if (timedOut) throw new TimeLimitError();
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    }
  };
}
