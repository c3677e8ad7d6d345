// The print queue of this phone: fetch the jobs of the printers bound to it,
// render each into ESC/POS bytes, send them, and report each job printed or
// failed. Also the print requests that screens make, the report that tells
// the e-invoicing function this phone can print invoice tickets, and the
// owner's way to ask again for a ticket that may not have come out.
import { AppState } from 'react-native';

import {
  listPrinters,
  printDone,
  printJobSource,
  printPending,
  printRequest,
  invoicePrint,
  sri,
  subscribeTables,
  type Printer,
  type PrintJob,
  type PrintJobRef,
  type PrintRequestKind,
} from '@/data';
import { sb } from '@/backend/client';
import { isNotReady } from '@/platform/printer';

import { buildTicket } from './layouts';
import { markReportFailed, markReported, reportDue, sendingEntry, sent, settled, type TicketNote } from './printedIds';
import { clearStoredJournal, dropEntry, entryOf, forgetJournal, keepEntry, loadJournal, onPrintNotes, printNotes, putEntry, setQuiet, type PrintNotes } from './printJournal';
import { PRINT_TIMEOUT, queueLimits, step, StepTimeout, withLimit } from './printLimits';
import { deviceId, printErrorText, printingAvailable, sendToPrinter, type SendOutcome } from './printLink';

export { PRINTED_LIMIT as PRINTED_SET_LIMIT } from './printedIds';
export { JOB_KEY_PREFIX, LEGACY_KEY, QUIET_KEY, type DoubtfulTicket, type PrintNotes } from './printJournal';
export { PRINT_TIMEOUT, queueLimits, STEP_TIMEOUT } from './printLimits';
export const CAPS_EVERY_MS = 600000;
export const QUEUE_EVERY_MS = 20000;

// ---------------------------------------------------------------------------
// Texts

const withPhone = (ref: PrintJobRef) => (ref.device_name ? ` (${ref.device_name})` : '');

export const sentText = (ref: PrintJobRef) => `Enviado a la impresora ${ref.printer}${withPhone(ref)}`;
export const printingText = (ref: PrintJobRef) => `Imprimiendo en ${ref.printer}`;
export const facturaSentText = (ref: PrintJobRef) => `Factura enviada a la impresora ${ref.printer}${withPhone(ref)}`;
export const facturaPrintingText = (ref: PrintJobRef) => `Imprimiendo factura en ${ref.printer}`;

export const STORE_FAILED = 'Este teléfono no pudo anotar el ticket antes de enviarlo, así que no lo envió. Revisa que tenga espacio libre.';
export const NO_REPRINT = 'No se encontró el pedido de este ticket; imprímelo otra vez desde la cuenta.';

// ---------------------------------------------------------------------------
// Process-wide state, one copy per running app

type Lane = {
  printing: Promise<void>;
  reports: Promise<void>;
  /** Reports queued or on their way in this lane. */
  waiting: number;
};
type Outcome = { kind: 'printed' } | { kind: 'failed'; text: string } | { kind: 'skipped' };
/** A printer just bound to this phone: the jobs it brought wait, in case the phone before is sending one. */
type Handover = { until: number; bound: boolean; ids: Set<string> | null };

const state = {
  /** A fetch loop is going. */
  running: false,
  repeat: false,
  loop: null as Promise<void> | null,
  /** Jobs handed to a lane and not settled yet (printed or failed, and reported). */
  inFlight: new Map<string, Promise<void>>(),
  /** Sent jobs whose report is on its way. */
  reporting: new Set<string>(),
  /** One lane per printer: its tickets one after the other, its reports beside them. */
  lanes: new Map<string, Lane>(),
  lastCaps: 0,
  /** The latest pending list: a ticket not in it is no longer this phone's to send. */
  given: { seq: 0, at: 0, ids: new Set<string>() },
  fetchSeq: 0,
  refreshing: null as Promise<void> | null,
  handovers: new Map<string, Handover>(),
  timers: new Set<ReturnType<typeof setTimeout>>(),
  /** Bumped when tests close the app: the closed one's work still going does nothing more. */
  gen: 0,
};

function forget(readStore: boolean) {
  state.gen += 1;
  state.running = false;
  state.repeat = false;
  state.loop = null;
  state.inFlight.clear();
  state.reporting.clear();
  state.lanes.clear();
  state.lastCaps = 0;
  state.given = { seq: 0, at: 0, ids: new Set() };
  state.fetchSeq = 0;
  state.refreshing = null;
  state.handovers.clear();
  for (const t of state.timers) clearTimeout(t);
  state.timers.clear();
  forgetJournal(readStore);
}

/** A fresh process with an empty device store for the sent jobs. */
export async function resetPrintStateForTests(): Promise<void> {
  forget(false);
  await clearStoredJournal();
}

/** As when the app is closed and opened again: memory goes, the device store stays. */
export function restartPrintStateForTests(): void {
  forget(true);
}

/** True while a queue run is fetching or any ticket or report is on its way. */
export function isQueueRunning(): boolean {
  return state.running || state.inFlight.size > 0;
}

// ---------------------------------------------------------------------------
// One ticket

function renderJob(job: PrintJob, ascii: boolean): string {
  // The paper may come as text from the backend.
  const paper = Number(job.printer?.paper) === 58 ? 58 : 80;
  return buildTicket(String(job.kind), job.payload, paper, ascii);
}

const targetOf = (job: PrintJob) => ({ conn: job.printer.conn, address: job.printer.address, port: job.printer.port });

/** Renders one job and sends it to its printer; answers how the send ended, throws the rendering or sending failure. */
export async function runJob(job: PrintJob, ascii: boolean): Promise<SendOutcome> {
  return sendToPrinter(targetOf(job), renderJob(job, ascii));
}

function noteOf(job: PrintJob): TicketNote {
  const p = job.payload ?? {};
  const number = p.number === null || p.number === undefined || p.number === '' ? null : String(p.number);
  return { kind: String(job.kind), printer: String(job.printer?.id ?? ''), number, table: p.table_name ? String(p.table_name) : null };
}

function noteGiven(seq: number, at: number, jobs: readonly PrintJob[]) {
  if (seq < state.given.seq) return;
  state.given = { seq, at, ids: new Set(jobs.map((j) => j.id)) };
}

function refreshGiven(): Promise<void> {
  if (!state.refreshing) {
    state.refreshing = (async () => {
      const seq = (state.fetchSeq += 1);
      const at = Date.now();
      const jobs = await step(printPending(await step(deviceId())));
      noteGiven(seq, at, jobs);
    })().finally(() => {
      state.refreshing = null;
    });
  }
  return state.refreshing;
}

/**
 * Whether the backend still gives this job to this phone, by a pending list
 * no older than the fresh limit: the printer may have moved to another
 * phone, or the job been settled, while it waited in its lane. Null when a
 * fresh list is needed first.
 */
function stillMine(job: PrintJob): boolean | null {
  if (Date.now() - state.given.at > queueLimits.freshMs) return null;
  return state.given.ids.has(job.id);
}

async function freshlyMine(job: PrintJob): Promise<boolean> {
  try {
    await refreshGiven();
  } catch {
    // Unknown for now: it waits for the next run.
    return false;
  }
  return state.given.ids.has(job.id);
}

/**
 * Keeps how the send ended. Its report, when it comes at once, writes it to
 * the device with the report's own mark; otherwise it is written now. Until
 * then the device still says "sending", which after a restart only makes
 * the ticket doubtful, never sent again.
 */
function record(job: PrintJob, outcome: SendOutcome, gen: number, reportNext: boolean) {
  if (gen !== state.gen) return;
  const e = sent(entryOf(job.id) ?? sendingEntry(job.id, noteOf(job), Date.now()), outcome);
  if (reportNext) keepEntry(e);
  else void putEntry(e).catch(() => undefined);
  setQuiet(String(job.printer?.id ?? ''), outcome !== 'confirmed');
}

async function printOne(job: PrintJob, ascii: boolean, lane: Lane): Promise<Outcome> {
  const gen = state.gen;
  const mine = stillMine(job) ?? (await freshlyMine(job));
  if (!mine || gen !== state.gen) return { kind: 'skipped' };
  let bytes: string;
  try {
    bytes = renderJob(job, ascii);
  } catch (e) {
    return { kind: 'failed', text: printErrorText(e) };
  }
  // On the device before the bytes go out: if the app closes mid-send, the
  // next start knows this job may have printed and does not send it again.
  try {
    // The write has its own limit.
    await putEntry(sendingEntry(job.id, noteOf(job), Date.now()));
  } catch {
    // A mark that lands late is taken back after it.
    void dropEntry(job.id).catch(() => undefined);
    return { kind: 'failed', text: STORE_FAILED };
  }
  if (gen !== state.gen) return { kind: 'skipped' };
  let late = false;
  const work = sendToPrinter(targetOf(job), bytes);
  // A send that ends after its limit still counts: the ticket is out.
  work.then(
    (outcome) => {
      if (late) record(job, outcome, gen, false);
    },
    () => undefined,
  );
  try {
    record(job, await withLimit(work, queueLimits.printMs, PRINT_TIMEOUT), gen, lane.waiting === 0);
    return gen === state.gen ? { kind: 'printed' } : { kind: 'skipped' };
  } catch (e) {
    late = e instanceof StepTimeout;
    if (gen !== state.gen) return { kind: 'skipped' };
    // Nothing surely out: it may go again.
    void dropEntry(job.id).catch(() => undefined);
    // An answer that it cannot print is an answer.
    if (isNotReady(e)) setQuiet(String(job.printer?.id ?? ''), false);
    return { kind: 'failed', text: printErrorText(e) };
  }
}

/** The physical printer a job goes to: two records of one printer share its lane. */
function laneKey(job: PrintJob): string {
  const p = job.printer;
  if (!p) return '';
  return `${p.conn}|${String(p.address ?? '').trim().toLowerCase()}|${Number(p.port) > 0 ? Number(p.port) : 9100}`;
}

function laneOf(key: string): Lane {
  let lane = state.lanes.get(key);
  if (!lane) {
    lane = { printing: Promise.resolve(), reports: Promise.resolve(), waiting: 0 };
    state.lanes.set(key, lane);
  }
  return lane;
}

/** Reports a sent job printed; on failure it is reported again later, with a growing pause. */
async function reportPrinted(id: string): Promise<void> {
  const gen = state.gen;
  state.reporting.add(id);
  try {
    let ok = true;
    try {
      await step(printDone(id, true));
    } catch {
      ok = false;
    }
    const e = gen === state.gen ? entryOf(id) : undefined;
    if (e) {
      const now = Date.now();
      await putEntry(ok ? markReported(e, now, queueLimits.reportPauseMs) : markReportFailed(e, now, queueLimits.reportPauseMs)).catch(() => undefined);
    }
  } finally {
    if (gen === state.gen) state.reporting.delete(id);
  }
}

/** Resolves after the work already waiting on this turn of the event loop. */
function afterThisTurn(): Promise<void> {
  const g = globalThis as { setImmediate?: (cb: () => void) => unknown };
  return new Promise<void>((resolve) => (typeof g.setImmediate === 'function' ? g.setImmediate(resolve) : setTimeout(resolve, 0)));
}

/** Hands a job to its printer's lane; answers when it is printed (or failed, or no longer this phone's) and reported. */
function dispatch(job: PrintJob, ascii: boolean): Promise<void> {
  const lane = laneOf(laneKey(job));
  const outcome = lane.printing.then(() => printOne(job, ascii, lane));
  lane.printing = outcome.then(() => undefined);
  const done = outcome
    .then((o) => {
      if (o.kind === 'skipped') return undefined;
      // The report runs beside the lane's next ticket, after this job's own,
      // and starts once that ticket is on its way: the work of starting a
      // backend call would otherwise come before the ticket.
      lane.waiting += 1;
      const report = lane.reports
        .then(afterThisTurn)
        .then(() => (o.kind === 'printed' ? reportPrinted(job.id) : step(printDone(job.id, false, o.text)).then(() => undefined, () => undefined)))
        .finally(() => {
          lane.waiting -= 1;
        });
      lane.reports = report;
      return report;
    })
    .finally(() => {
      if (state.inFlight.get(job.id) === done) state.inFlight.delete(job.id);
    });
  state.inFlight.set(job.id, done);
  return done;
}

/** A sent job the backend still gives: its report goes again, never the ticket. */
function reportAgain(job: PrintJob): Promise<void> | null {
  if (state.reporting.has(job.id) || !reportDue(entryOf(job.id), Date.now())) return null;
  const lane = laneOf(laneKey(job));
  state.reporting.add(job.id);
  lane.waiting += 1;
  const report = lane.reports
    .then(() => reportPrinted(job.id))
    .finally(() => {
      lane.waiting -= 1;
    });
  lane.reports = report;
  return report;
}

// ---------------------------------------------------------------------------
// A printer moved to this phone

/** How long jobs brought by a printer moved here wait: the other phone's ticket in flight, its report, and its last look. */
export const handoverMs = () => queueLimits.freshMs + queueLimits.printMs + queueLimits.stepMs;

function later(ms: number) {
  const t = setTimeout(() => {
    state.timers.delete(t);
    void processPrintQueue();
  }, ms);
  state.timers.add(t);
}

function snapshot(h: Handover, printerId: string, jobs: readonly PrintJob[]) {
  const ids = jobs.filter((j) => j.printer?.id === printerId).map((j) => j.id);
  h.ids = new Set([...(h.ids ?? []), ...ids]);
}

/**
 * Call before binding to this phone a printer that another phone prints:
 * from then until a while after the bind, the jobs that printer already had
 * wait here, in case the other phone is sending one of them right now (its
 * report then settles it); jobs queued after the bind print at once.
 * `bound` after the bind went through, `cancel` when it failed.
 */
export function handOver(printerId: string): { bound: () => Promise<void>; cancel: () => void } {
  const h: Handover = { until: Number.POSITIVE_INFINITY, bound: false, ids: null };
  state.handovers.set(printerId, h);
  return {
    async bound() {
      h.bound = true;
      h.until = Date.now() + handoverMs();
      later(handoverMs() + 1);
      try {
        const jobs = await step(printPending(await step(deviceId())));
        snapshot(h, printerId, jobs);
      } catch {
        // The next pending list is the snapshot.
      }
    },
    cancel() {
      if (state.handovers.get(printerId) === h) state.handovers.delete(printerId);
    },
  };
}

function held(job: PrintJob, jobs: readonly PrintJob[]): boolean {
  const id = job.printer?.id;
  const h = id ? state.handovers.get(id) : undefined;
  if (!h || !id) return false;
  if (!h.bound) return true;
  if (Date.now() >= h.until) {
    state.handovers.delete(id);
    return false;
  }
  if (h.ids === null) snapshot(h, id, jobs);
  return h.ids!.has(job.id);
}

// ---------------------------------------------------------------------------
// The queue

async function pass(): Promise<{ more: boolean; settled: Promise<void>[] }> {
  state.repeat = false;
  const device = await step(deviceId());
  void markFacturaCaps();
  const seq = (state.fetchSeq += 1);
  const at = Date.now();
  // Nothing goes before the device store has been read: a slow store delays
  // the queue, it never reads as empty.
  const [jobs, entries] = await Promise.all([step(printPending(device)), step(loadJournal())]);
  noteGiven(seq, at, jobs);
  const pending = new Set(jobs.map((j) => j.id));
  for (const e of entries.values()) {
    if (!e.reported && e.state !== 'sending' && !pending.has(e.id)) void putEntry(settled(e)).catch(() => undefined);
  }
  // A job inserted meanwhile waits for the next trigger.
  if (jobs.length === 0) return { more: false, settled: [] };
  let printers: Printer[] = [];
  try {
    printers = await step(listPrinters());
  } catch {
    printers = [];
  }
  const out: Promise<void>[] = [];
  for (const job of jobs) {
    const going = state.inFlight.get(job.id);
    if (going) {
      out.push(going);
      continue;
    }
    if (entries.has(job.id)) {
      const again = reportAgain(job);
      if (again) out.push(again);
      continue;
    }
    if (held(job, jobs)) continue;
    const ascii = printers.find((p) => p.id === job.printer?.id)?.auto?.ascii === true;
    out.push(dispatch(job, ascii));
  }
  return { more: state.repeat, settled: out };
}

/**
 * Works the queue: fetches this phone's jobs and hands each to its
 * printer's lane. A call while a fetch is going only asks it for one more
 * pass, and a job already on its way or sent is never handed over again,
 * so the feed, the timer and a return to the foreground firing together
 * print each job once. Answers once the jobs it handed over are settled.
 */
export async function processPrintQueue(): Promise<void> {
  if (!printingAvailable()) return;
  if (state.running) {
    state.repeat = true;
    return;
  }
  state.running = true;
  const out: Promise<void>[] = [];
  const loop = (async () => {
    try {
      for (;;) {
        const r = await pass();
        out.push(...r.settled);
        if (!r.more) break;
      }
    } catch {
      // The identity, the pending list or the device store failed: the next trigger tries again.
    } finally {
      state.running = false;
      state.loop = null;
    }
  })();
  state.loop = loop;
  await loop;
  await Promise.all(out);
}

/** Tells the e-invoicing function this phone can print invoice tickets; at most every 10 minutes unless forced. */
export async function markFacturaCaps(force = false): Promise<void> {
  if (!printingAvailable()) return;
  const now = Date.now();
  if (!force && now - state.lastCaps < CAPS_EVERY_MS) return;
  state.lastCaps = now;
  try {
    await step(sri('printerCaps', { device: await step(deviceId()) }));
  } catch {
    state.lastCaps = 0;
  }
}

// ---------------------------------------------------------------------------
// Print requests

async function readJobRow(id: string): Promise<{ status?: string | null; error?: string | null } | null> {
  try {
    const { data, error } = await step(Promise.resolve(sb().from('wz_print_jobs').select('status,error').eq('id', id).maybeSingle()));
    if (error) return null;
    return (data as { status?: string | null; error?: string | null } | null) ?? null;
  } catch {
    return null;
  }
}

async function follow(ref: PrintJobRef, sentTo: (r: PrintJobRef) => string, printing: (r: PrintJobRef) => string): Promise<string> {
  const [me, printers] = await Promise.all([deviceId(), listPrinters().catch(() => [] as Printer[])]);
  const printer = printers.find((p) => p.id === ref.printer_id);
  if (!printer || !printer.device_id || printer.device_id !== me || !printingAvailable()) return sentTo(ref);
  const run = processPrintQueue();
  // When a run was already going, its next pass hands this job over: wait
  // for that pass, then for this job alone, not for other printers' jobs.
  if (state.loop) await state.loop;
  const mine = state.inFlight.get(ref.id);
  await (mine ?? run);
  const e = entryOf(ref.id);
  if (e && e.state !== 'sending') return printing(ref);
  const row = await readJobRow(ref.id);
  if (row && row.status !== 'impreso' && row.error) throw new Error(row.error);
  // A job still waiting (or a status that could not be read) gets the neutral answer.
  if (row?.status === 'impreso' || state.inFlight.has(ref.id)) return printing(ref);
  return sentTo(ref);
}

/** Queues a job and, when this phone prints that printer, prints it now. Answers the text to show. */
export async function printNow(kind: PrintRequestKind, orderId?: string | null, printerId?: string | null): Promise<string> {
  const ref = await printRequest(kind, orderId ?? null, printerId ?? null);
  return follow(ref, sentText, printingText);
}

async function facturaRequest(orderId: string, paymentId?: string | null, printerId?: string | null): Promise<PrintJobRef> {
  await markFacturaCaps(true);
  return invoicePrint(orderId, paymentId, printerId);
}

/** Has the e-invoicing function queue the invoice ticket, then as printNow. */
export async function printFactura(orderId: string, paymentId?: string | null, printerId?: string | null): Promise<string> {
  const ref = await facturaRequest(orderId, paymentId, printerId);
  return follow(ref, facturaSentText, facturaPrintingText);
}

// ---------------------------------------------------------------------------
// Tickets that may not have come out

/** What the printers screen shows of this phone's sends (empty while the device store cannot be read). */
export async function ticketNotes(): Promise<PrintNotes> {
  try {
    await step(loadJournal());
  } catch {
    // Shown once it can be read.
  }
  return printNotes();
}

export { onPrintNotes };

const REQUEST_KINDS: readonly string[] = ['cuenta', 'comanda', 'recibo'] satisfies PrintRequestKind[];

async function seen(id: string): Promise<void> {
  const e = entryOf(id);
  if (e && !e.seen) await putEntry({ ...e, seen: true }).catch(() => undefined);
}

/**
 * Asks the backend for a new job of a ticket that may not have come out
 * (its order read from the job), and takes it off the owner's list once
 * asked. Answers the text to show.
 */
export async function reprintTicket(id: string): Promise<string> {
  await step(loadJournal());
  const note = entryOf(id)?.note;
  if (!note) throw new Error(NO_REPRINT);
  if (note.kind === 'factura') {
    const src = await printJobSource(id);
    if (!src.order) throw new Error(NO_REPRINT);
    const ref = await facturaRequest(src.order, src.payment, note.printer);
    await seen(id);
    return follow(ref, facturaSentText, facturaPrintingText);
  }
  // A test page, or a kind this app cannot ask for, prints the test page.
  const kind: PrintRequestKind = REQUEST_KINDS.includes(note.kind) ? (note.kind as PrintRequestKind) : 'prueba';
  let order: string | null = null;
  if (kind !== 'prueba') {
    order = (await printJobSource(id)).order;
    if (!order) throw new Error(NO_REPRINT);
  }
  const ref = await printRequest(kind, order, note.printer);
  await seen(id);
  return follow(ref, sentText, printingText);
}

/** The owner saw it come out: off the list. */
export async function dismissTicket(id: string): Promise<void> {
  await step(loadJournal());
  await seen(id);
}

// ---------------------------------------------------------------------------
// The service's triggers

function foreground(): boolean {
  try {
    return AppState.currentState === 'active';
  } catch {
    return false;
  }
}

/**
 * Runs the queue now, on every new job of the restaurant, every 20 s while
 * in the foreground and on every return to the foreground. Answers the
 * function that stops all of it. Does nothing without the printer module.
 */
export function startPrintService(restaurantId: string): () => void {
  if (!printingAvailable()) return () => undefined;
  let live = true;
  const run = () => {
    if (live) void processPrintQueue();
  };
  run();

  // Every join of the feed (the first and each rejoin after a dropped
  // socket) runs the queue too: jobs added meanwhile are not replayed.
  let stopFeed = () => undefined as void;
  try {
    stopFeed = subscribeTables('wz-print', restaurantId, [{ table: 'wz_print_jobs', event: 'INSERT', cb: run }], run);
  } catch {
    // Without a backend client the timer and foreground returns still run the queue.
  }

  const timer = setInterval(() => {
    if (foreground()) run();
  }, QUEUE_EVERY_MS);
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active') run();
  }) as { remove?: () => void } | undefined;

  return () => {
    live = false;
    clearInterval(timer);
    // The web's AppState gives no subscription where it cannot listen.
    sub?.remove?.();
    stopFeed();
  };
}
