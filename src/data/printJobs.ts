// The print jobs a request makes, read from the jobs table: what a print
// request (or the invoice ticket's) finds after an unknown outcome, telling a
// job new since the press from the ones before it. Not part of '@/data'.
import { sb } from '@/backend/client';

import { check, MalformedAnswer, rpc } from './core';
import type { Printer, PrintJobRef } from './types/printing';
import { isRecord, recordsOf } from './shape';
import { NOT_STORED, type ReadBack } from './write';

const JOBS = 'wz_print_jobs';

/** The job a print request answers, as the app relies on it. */
export function jobRefOf(v: unknown): PrintJobRef {
  if (!isRecord(v) || typeof v.id !== 'string' || v.id === '' || typeof v.printer_id !== 'string') throw new MalformedAnswer('print job');
  return v as PrintJobRef;
}

/** Which jobs a request makes: of its kind, for its order (or none) and printer (any, when none is named). */
export type JobsOf = { kind: string; order: string | null; printer: string | null };

type JobRow = { id: string; printer_id: string | null };

async function jobsOf(w: JobsOf): Promise<JobRow[]> {
  let q = sb().from(JOBS).select('id,printer_id').eq('kind', w.kind);
  q = w.order ? q.eq('order_id', w.order) : q.is('order_id', null);
  if (w.printer) q = q.eq('printer_id', w.printer);
  return recordsOf<JobRow>(check(await q), 'print jobs');
}

/** The ids of the jobs a request could be taken for, before it is sent. */
export async function printJobIds(w: JobsOf): Promise<Set<string>> {
  return new Set((await jobsOf(w)).map((j) => j.id));
}

/** A job of the request that is new since the press, answered as the request would have; or not stored. */
export async function newJob(w: JobsOf, before: Set<string>): Promise<ReadBack<PrintJobRef>> {
  const job = (await jobsOf(w)).find((j) => !before.has(j.id));
  if (!job) return NOT_STORED;
  const printer = recordsOf<Printer>(await rpc('wz_printers_list'), 'printers').find((p) => p.id === job.printer_id);
  return { id: job.id, printer_id: job.printer_id ?? '', printer: printer?.name ?? '', device_name: printer?.device_name ?? null };
}

