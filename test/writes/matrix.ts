// The fault matrix over the data layer's writes. Each row names one writing
// operation, where its write lands in the backend and how to count what is
// stored; every row runs against the demo backend under each fault:
//
// - stored, then the answer is lost (a drop, a gateway page, a gateway's JSON,
//   a PostgREST 500, a body cut short, a 200 null, the time limit): the call
//   ends as done, the write is stored once and was sent once;
// - not stored (a drop, a 503, the time limit): the call fails with a Spanish
//   sentence that says it was not stored, and the next call stores it once.
//
// No call may hang (a button left spinning), and no failure may read as a raw
// server text.
import { fetchLimits, READ_LIMIT_MS, SLOW_LIMIT_MS } from '@/backend/limitedFetch';
import { errorText, WriteNotStored } from '@/data';
import type { Backend } from '@test/backend';
import { backendForTests } from '@test/backend/harness';
import { installDemo } from '@test/backend/demo';
import { DEMO_OWNER } from '@test/backend/demo/seed';

export type WriteRow = {
  /** The operation, by the name '@/data' exports it under. */
  op: string;
  /** A few words when one operation has several rows. */
  case?: string;
  /**
   * Where the write lands: `rpc:<fn>`, `table:<name>`, `fn:<server function>`
   * (`fn:<server function>:<action>` when its reads go to the same function)
   * or `storage:<bucket>`.
   */
  target: string;
  /** Who calls (the demo owner when not given). */
  as?: string;
  /** Seeds what the write needs, on the demo backend, before the fault is set. */
  arrange?: (be: Backend) => void | Promise<void>;
  /** Calls the operation once, as a screen does. */
  call: () => Promise<unknown>;
  /** How many times our write is stored in the backend now. */
  stored: (be: Backend) => number;
  /**
   * How many requests carried our write, where the target also answers the
   * reads of the read-back (one function that lists and marks): by default,
   * every request to the target that is not a table read.
   */
  sent?: (be: Backend) => number;
};

/** The client's time limit while the matrix runs: short, so the time-limit rows stay quick. */
const LIMIT_MS = 400;
/** Longer than any call may take here: past it, the call counts as left spinning. */
const HANG_MS = 8000;

type Fault = [string, (be: Backend) => unknown];

export const STORED_FAULTS: Fault[] = [
  ['a drop', (be) => be.drop()],
  ['a 502 HTML page', (be) => be.status(502, '<html><body><h1>502 Bad Gateway</h1></body></html>')],
  ['a 504 gateway JSON', (be) => be.status(504, { message: 'The upstream server is timing out' })],
  ['a PostgREST 500', (be) => be.fail({ status: 500, code: '57014', message: 'canceling statement due to statement timeout' })],
  ['a 200 cut short', (be) => be.cut({ id: '00000000-0000-4000-8000-00000000abcd', status: 'ok', note: 'x'.repeat(40) })],
  ['a 200 null', () => null],
  ['the time limit', (be) => be.delay(LIMIT_MS + 300, null)],
];

export const NOT_STORED_FAULTS: Fault[] = [
  ['a drop', (be) => be.drop()],
  ['a 503', (be) => be.status(503, '')],
  ['the time limit', (be) => be.delay(LIMIT_MS + 300, null)],
];

/** Words of the faults' own bodies and of the platform's English: none may reach a person. */
const RAW = /upstream|bad gateway|canceling|<html|terminated|fetch failed|typeerror|syntaxerror|edge function|json|[{}]/i;

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

async function settle(p: Promise<unknown>): Promise<Settled> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_r, reject) => {
    timer = setTimeout(() => reject(new Error(`the call did not end within ${HANG_MS} ms`)), HANG_MS);
  });
  try {
    return { ok: true, value: await Promise.race([p, hang]) };
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('the call did not end')) throw error;
    return { ok: false, error };
  } finally {
    clearTimeout(timer);
  }
}

/** How many requests carried a write to the target. */
export function writesTo(be: Backend, target: string): number {
  const [kind, name, action] = target.split(':') as [string, string, string | undefined];
  const kinds: Record<string, string> = { rpc: 'rpc', table: 'table', fn: 'function', storage: 'storage' };
  return be.requests.filter((r) => {
    if (r.kind !== kinds[kind]) return false;
    if (kind === 'storage') return r.method !== 'GET' && r.method !== 'HEAD' && (r.path.includes(`/object/${name}/`) || r.path.endsWith(`/object/${name}`));
    if (r.name !== name) return false;
    if (action !== undefined) return (r.body as { action?: unknown } | null)?.action === action;
    return kind !== 'table' || (r.method !== 'GET' && r.method !== 'HEAD');
  }).length;
}

function failureOf(s: Settled): string {
  return s.ok ? '' : errorText(s.error);
}

/** Runs every row under every fault, each case on a fresh demo backend. */
export function runMatrix(rows: readonly WriteRow[]): void {
  const { be, as } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

  beforeEach(() => {
    fetchLimits.read = LIMIT_MS;
    fetchLimits.slow = LIMIT_MS;
  });
  afterEach(() => {
    fetchLimits.read = READ_LIMIT_MS;
    fetchLimits.slow = SLOW_LIMIT_MS;
  });

  const prepare = async (row: WriteRow): Promise<number> => {
    if (row.as && row.as !== DEMO_OWNER.email) await as(row.as);
    await row.arrange?.(be);
    return row.stored(be);
  };

  describe.each(rows.map((r) => [r.case ? `${r.op} (${r.case})` : r.op, r] as const))('%s', (_name, row) => {
    test.each(STORED_FAULTS)('stored, then %s: done, stored once, sent once', async (_f, fault) => {
      const before = await prepare(row);
      const sends = row.sent ?? ((b: Backend) => writesTo(b, row.target));
      const sentBefore = sends(be);
      be.faultNext(row.target, true, fault(be));
      const out = await settle(row.call());
      expect(failureOf(out)).toBe('');
      expect(be.pendingFaults()).toEqual([]);
      expect(row.stored(be)).toBe(before + 1);
      expect(sends(be) - sentBefore).toBe(1);
    });

    test.each(NOT_STORED_FAULTS)('not stored, %s: said in Spanish, and the next call stores it once', async (_f, fault) => {
      const before = await prepare(row);
      be.faultNext(row.target, false, fault(be));
      const first = await settle(row.call());
      expect(first.ok).toBe(false);
      expect(be.pendingFaults()).toEqual([]);
      const text = failureOf(first);
      expect(text).not.toMatch(RAW);
      expect(first.ok ? null : first.error).toBeInstanceOf(WriteNotStored);
      expect(row.stored(be)).toBe(before);
      const second = await settle(row.call());
      expect(failureOf(second)).toBe('');
      expect(row.stored(be)).toBe(before + 1);
    });
  });
}
