// The jobs this phone has printed, kept on the device so that a job whose
// "printed" report did not reach the backend is reported again, and never
// printed again, also after the app is closed and opened.

export type PrintedId = {
  id: string;
  /** When it was printed (ms). */
  at: number;
  /** The backend has taken the report, or no longer gives the job. */
  reported: boolean;
  /** Failed reports in a row. */
  tries: number;
  /** Not reported again before this time (ms). */
  next: number;
};

export const PRINTED_LIMIT = 300;
export const FIRST_PAUSE_MS = 2000;
export const LONGEST_PAUSE_MS = 5 * 60_000;

/** The pause after `tries` failed reports: 2 s, doubling, at most 5 minutes. */
export function reportPause(tries: number, first = FIRST_PAUSE_MS): number {
  if (tries <= 0) return 0;
  return Math.min(LONGEST_PAUSE_MS, first * 2 ** Math.min(tries - 1, 20));
}

/**
 * Keeps at most `limit` ids, dropping the oldest reported ones first; an id
 * still waiting for its report goes only when nothing else is left to drop.
 */
export function trimPrinted(list: readonly PrintedId[], limit = PRINTED_LIMIT): PrintedId[] {
  let over = list.length - limit;
  if (over <= 0) return [...list];
  const byAge = [...list].sort((a, b) => a.at - b.at);
  const drop = new Set<PrintedId>();
  for (const e of byAge) {
    if (over <= 0) break;
    if (e.reported) {
      drop.add(e);
      over -= 1;
    }
  }
  for (const e of byAge) {
    if (over <= 0) break;
    if (!drop.has(e)) {
      drop.add(e);
      over -= 1;
    }
  }
  return list.filter((e) => !drop.has(e));
}

export function addPrinted(list: readonly PrintedId[], id: string, now: number, limit = PRINTED_LIMIT): PrintedId[] {
  const rest = list.filter((e) => e.id !== id);
  return trimPrinted([...rest, { id, at: now, reported: false, tries: 0, next: now }], limit);
}

export function markReported(list: readonly PrintedId[], id: string, now: number, first = FIRST_PAUSE_MS): PrintedId[] {
  // A backend that still lists the job right after (a read that crossed the
  // report) is not asked again at once.
  return list.map((e) => (e.id === id ? { ...e, reported: true, tries: 0, next: now + first } : e));
}

export function markReportFailed(list: readonly PrintedId[], id: string, now: number, first = FIRST_PAUSE_MS): PrintedId[] {
  return list.map((e) => (e.id === id ? { ...e, reported: false, tries: e.tries + 1, next: now + reportPause(e.tries + 1, first) } : e));
}

/** Ids the backend no longer gives are settled: their report (or another phone) got there. */
export function settleGone(list: readonly PrintedId[], pending: ReadonlySet<string>): PrintedId[] {
  if (!list.some((e) => !e.reported && !pending.has(e.id))) return [...list];
  return list.map((e) => (!e.reported && !pending.has(e.id) ? { ...e, reported: true, tries: 0 } : e));
}

/** A printed job the backend still gives is reported again once its pause is over. */
export function reportDue(e: PrintedId | undefined, now: number): boolean {
  return !!e && e.next <= now;
}

/** The stored list, read defensively: anything unreadable counts as empty. */
export function parsePrinted(text: string | null | undefined): PrintedId[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: PrintedId[] = [];
  for (const r of raw as Record<string, unknown>[]) {
    if (!r || typeof r.id !== 'string' || r.id === '') continue;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    out.push({ id: r.id, at: num(r.at), reported: r.reported === true, tries: Math.max(0, num(r.tries)), next: num(r.next) });
  }
  return out;
}
