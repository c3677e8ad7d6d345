// The print queue of this phone: fetch the jobs of the printers bound to it,
// render each into ESC/POS bytes, send them, and report each job printed or
// failed. Also the print requests that screens make, and the report that
// tells the e-invoicing function this phone can print invoice tickets.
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
import { sb } from '@/session/client';

import { buildTicket } from './layouts';
import { deviceId, printErrorText, printingAvailable, sendToPrinter } from './printLink';

export const PRINTED_SET_LIMIT = 300;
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
// Process-wide state, one copy per running app

const state = {
  running: false,
  repeat: false,
  /** Jobs printed by this process, so a job whose report failed is not printed twice. */
  printed: new Set<string>(),
  /** The job being sent right now. */
  current: null as string | null,
  lastCaps: 0,
};

export function resetPrintStateForTests(): void {
  state.running = false;
  state.repeat = false;
  state.printed.clear();
  state.current = null;
  state.lastCaps = 0;
}

/** True while a queue run is going. */
export function isQueueRunning(): boolean {
  return state.running;
}

function remember(id: string) {
  state.printed.add(id);
  if (state.printed.size > PRINTED_SET_LIMIT) state.printed.clear();
}

// ---------------------------------------------------------------------------
// The queue

/** Renders one job and sends it to its printer; throws the rendering or sending failure. */
export async function runJob(job: PrintJob, ascii: boolean): Promise<void> {
  // The paper may come as text from the backend.
  const paper = Number(job.printer?.paper) === 58 ? 58 : 80;
  const bytes = buildTicket(String(job.kind), job.payload, paper, ascii);
  await sendToPrinter({ conn: job.printer.conn, address: job.printer.address, port: job.printer.port }, bytes);
}

async function pass(): Promise<boolean> {
  state.repeat = false;
  const device = await deviceId();
  void markFacturaCaps();
  const jobs = await printPending(device);
  // A job inserted meanwhile waits for the next trigger.
  if (jobs.length === 0) return false;
  let printers: Printer[] = [];
  try {
    printers = await listPrinters();
  } catch {
    printers = [];
  }
  for (const job of jobs) {
    if (state.printed.has(job.id)) continue;
    const ascii = printers.find((p) => p.id === job.printer?.id)?.auto?.ascii === true;
    state.current = job.id;
    try {
      await runJob(job, ascii);
      remember(job.id);
      state.current = null;
      await printDone(job.id, true).catch(() => undefined);
    } catch (e) {
      state.current = null;
      await printDone(job.id, false, printErrorText(e)).catch(() => undefined);
    }
  }
  return state.repeat;
}

/**
 * Works the queue once. A call while a run is going only asks that run for
 * one more pass, so the phone never sends two jobs at a time nor prints a
 * job twice when the feed, the timer and a return to the foreground fire
 * together.
 */
export async function processPrintQueue(): Promise<void> {
  if (!printingAvailable()) return;
  if (state.running) {
    state.repeat = true;
    return;
  }
  state.running = true;
  try {
    while (await pass()) {
      // Another trigger came during the pass.
    }
  } catch {
    // The identity or the pending list failed: the next trigger tries again.
  } finally {
    state.running = false;
    state.current = null;
  }
}

/** Tells the e-invoicing function this phone can print invoice tickets; at most every 10 minutes unless forced. */
export async function markFacturaCaps(force = false): Promise<void> {
  if (!printingAvailable()) return;
  const now = Date.now();
  if (!force && now - state.lastCaps < CAPS_EVERY_MS) return;
  state.lastCaps = now;
  try {
    await sri('printerCaps', { device: await deviceId() });
  } catch {
    state.lastCaps = 0;
  }
}

// ---------------------------------------------------------------------------
// Print requests

async function readJobRow(id: string): Promise<{ status?: string | null; error?: string | null } | null> {
  try {
    const { data, error } = await sb().from('wz_print_jobs').select('status,error').eq('id', id).maybeSingle();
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
  await processPrintQueue();
  if (state.printed.has(ref.id)) return printing(ref);
  const row = await readJobRow(ref.id);
  if (row && row.status !== 'impreso' && row.error) throw new Error(row.error);
  // Only say it is printing when it is: printed, or on its way to the
  // printer in the run that is going. A job still waiting (or a status that
  // could not be read) gets the neutral answer.
  if (row?.status === 'impreso' || state.current === ref.id) return printing(ref);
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
