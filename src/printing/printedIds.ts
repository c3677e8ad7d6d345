// What the device keeps of each job this phone has sent, one entry per job,
// so that no job is sent twice, also after the app is closed and opened: a
// job is marked "sending" before its bytes go out, then marked with how the
// send ended, then reported to the backend (again with a growing pause when
// the report does not get through). Plain values here; the store is in
// printJournal.ts.
import type { SendOutcome } from '@/platform/printer';

export type SentState =
  /** Marked before the bytes went out; how the send ends is not known yet. */
  | 'sending'
  /** The printer confirmed it. */
  | 'printed'
  /** Every byte went out and the link closed in order, without the printer's confirmation. */
  | 'unconfirmed'
  /** It may or may not have come out: the link broke after every byte was out, or the app was closed while sending. */
  | 'doubtful';

/** What the owner's list shows of a ticket that may not have come out, and what asking for it again needs. */
export type TicketNote = {
  kind: string;
  /** The printer's id. */
  printer: string;
  number: string | null;
  table: string | null;
};

export type PrintedId = {
  id: string;
  /** When it was marked (ms). */
  at: number;
  state: SentState;
  /** The backend has taken the "printed" report, or no longer gives the job. */
  reported: boolean;
  /** Failed reports in a row. */
  tries: number;
  /** Not reported again before this time (ms). */
  next: number;
  /** Kept while the owner's list may need it. */
  note?: TicketNote;
  /** The owner has dealt with it (asked for it again, or saw it come out). */
  seen?: boolean;
};

export const PRINTED_LIMIT = 300;
export const FIRST_PAUSE_MS = 2000;
export const LONGEST_PAUSE_MS = 5 * 60_000;

/** The pause after `tries` failed reports: 2 s, doubling, at most 5 minutes. */
export function reportPause(tries: number, first = FIRST_PAUSE_MS): number {
  if (tries <= 0) return 0;
  return Math.min(LONGEST_PAUSE_MS, first * 2 ** Math.min(tries - 1, 20));
}

/** The entry written before the bytes go out. */
export function sendingEntry(id: string, note: TicketNote, now: number): PrintedId {
  return { id, at: now, state: 'sending', reported: false, tries: 0, next: now, note };
}

export function stateOf(outcome: SendOutcome): SentState {
  if (outcome === 'confirmed') return 'printed';
  return outcome === 'dropped' ? 'doubtful' : 'unconfirmed';
}

/** How the send ended; a confirmed ticket needs no note. */
export function sent(e: PrintedId, outcome: SendOutcome): PrintedId {
  const state = stateOf(outcome);
  const { note, ...rest } = e;
  return state === 'printed' || !note ? { ...rest, state } : { ...rest, state, note };
}

/** Read at start: a job still marked "sending" was being sent when the app closed. */
export function afterRestart(e: PrintedId): PrintedId {
  return e.state === 'sending' ? { ...e, state: 'doubtful' } : e;
}

export function markReported(e: PrintedId, now: number, first = FIRST_PAUSE_MS): PrintedId {
  // A backend that still lists the job right after (a read that crossed the
  // report) is not asked again at once.
  return { ...e, reported: true, tries: 0, next: now + first };
}

export function markReportFailed(e: PrintedId, now: number, first = FIRST_PAUSE_MS): PrintedId {
  return { ...e, reported: false, tries: e.tries + 1, next: now + reportPause(e.tries + 1, first) };
}

/** A job the backend no longer gives is settled: its report (or another phone) got there. */
export function settled(e: PrintedId): PrintedId {
  return { ...e, reported: true, tries: 0 };
}

/** A sent job the backend still gives is reported again once its pause is over. */
export function reportDue(e: PrintedId | undefined, now: number): boolean {
  return !!e && e.state !== 'sending' && e.next <= now;
}

/** On the owner's list: it may not have come out, and the owner has not dealt with it. */
export function listed(e: PrintedId): boolean {
  return e.state === 'doubtful' && !e.seen && !!e.note;
}

/**
 * Which ids go when there are more than `limit`, oldest first: reported
 * ones first, others only when nothing else is left; a job being sent
 * never goes. `entries` is in the order they were marked.
 */
export function toTrim(entries: Iterable<PrintedId>, size: number, limit = PRINTED_LIMIT): string[] {
  let over = size - limit;
  if (over <= 0) return [];
  const drop: string[] = [];
  const rest: PrintedId[] = [];
  for (const e of entries) {
    if (e.state === 'sending') continue;
    if (over > 0 && e.reported) {
      drop.push(e.id);
      over -= 1;
    } else rest.push(e);
  }
  for (const e of rest) {
    if (over <= 0) break;
    drop.push(e.id);
    over -= 1;
  }
  return drop;
}

// ---------------------------------------------------------------------------
// Stored form: one short text per job

const STATES: Record<string, SentState> = { s: 'sending', p: 'printed', u: 'unconfirmed', d: 'doubtful' };
const CODES: Record<SentState, string> = { sending: 's', printed: 'p', unconfirmed: 'u', doubtful: 'd' };

export function encodeEntry(e: PrintedId): string {
  const o: Record<string, unknown> = { s: CODES[e.state], at: e.at, r: e.reported ? 1 : 0, t: e.tries, n: e.next };
  if (e.note) o.k = [e.note.kind, e.note.printer, e.note.number, e.note.table];
  if (e.seen) o.v = 1;
  return JSON.stringify(o);
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** One stored entry, read defensively: anything unreadable is no entry. */
export function decodeEntry(id: string, raw: string | null | undefined): PrintedId | null {
  if (!id || !raw) return null;
  let o: Record<string, unknown>;
  try {
    o = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!o || typeof o !== 'object') return null;
  const state = STATES[String(o.s)];
  if (!state) return null;
  const e: PrintedId = { id, at: num(o.at), state, reported: o.r === 1, tries: Math.max(0, num(o.t)), next: num(o.n) };
  if (Array.isArray(o.k)) {
    const [kind, printer, number, table] = o.k as unknown[];
    if (text(kind) && text(printer)) e.note = { kind: text(kind)!, printer: text(printer)!, number: text(number), table: text(table) };
  }
  if (o.v === 1) e.seen = true;
  return e;
}

/** The list an earlier version kept under one key: every job in it was printed. */
export function parseLegacy(raw: string | null | undefined): PrintedId[] {
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: PrintedId[] = [];
  for (const r of list as Record<string, unknown>[]) {
    if (!r || typeof r.id !== 'string' || r.id === '') continue;
    out.push({ id: r.id, at: num(r.at), state: 'printed', reported: r.reported === true, tries: Math.max(0, num(r.tries)), next: num(r.next) });
  }
  return out;
}
