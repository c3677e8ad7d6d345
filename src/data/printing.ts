// Printers and the print queue.
import { sb } from '@/backend/client';

import { check, rpc } from './core';
import type { PrintRequestKind } from './types/base';
import type { Printer, PrintJob, PrintJobRef } from './types/printing';
import { listOf, orNull } from './shape';

export async function listPrinters(): Promise<Printer[]> {
  return listOf<Printer>(await rpc('wz_printers_list'));
}

/** The caller reloads `me` afterwards. */
export async function printEnable(on: boolean): Promise<void> {
  await rpc('wz_print_enable', { p_on: on });
}

/** Saves the whole printer; answers its id. */
export function savePrinter(p: Printer): Promise<string> {
  return rpc<string>('wz_printer_save', { p });
}

export async function deletePrinter(id: string): Promise<void> {
  await rpc('wz_printer_delete', { p_id: id });
}

/** Binds the printer to this phone (its print identity and display name). */
export async function bindPrinter(id: string, device: string, name: string): Promise<void> {
  await rpc('wz_printer_bind', { p_id: id, p_device: device, p_name: name });
}

/** Queues a job; the phone bound to the printer prints it. */
export function printRequest(kind: PrintRequestKind, order?: string | null, printer?: string | null): Promise<PrintJobRef> {
  return rpc<PrintJobRef>('wz_print_request', { p_kind: kind, p_order: orNull(order), p_printer: orNull(printer) });
}

/** This phone's pending jobs. */
export async function printPending(device: string): Promise<PrintJob[]> {
  return listOf<PrintJob>(await rpc('wz_print_pending', { p_device: device }));
}

export async function printDone(job: string, ok: boolean, error?: string | null): Promise<void> {
  await rpc('wz_print_done', { p_job: job, p_ok: ok, p_error: orNull(error) });
}

/**
 * The order (and the part payment, for an invoice of a part) a print job was
 * made for, so that it can be asked for again; null where the job's row
 * names none. The whole row is read: which of those columns a server has is
 * its own.
 */
export async function printJobSource(id: string): Promise<{ order: string | null; payment: string | null }> {
  const row = check(await sb().from('wz_print_jobs').select('*').eq('id', id).maybeSingle()) as Record<string, unknown> | null;
  const ref = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
  return { order: ref(row?.order_id), payment: ref(row?.payment_id) };
}
