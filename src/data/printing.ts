// Printers and the print queue. Every write goes through the one write rule:
// after an unknown outcome the printers (or the profile, or the print job)
// are read back, and a print request counts only a job new since the press.
import { sb } from '@/backend/client';

import { check, MalformedAnswer, rpc } from './core';
import { getMe } from './session';
import type { PrintRequestKind } from './types/base';
import type { Printer, PrintJob, PrintJobRef } from './types/printing';
import { idOf, isRecord, orNull, recordsOf } from './shape';
import { jobRefOf, newJob, printJobIds } from './printJobs';
import { NOT_STORED, write } from './write';

const JOBS = 'wz_print_jobs';

export async function listPrinters(): Promise<Printer[]> {
  return recordsOf<Printer>(await rpc('wz_printers_list'), 'printers');
}

/** The caller reloads `me` afterwards. */
export async function printEnable(on: boolean): Promise<void> {
  await write({
    key: 'wz_print_enable',
    content: on,
    send: () => rpc('wz_print_enable', { p_on: on }),
    shape: () => undefined,
    readBack: async () => ((await getMe()).restaurant?.print === on ? undefined : NOT_STORED),
  });
}

const flag = (v: unknown) => v === true;

/** True when the stored printer holds what was saved. */
function holdsPrinter(stored: Printer, p: Printer): boolean {
  const keys = new Set([...Object.keys(stored.auto ?? {}), ...Object.keys(p.auto ?? {})]) as Set<keyof Printer['auto']>;
  return (
    stored.name === p.name &&
    stored.conn === p.conn &&
    String(stored.address ?? '') === String(p.address ?? '') &&
    (Number(stored.port) || 9100) === (Number(p.port) || 9100) &&
    Number(stored.paper) === Number(p.paper) &&
    JSON.stringify(stored.prints ?? []) === JSON.stringify(p.prints ?? []) &&
    [...keys].every((k) => flag(stored.auto?.[k]) === flag(p.auto?.[k])) &&
    Number(stored.copies) === Number(p.copies) &&
    (stored.device_id ?? null) === (p.device_id ?? null) &&
    (p.device_id ? (stored.device_name ?? null) === (p.device_name ?? null) : true) &&
    flag(stored.active) === flag(p.active)
  );
}

/** Saves the whole printer; answers its id. */
export function savePrinter(p: Printer): Promise<string> {
  const id = p.id;
  if (id) {
    return write({
      key: `wz_printer_save:${id}`,
      content: p,
      send: () => rpc('wz_printer_save', { p }),
      shape: (answer) => idOf(answer, 'printer id'),
      readBack: async () => {
        const now = (await listPrinters()).find((x) => x.id === id);
        return now && holdsPrinter(now, p) ? id : NOT_STORED;
      },
    });
  }
  return write({
    key: 'wz_printer_save:new',
    content: p,
    snapshot: async () => new Set((await listPrinters()).map((x) => x.id)),
    send: () => rpc('wz_printer_save', { p }),
    shape: (answer) => idOf(answer, 'printer id'),
    // Ours: a printer new since the press, holding what was saved.
    readBack: async (before) => (await listPrinters()).find((x) => x.id && !before.has(x.id) && holdsPrinter(x, p))?.id ?? NOT_STORED,
  });
}

export async function deletePrinter(id: string): Promise<void> {
  await write({
    key: `wz_printer_delete:${id}`,
    send: () => rpc('wz_printer_delete', { p_id: id }),
    shape: () => undefined,
    readBack: async () => ((await listPrinters()).some((x) => x.id === id) ? NOT_STORED : undefined),
  });
}

/** Binds the printer to this phone (its print identity and display name). */
export async function bindPrinter(id: string, device: string, name: string): Promise<void> {
  await write({
    key: `wz_printer_bind:${id}`,
    content: [device, name],
    send: () => rpc('wz_printer_bind', { p_id: id, p_device: device, p_name: name }),
    shape: () => undefined,
    readBack: async () => ((await listPrinters()).find((x) => x.id === id)?.device_id === device ? undefined : NOT_STORED),
  });
}

/** Queues a job; the phone bound to the printer prints it. */
export function printRequest(kind: PrintRequestKind, order?: string | null, printer?: string | null): Promise<PrintJobRef> {
  const which = { kind, order: orNull(order), printer: orNull(printer) };
  return write({
    key: `wz_print_request:${kind}:${which.order ?? ''}:${which.printer ?? ''}`,
    snapshot: () => printJobIds(which),
    send: () => rpc('wz_print_request', { p_kind: kind, p_order: which.order, p_printer: which.printer }),
    shape: jobRefOf,
    readBack: (before) => newJob(which, before),
  });
}

function jobOf(v: unknown): PrintJob {
  if (!isRecord(v) || typeof v.id !== 'string' || !isRecord(v.printer)) throw new MalformedAnswer('print job');
  return v as PrintJob;
}

/** This phone's pending jobs. */
export async function printPending(device: string): Promise<PrintJob[]> {
  return recordsOf<unknown>(await rpc('wz_print_pending', { p_device: device }), 'pending jobs').map(jobOf);
}

/** Reports a job printed, or failed with the text shown for it. */
export async function printDone(job: string, ok: boolean, error?: string | null): Promise<void> {
  const text = orNull(error);
  await write({
    key: `wz_print_done:${job}`,
    content: [ok, text],
    send: () => rpc('wz_print_done', { p_job: job, p_ok: ok, p_error: text }),
    shape: () => undefined,
    readBack: async () => {
      const row = check(await sb().from(JOBS).select('status,error').eq('id', job).maybeSingle()) as { status?: unknown; error?: unknown } | null;
      if (!isRecord(row)) return NOT_STORED;
      const printed = row.status === 'impreso';
      return (ok ? printed : !printed && (row.error ?? null) === text) ? undefined : NOT_STORED;
    },
  });
}

/**
 * The order (and the part payment, for an invoice of a part) a print job was
 * made for, so that it can be asked for again; null where the job's row
 * names none. The whole row is read: which of those columns a server has is
 * its own.
 */
export async function printJobSource(id: string): Promise<{ order: string | null; payment: string | null }> {
  const row = check(await sb().from(JOBS).select('*').eq('id', id).maybeSingle()) as Record<string, unknown> | null;
  const ref = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
  return { order: ref(row?.order_id), payment: ref(row?.payment_id) };
}
