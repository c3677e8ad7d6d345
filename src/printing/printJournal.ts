// The device store's record of the jobs this phone has sent (one key per
// job, so marking a job costs one short write however many are kept), and
// of the printers whose last ticket went unconfirmed. The queue reads it
// whole once per process before it sends anything; a store that is slow to
// answer delays the queue, it never reads as empty.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { afterRestart, decodeEntry, encodeEntry, listed, parseLegacy, PRINTED_LIMIT, toTrim, type PrintedId, type TicketNote } from './printedIds';
import { step } from './printLimits';

export const JOB_KEY_PREFIX = 'wz_print_job:';
/** Where an earlier version kept the list of printed jobs. */
export const LEGACY_KEY = 'wz_print_printed';
export const QUIET_KEY = 'wz_print_quiet';

/** A ticket on the owner's list. */
export type DoubtfulTicket = TicketNote & { id: string; at: number };

export type PrintNotes = {
  /** Printers whose last ticket went out without their confirmation. */
  quiet: string[];
  /** Tickets that may not have come out, newest first. */
  tickets: DoubtfulTicket[];
};

const j = {
  entries: null as Map<string, PrintedId> | null,
  quiet: new Set<string>(),
  loading: null as Promise<Map<string, PrintedId>> | null,
  /** The last write of each key, so writes to one key land in order. */
  chains: new Map<string, Promise<void>>(),
  /** Writes not started yet: a later change joins them. */
  queued: new Map<string, Promise<void>>(),
  listeners: new Set<() => void>(),
  /** Bumped when tests reset the process, so a read from before lands nowhere. */
  gen: 0,
};

function changed() {
  for (const f of [...j.listeners]) {
    try {
      f();
    } catch {
      // A listener's trouble is its own.
    }
  }
}

const noop = () => undefined;

function write(key: string, value: () => string | null): Promise<void> {
  const queued = j.queued.get(key);
  if (queued) return queued;
  const prev = j.chains.get(key);
  const gen = j.gen;
  const start = (): Promise<void> => {
    // Tests "close the app": what the closed one still had to write is lost.
    if (gen !== j.gen) return Promise.resolve();
    j.queued.delete(key);
    try {
      // The value as it is when the write starts: the latest change wins.
      const v = value();
      return step(v === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, v));
    } catch (e) {
      return Promise.reject(e);
    }
  };
  // Nothing before it on this key: it starts now.
  const w = prev ? prev.catch(noop).then(start) : start();
  if (prev) j.queued.set(key, w);
  j.chains.set(key, w);
  const forget = () => {
    if (j.chains.get(key) === w) j.chains.delete(key);
  };
  w.then(forget, forget);
  return w;
}

function save(id: string): Promise<void> {
  return write(JOB_KEY_PREFIX + id, () => {
    const e = j.entries?.get(id);
    return e ? encodeEntry(e) : null;
  });
}

async function read(): Promise<{ entries: Map<string, PrintedId>; quiet: string[]; legacy: boolean; cut: string[] }> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(JOB_KEY_PREFIX));
  const [pairs, legacy, quiet] = await Promise.all([
    keys.length > 0 ? AsyncStorage.multiGet(keys) : Promise.resolve([] as readonly (readonly [string, string | null])[]),
    AsyncStorage.getItem(LEGACY_KEY),
    AsyncStorage.getItem(QUIET_KEY),
  ]);
  const byId = new Map<string, PrintedId>();
  for (const e of parseLegacy(legacy)) byId.set(e.id, e);
  for (const [key, raw] of pairs) {
    const e = decodeEntry(key.slice(JOB_KEY_PREFIX.length), raw);
    if (e) byId.set(e.id, e);
  }
  const cut = [...byId.values()].filter((e) => e.state === 'sending').map((e) => e.id);
  const entries = new Map([...byId.values()].sort((a, b) => a.at - b.at).map((e) => [e.id, afterRestart(e)] as const));
  let quietIds: string[] = [];
  try {
    const q: unknown = quiet ? JSON.parse(quiet) : [];
    if (Array.isArray(q)) quietIds = q.filter((x): x is string => typeof x === 'string' && x !== '');
  } catch {
    quietIds = [];
  }
  return { entries, quiet: quietIds, legacy: legacy !== null, cut };
}

/**
 * The stored entries, read once per process; calls while the read runs
 * share it, and a read that fails is tried again by the next call.
 */
export function loadJournal(): Promise<Map<string, PrintedId>> {
  if (j.entries) return Promise.resolve(j.entries);
  if (!j.loading) {
    const gen = j.gen;
    j.loading = read().then(
      (r) => {
        if (gen !== j.gen) return j.entries ?? new Map<string, PrintedId>();
        j.entries = r.entries;
        for (const q of r.quiet) j.quiet.add(q);
        // Jobs found mid-send are doubtful now: the store says so too. The
        // list of an earlier version moves to one key per job.
        for (const id of r.legacy ? r.entries.keys() : r.cut) void save(id).catch(() => undefined);
        if (r.legacy) void AsyncStorage.removeItem(LEGACY_KEY).catch(() => undefined);
        changed();
        return r.entries;
      },
      (e: unknown) => {
        if (gen === j.gen) j.loading = null;
        throw e;
      },
    );
  }
  return j.loading;
}

/** The entries once read in this process, else null. */
export function journal(): Map<string, PrintedId> | null {
  return j.entries;
}

export function entryOf(id: string): PrintedId | undefined {
  return j.entries?.get(id);
}

/**
 * Sets a job's entry (read first) and answers its write. A new entry goes
 * last; past the limit the oldest reported ones make room.
 */
export function putEntry(e: PrintedId): Promise<void> {
  const entries = j.entries;
  if (!entries) return Promise.reject(new Error('the print journal is not read yet'));
  const old = entries.get(e.id);
  entries.set(e.id, e);
  if (!old) {
    for (const id of toTrim(entries.values(), entries.size, PRINTED_LIMIT)) {
      const gone = entries.get(id);
      entries.delete(id);
      void save(id).catch(() => undefined);
      if (gone && listed(gone)) changed();
    }
  }
  const w = save(e.id);
  if ((old ? listed(old) : false) !== listed(e)) changed();
  return w;
}

/** Changes a job's entry in memory only: the next write of it (soon due) takes it along. */
export function keepEntry(e: PrintedId): void {
  const entries = j.entries;
  if (!entries?.has(e.id)) return;
  const old = entries.get(e.id)!;
  entries.set(e.id, e);
  if (listed(old) !== listed(e)) changed();
}

/** Forgets a job: it was never sent, so nothing keeps it from being sent. */
export function dropEntry(id: string): Promise<void> {
  const old = j.entries?.get(id);
  if (!old) return Promise.resolve();
  j.entries!.delete(id);
  if (listed(old)) changed();
  return save(id);
}

/** Notes whether a printer's last ticket went out without its confirmation. */
export function setQuiet(printerId: string, quiet: boolean): void {
  if (!printerId || j.quiet.has(printerId) === quiet) return;
  if (quiet) j.quiet.add(printerId);
  else j.quiet.delete(printerId);
  changed();
  void write(QUIET_KEY, () => JSON.stringify([...j.quiet])).catch(() => undefined);
}

/** What the printers screen shows of this phone's sends. */
export function printNotes(): PrintNotes {
  const tickets: DoubtfulTicket[] = [];
  for (const e of j.entries?.values() ?? []) if (listed(e)) tickets.push({ ...e.note!, id: e.id, at: e.at });
  tickets.reverse();
  return { quiet: [...j.quiet], tickets };
}

/** Calls `cb` whenever the notes may have changed; answers the unsubscribe. */
export function onPrintNotes(cb: () => void): () => void {
  j.listeners.add(cb);
  return () => {
    j.listeners.delete(cb);
  };
}

/** Drops what this process knows; the next read takes the store as it is. */
export function forgetJournal(readStore: boolean): void {
  j.gen += 1;
  j.entries = readStore ? null : new Map();
  j.quiet = new Set();
  j.loading = null;
  j.chains.clear();
  j.queued.clear();
}

/**
 * Removes this journal's keys from the store, but for what this process
 * has written since it was reset (a caller that does not wait for the
 * clearing may have printed already).
 */
export async function clearStoredJournal(): Promise<void> {
  const gen = j.gen;
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(JOB_KEY_PREFIX) || k === LEGACY_KEY || k === QUIET_KEY);
  const stale = keys.filter((k) => {
    if (gen !== j.gen) return false;
    if (k === QUIET_KEY) return j.quiet.size === 0;
    return !k.startsWith(JOB_KEY_PREFIX) || !j.entries?.has(k.slice(JOB_KEY_PREFIX.length));
  });
  if (stale.length > 0) await AsyncStorage.multiRemove(stale);
}
