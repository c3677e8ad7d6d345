// The print queue of this phone: fetch the jobs of the printers bound to it,
// render each into ESC/POS bytes, send them, and report each job printed or
// failed. Also the print requests that screens make, and the report that
// tells the e-invoicing function this phone can print invoice tickets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import {
  subscribeTables,
  listPrinters,
  printDone,
  printPending,
  printRequest,
  sri,
  type Printer,
  type PrintJob,
  type PrintJobRef,
  type PrintRequestKind,
} from '@/data';
import { sb } from '@/backend/client';

import { buildTicket } from './layouts';
import { addPrinted, FIRST_PAUSE_MS, markReportFailed, markReported, parsePrinted, reportDue, settleGone, type PrintedId } from './printedIds';
import { deviceId, printErrorText, printingAvailable, sendToPrinter, type SendOutcome } from './printLink';

export { PRINTED_LIMIT as PRINTED_SET_LIMIT } from './printedIds';
export const CAPS_EVERY_MS = 600000;
export const QUEUE_EVERY_MS = 20000;

// ---------------------------------------------------------------------------
// Answers of the print requests

const withPhone = (ref: PrintJobRef) => (ref.device_name ? ` (${ref.device_name})` : '');

export const sentText = (ref: PrintJobRef) => `Enviado a la impresora ${ref.printer}${withPhone(ref)}`;
export const printingText = (ref: PrintJobRef) => `Imprimiendo en ${ref.printer}`;
export const facturaSentText = (ref: PrintJobRef) => `Factura enviada a la impresora ${ref.printer}${withPhone(ref)}`;
export const facturaPrintingText = (ref: PrintJobRef) => `Imprimiendo factura en ${ref.printer}`;

// ---------------------------------------------------------------------------
// Limits

/** Each step of the queue has its own limit, so no hung call holds it; tests shorten them. */
export const queueLimits = {
  /** A backend call or a device-store call of the queue. */
  stepMs: 10_000,
  /** Rendering and sending one ticket, attempts included (3 × 6 s plus the waits fit). */
  printMs: 30_000,
  /** The first pause before a failed report goes again; it doubles each time. */
  reportPauseMs: FIRST_PAUSE_MS,
};

export const STEP_TIMEOUT = 'El servidor no respondió a tiempo.';
export const PRINT_TIMEOUT = 'La impresora no respondió a tiempo.';

class StepTimeout extends Error {}

function withLimit<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new StepTimeout(text)), ms);
    work.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

const step = <T>(work: Promise<T>) => withLimit(work, queueLimits.stepMs, STEP_TIMEOUT);

// ---------------------------------------------------------------------------
// Process-wide state, one copy per running app

export const PRINTED_KEY = 'wz_print_printed';

type Lane = { printing: Promise<void>; reports: Promise<void> };

const state = {
  /** A fetch loop is going. */
  running: false,
  repeat: false,
  loop: null as Promise<void> | null,
  /** Printed jobs, as kept on the device; null until read. */
  printed: null as PrintedId[] | null,
  loading: null as Promise<void> | null,
  saving: Promise.resolve() as Promise<void>,
  /** Jobs handed to a lane and not settled yet (printed or failed, and reported). */
  inFlight: new Map<string, Promise<void>>(),
  /** Printed jobs whose report is on its way. */
  reporting: new Set<string>(),
  /** One lane per printer: its tickets one after the other, its reports beside them. */
  lanes: new Map<string, Lane>(),
  lastCaps: 0,
};

function forget(readStore: boolean) {
  state.running = false;
  state.repeat = false;
  state.loop = null;
  state.printed = readStore ? null : [];
  state.loading = null;
  state.saving = Promise.resolve();
  state.inFlight.clear();
  state.reporting.clear();
  state.lanes.clear();
  state.lastCaps = 0;
}

/** A fresh process with an empty device store for the printed jobs. */
export function resetPrintStateForTests(): void {
  forget(false);
}

/** As when the app is closed and opened again: memory goes, the device store stays. */
export function restartPrintStateForTests(): void {
  forget(true);
}

/** True while a queue run is fetching or any ticket or report is on its way. */
export function isQueueRunning(): boolean {
  return state.running || state.inFlight.size > 0;
}

async function loadPrinted(): Promise<PrintedId[]> {
  if (state.printed) return state.printed;
  if (!state.loading) {
    state.loading = (async () => {
      let text: string | null = null;
      try {
        text = await step(AsyncStorage.getItem(PRINTED_KEY));
      } catch {
        text = null;
      }
      // Ids printed while the store was being read stay.
      const mem = state.printed ?? [];
      state.printed = [...parsePrinted(text).filter((e) => !mem.some((m) => m.id === e.id)), ...mem];
    })();
  }
  await state.loading;
  return state.printed ?? [];
}

function setPrinted(next: PrintedId[]): Promise<void> {
  state.printed = next;
  const text = JSON.stringify(next);
  // One write at a time, the latest list last.
  state.saving = state.saving
    .then(() => step(AsyncStorage.setItem(PRINTED_KEY, text)))
    .catch(() => undefined);
  return state.saving;
}

const printedEntry = (id: string) => state.printed?.find((e) => e.id === id);

// ---------------------------------------------------------------------------
// The queue

/** Renders one job and sends it to its printer; answers how the send ended, throws the rendering or sending failure. */
export async function runJob(job: PrintJob, ascii: boolean): Promise<SendOutcome> {
  // The paper may come as text from the backend.
  const paper = Number(job.printer?.paper) === 58 ? 58 : 80;
  const bytes = buildTicket(String(job.kind), job.payload, paper, ascii);
  return sendToPrinter({ conn: job.printer.conn, address: job.printer.address, port: job.printer.port }, bytes);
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
    lane = { printing: Promise.resolve(), reports: Promise.resolve() };
    state.lanes.set(key, lane);
  }
  return lane;
}

async function rememberPrinted(id: string): Promise<void> {
  const list = await loadPrinted();
  // The next ticket does not wait for the device store; the report does.
  void setPrinted(addPrinted(list, id, Date.now()));
}

/** Reports a printed job; on failure it is reported again later, with a growing pause. */
async function reportPrinted(id: string): Promise<void> {
  state.reporting.add(id);
  try {
    await step(printDone(id, true));
    await setPrinted(markReported(state.printed ?? [], id, Date.now(), queueLimits.reportPauseMs));
  } catch {
    await setPrinted(markReportFailed(state.printed ?? [], id, Date.now(), queueLimits.reportPauseMs));
  } finally {
    state.reporting.delete(id);
  }
}

async function printOne(job: PrintJob, ascii: boolean): Promise<string | null> {
  let late = false;
  const work = runJob(job, ascii);
  // A send that ends after its limit still counts: the ticket is out.
  work.then(
    () => {
      if (late) void rememberPrinted(job.id);
    },
    () => undefined,
  );
  try {
    await withLimit(work, queueLimits.printMs, PRINT_TIMEOUT);
  } catch (e) {
    late = e instanceof StepTimeout;
    return printErrorText(e);
  }
  await rememberPrinted(job.id);
  return null;
}

/** Hands a job to its printer's lane; answers when it is printed (or failed) and reported. */
function dispatch(job: PrintJob, ascii: boolean): Promise<void> {
  const lane = laneOf(laneKey(job));
  const outcome = lane.printing.then(() => printOne(job, ascii));
  lane.printing = outcome.then(() => undefined);
  const settled = outcome
    .then((error) => {
      // The report runs beside the lane's next ticket, after this job's own.
      const report = lane.reports.then(() =>
        error === null ? reportPrinted(job.id) : step(printDone(job.id, false, error)).then(() => undefined, () => undefined),
      );
      lane.reports = report;
      return report;
    })
    .finally(() => {
      state.inFlight.delete(job.id);
    });
  state.inFlight.set(job.id, settled);
  return settled;
}

/** A printed job the backend still gives: its report goes again, never the ticket. */
function reportAgain(job: PrintJob): Promise<void> | null {
  if (state.reporting.has(job.id) || !reportDue(printedEntry(job.id), Date.now())) return null;
  const lane = laneOf(laneKey(job));
  state.reporting.add(job.id);
  const report = lane.reports.then(() => reportPrinted(job.id));
  lane.reports = report;
  return report;
}

async function pass(): Promise<{ more: boolean; settled: Promise<void>[] }> {
  state.repeat = false;
  const device = await step(deviceId());
  void markFacturaCaps();
  const [jobs] = await Promise.all([step(printPending(device)), loadPrinted()]);
  const pending = new Set(jobs.map((j) => j.id));
  // From the list as it is now: tickets may have printed while the pending list came.
  const list = state.printed ?? [];
  const gone = settleGone(list, pending);
  if (gone.some((e, i) => e !== list[i])) void setPrinted(gone);
  // A job inserted meanwhile waits for the next trigger.
  if (jobs.length === 0) return { more: false, settled: [] };
  let printers: Printer[] = [];
  try {
    printers = await step(listPrinters());
  } catch {
    printers = [];
  }
  const settled: Promise<void>[] = [];
  for (const job of jobs) {
    const going = state.inFlight.get(job.id);
    if (going) {
      settled.push(going);
      continue;
    }
    if (printedEntry(job.id)) {
      const again = reportAgain(job);
      if (again) settled.push(again);
      continue;
    }
    const ascii = printers.find((p) => p.id === job.printer?.id)?.auto?.ascii === true;
    settled.push(dispatch(job, ascii));
  }
  return { more: state.repeat, settled };
}

/**
 * Works the queue: fetches this phone's jobs and hands each to its
 * printer's lane. A call while a fetch is going only asks it for one more
 * pass, and a job already on its way or printed is never handed over again,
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
  const settled: Promise<void>[] = [];
  const loop = (async () => {
    try {
      for (;;) {
        const r = await pass();
        settled.push(...r.settled);
        if (!r.more) break;
      }
    } catch {
      // The identity or the pending list failed: the next trigger tries again.
    } finally {
      state.running = false;
      state.loop = null;
    }
  })();
  state.loop = loop;
  await loop;
  await Promise.all(settled);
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

async function follow(ref: PrintJobRef, sent: (r: PrintJobRef) => string, printing: (r: PrintJobRef) => string): Promise<string> {
  const [me, printers] = await Promise.all([deviceId(), listPrinters().catch(() => [] as Printer[])]);
  const printer = printers.find((p) => p.id === ref.printer_id);
  if (!printer || !printer.device_id || printer.device_id !== me || !printingAvailable()) return sent(ref);
  const run = processPrintQueue();
  // When a run was already going, its next pass hands this job over: wait
  // for that pass, then for this job alone, not for other printers' jobs.
  if (state.loop) await state.loop;
  const mine = state.inFlight.get(ref.id);
  await (mine ?? run);
  if (printedEntry(ref.id)) return printing(ref);
  const row = await readJobRow(ref.id);
  if (row && row.status !== 'impreso' && row.error) throw new Error(row.error);
  // A job still waiting (or a status that could not be read) gets the neutral answer.
  if (row?.status === 'impreso' || state.inFlight.has(ref.id)) return printing(ref);
  return sent(ref);
}

/** Queues a job and, when this phone prints that printer, prints it now. Answers the text to show. */
export async function printNow(kind: PrintRequestKind, orderId?: string | null, printerId?: string | null): Promise<string> {
  const ref = await printRequest(kind, orderId ?? null, printerId ?? null);
  return follow(ref, sentText, printingText);
}

/** Has the e-invoicing function queue the invoice ticket, then as printNow. */
export async function printFactura(orderId: string, paymentId?: string | null, printerId?: string | null): Promise<string> {
  await markFacturaCaps(true);
  const data: Record<string, unknown> = { orderId };
  if (paymentId) data.paymentId = paymentId;
  if (printerId) data.printerId = printerId;
  const ref = await sri<PrintJobRef>('invoicePrint', data);
  return follow(ref, facturaSentText, facturaPrintingText);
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
