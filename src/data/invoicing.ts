// E-invoicing through the wz-sri function: its configuration (read, saved,
// the signing certificate, the test invoice, real invoices on), an invoice
// issued for a bill or a part and its PDF, and the invoice ticket's print
// job. Each write goes through the one write rule: after an unknown outcome
// the configuration (or the invoice, or the print job) is read back.
import { MalformedAnswer, outcomeUnknown, sri } from './core';
import { jobRefOf, newJob, printJobIds } from './printJobs';
import type { SriConfig } from './types/invoicing';
import type { PrintJobRef } from './types/printing';
import { isRecord, recordOf } from './shape';
import { NOT_STORED, write } from './write';

const configOf = (v: unknown) => recordOf<SriConfig>(v, 'SriConfig');

/** The e-invoicing configuration; an answer that is not a record is malformed (never taken for an empty one). */
export async function getConfig(): Promise<SriConfig> {
  return configOf(await sri('getConfig', {}));
}

/** What saveConfig sends, as the stored record holds it: texts trimmed, numbers as numbers, flags as flags. */
function same(a: unknown, b: unknown): boolean {
  if (typeof b === 'number') return Number(a) === b;
  if (typeof b === 'boolean') return (a === true) === b;
  if (b === null || b === undefined || b === '') return a === null || a === undefined || a === '';
  if (typeof b === 'string') return typeof a === 'string' && a.trim() === b.trim();
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Saves the tax-data form; answers the configuration. */
export function saveConfig(form: Record<string, unknown>): Promise<SriConfig> {
  return write({
    key: 'wz-sri:saveConfig',
    content: form,
    send: () => sri('saveConfig', form),
    shape: configOf,
    readBack: async () => {
      const rec = await getConfig();
      const stored = rec as Record<string, unknown>;
      return Object.entries(form).every(([k, v]) => same(stored[k], v)) ? rec : NOT_STORED;
    },
  });
}

/** A short fingerprint of a file, so a pending upload is told apart without keeping the file itself. */
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(h >>> 0).toString(36)}`;
}

const certificateOf = (r: SriConfig) => [r.certificateConfigured === true, r.certificateFileName ?? null, r.certificateExpiresAt ?? null];

/** Uploads the signing certificate; answers the configuration. */
export function uploadCertificate(file: { fileName: string; contentBase64: string; password: string }): Promise<SriConfig> {
  return write({
    key: 'wz-sri:uploadCertificate',
    // Neither the file nor its password stays in memory for a pending upload.
    content: [file.fileName, fingerprint(file.contentBase64)],
    snapshot: async () => JSON.stringify(certificateOf(await getConfig())),
    send: () => sri('uploadCertificate', file),
    shape: configOf,
    // Ours: a certificate of that name, stored since the press.
    readBack: async (before) => {
      const rec = await getConfig();
      const now = certificateOf(rec);
      return now[0] === true && now[1] === file.fileName && JSON.stringify(now) !== before ? rec : NOT_STORED;
    },
  });
}

/** Has the function issue a test invoice in the authority's test environment; answers the configuration. */
export function runTest(): Promise<SriConfig> {
  return write({
    key: 'wz-sri:runTest',
    snapshot: async () => JSON.stringify(await getConfig()),
    send: () => sri('runTest', {}),
    shape: configOf,
    // Ours: an approved test, the configuration changed since the press.
    readBack: async (before) => {
      const rec = await getConfig();
      return rec.testStatus === 'APROBADA' && JSON.stringify(rec) !== before ? rec : NOT_STORED;
    },
  });
}

/** Turns on real invoices; answers the configuration. */
export function activateProduction(): Promise<SriConfig> {
  return write({
    key: 'wz-sri:activateProduction',
    send: () => sri('activateProduction', {}),
    shape: configOf,
    readBack: async () => {
      const rec = await getConfig();
      return rec.productionEnabled === true ? rec : NOT_STORED;
    },
  });
}

export type InvoicePdf = { base64: string; fileName: string | null };

function invoiceData(orderId: string, paymentId?: string | null): Record<string, unknown> {
  return paymentId ? { orderId, paymentId } : { orderId };
}

/** The PDF of the invoice of a bill, or of one part of a split bill. */
export async function invoicePdf(orderId: string, paymentId?: string | null): Promise<InvoicePdf> {
  const r = recordOf<Record<string, unknown>>(await sri('invoicePdf', invoiceData(orderId, paymentId)), 'invoice PDF');
  if (typeof r.base64 !== 'string' || r.base64 === '') throw new MalformedAnswer('invoice PDF');
  return { base64: r.base64, fileName: typeof r.fileName === 'string' && r.fileName !== '' ? r.fileName : null };
}

/** An invoice number as the tax authority writes it, found in a file name. */
const NUMBER_IN_NAME = /\d{3}-\d{3}-\d{9}/;

/**
 * Has the function issue the invoice of a bill (or of one part); a bill or
 * part already invoiced answers its invoice's number and issues nothing new.
 */
export function issueInvoice(orderId: string, paymentId?: string | null): Promise<{ invoiceNumber: string }> {
  const data = invoiceData(orderId, paymentId);
  return write({
    key: `wz-sri:issueInvoice:${orderId}:${paymentId ?? ''}`,
    send: () => sri('issueInvoice', data),
    shape: (answer) => {
      const n = isRecord(answer) ? answer.invoiceNumber : undefined;
      if ((typeof n !== 'string' || n.trim() === '') && typeof n !== 'number') throw new MalformedAnswer('invoice number');
      return { invoiceNumber: String(n) };
    },
    // Issued when its PDF can be had; the number is the one its file is named
    // after (empty when the name holds none: issuing again answers it).
    readBack: async () => {
      let pdf: InvoicePdf;
      try {
        pdf = await invoicePdf(orderId, paymentId);
      } catch (e) {
        // The function's own refusal: there is no invoice to give.
        if (!outcomeUnknown(e)) return NOT_STORED;
        throw e;
      }
      return { invoiceNumber: NUMBER_IN_NAME.exec(pdf.fileName ?? '')?.[0] ?? '' };
    },
  });
}

/** Has the function queue the invoice ticket of a bill (or of one part); answers the job. */
export function invoicePrint(orderId: string, paymentId?: string | null, printerId?: string | null): Promise<PrintJobRef> {
  const data: Record<string, unknown> = { orderId };
  if (paymentId) data.paymentId = paymentId;
  if (printerId) data.printerId = printerId;
  const which = { kind: 'factura', order: orderId, printer: printerId ?? null };
  return write({
    key: `wz-sri:invoicePrint:${orderId}:${paymentId ?? ''}:${printerId ?? ''}`,
    snapshot: () => printJobIds(which),
    send: () => sri('invoicePrint', data),
    shape: jobRefOf,
    readBack: (before) => newJob(which, before),
  });
}
