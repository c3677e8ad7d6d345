// Printing's writes: printing on, printers saved, removed and bound to a
// phone, print requests and their reports; and e-invoicing's: the setup
// steps, an invoice issued and its ticket queued.
import {
  activateProduction,
  bindPrinter,
  deletePrinter,
  invoicePrint,
  issueInvoice,
  printDone,
  printEnable,
  printRequest,
  runTest,
  saveConfig,
  savePrinter,
  uploadCertificate,
  type Printer,
} from '@/data';
import type { Backend } from '@test/backend';
import { SRI_CONFIG } from '@test/backend/demo/invoicing';
import { DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { RESTAURANTS } from '@test/backend/demo/world';

import type { WriteRow } from './matrix';

/**
 * No row creates these two printers, so the backend's starting data must already hold both ids.
 * One is edited, bound and printed to, the other is deleted.
 */
const COCINA = '00000000-0000-4000-8000-0000000000b1';
const CAJA = '00000000-0000-4000-8000-0000000000b2';

const printers = (be: Backend) => be.rows('wz_printers');
/**
 * Gives undefined when no printer has the id, which the delete check below relies on.
 */
const printer = (be: Backend, id: string) => printers(be).find((p) => p.id === id);
const jobs = (be: Backend, kind: string) => be.rows('wz_print_jobs').filter((j) => j.kind === kind);
/**
 * Falls back to an empty object, so a check made before any setup is stored reads undefined fields
 * and gives 0 instead of throwing.
 */
const config = (be: Backend) => be.rows(SRI_CONFIG).find((c) => c.restaurant_id === DEMO_RESTAURANT_ID) ?? {};

/**
 * Carries no id: saved as it is, it stands for a new printer, and the row that changes a printer
 * spreads it and adds one.
 */
const BARRA: Printer = {
  name: 'Barra nueva',
  conn: 'wifi',
  address: '192.168.1.60',
  port: 9100,
  paper: 58,
  prints: ['barra'],
  auto: { mesero: true, qr: false, ascii: false },
  copies: 2,
  active: true,
};

const TAX_DATA = {
  ruc: '1790012345001',
  legalName: 'LA ESQUINA S.A.',
  tradeName: 'La Esquina',
  headOfficeAddress: 'Av. Amazonas 100',
  establishmentAddress: '',
  billingEmail: 'facturas@example.com',
  establishmentCode: '001',
  emissionPoint: '002',
  nextSequence: 120,
  accountingRequired: false,
  rimpeTaxpayer: true,
  specialTaxpayerResolution: null,
  withholdingAgentResolution: null,
  ivaRate: 15,
};
const CERT = { fileName: 'firma.p12', contentBase64: 'UDEyLWJ5dGVz', password: 'clave' };

/** A bill charged in full, ready to be invoiced. */
const PAID = 'o-matrix-paid';
/**
 * Writes straight into the backend's table, without going through an order operation. Total and
 * paid are both 12.5, so nothing is left owing. It relies on rows() handing back the live array,
 * since a push to a copy would be lost.
 */
function paidBill(be: Backend): void {
  be.rows('wz_orders').push({ id: PAID, restaurant_id: DEMO_RESTAURANT_ID, number: 90, type: 'mesa', status: 'cobrado', total: 12.5, paid: 12.5, items: [], customer: null, created_at: new Date().toISOString() });
}

/**
 * Filled by the printDone row's arrange, then read by its call and its check. The call is an arrow
 * function, so it reads the id when run, not while the table is being built.
 */
let job = '';

export const PRINTING_WRITES: WriteRow[] = [
  {
    op: 'printEnable',
    target: 'rpc:wz_print_enable',
    call: () => printEnable(true),
    stored: (be) => (be.rows(RESTAURANTS).find((r) => r.id === DEMO_RESTAURANT_ID)?.print === true ? 1 : 0),
  },
  {
    op: 'savePrinter',
    case: 'a new printer',
    target: 'rpc:wz_printer_save',
    call: () => savePrinter(BARRA),
    // Counts by name, so a save that stored the printer twice would give 2, not 1.
    stored: (be) => printers(be).filter((p) => p.name === 'Barra nueva').length,
  },
  {
    op: 'savePrinter',
    case: 'a printer changed',
    target: 'rpc:wz_printer_save',
    call: () => savePrinter({ ...BARRA, id: COCINA, name: 'Cocina', paper: 58 }),
    // Shows a change only if this printer starts with a paper value other than 58.
    stored: (be) => (printer(be, COCINA)?.paper === 58 ? 1 : 0),
  },
  {
    op: 'deletePrinter',
    target: 'rpc:wz_printer_delete',
    call: () => deletePrinter(CAJA),
    // Turned round: a printer that is gone counts as 1, one still there as 0.
    stored: (be) => (printer(be, CAJA) ? 0 : 1),
  },
  {
    op: 'bindPrinter',
    target: 'rpc:wz_printer_bind',
    call: () => bindPrinter(COCINA, 'dev-matrix-1', 'Tablet de cocina'),
    stored: (be) => (printer(be, COCINA)?.device_id === 'dev-matrix-1' ? 1 : 0),
  },
  {
    op: 'printRequest',
    target: 'rpc:wz_print_request',
    arrange: async () => {
      // A test page printed before: not taken for this one.
      await printRequest('prueba', null, COCINA);
    },
    call: () => printRequest('prueba', null, COCINA),
    // Takes off the job made in arrange: two test pages give 2 - 1 = 1, while a second request
    // merged into the first would give 0.
    stored: (be) => jobs(be, 'prueba').length - 1,
  },
  {
    op: 'printDone',
    target: 'rpc:wz_print_done',
    arrange: async () => {
      job = (await printRequest('prueba', null, COCINA)).id;
    },
    call: () => printDone(job, false, 'Sin papel'),
    // Looks up the very job that was reported, so the same error on another job doesn't count.
    stored: (be) => (be.rows('wz_print_jobs').find((j) => j.id === job)?.error === 'Sin papel' ? 1 : 0),
  },
];

export const INVOICING_WRITES: WriteRow[] = [
  {
    op: 'saveConfig',
    target: 'fn:wz-sri:saveConfig',
    call: () => saveConfig(TAX_DATA),
    // Both fields must match, so a save that keeps the tax number but loses the sequence gives 0.
    stored: (be) => (config(be).ruc === TAX_DATA.ruc && config(be).nextSequence === 120 ? 1 : 0),
  },
  {
    op: 'uploadCertificate',
    target: 'fn:wz-sri:uploadCertificate',
    call: () => uploadCertificate(CERT),
    stored: (be) => (config(be).certificateFileName === 'firma.p12' ? 1 : 0),
  },
  {
    op: 'runTest',
    target: 'fn:wz-sri:runTest',
    arrange: async () => {
      await uploadCertificate(CERT);
    },
    call: () => runTest(),
    stored: (be) => (config(be).testStatus === 'APROBADA' ? 1 : 0),
  },
  {
    op: 'activateProduction',
    target: 'fn:wz-sri:activateProduction',
    // Follows the setup order: certificate, then test, then production as the call itself.
    arrange: async () => {
      await uploadCertificate(CERT);
      await runTest();
    },
    call: () => activateProduction(),
    stored: (be) => (config(be).productionEnabled === true ? 1 : 0),
  },
  {
    op: 'issueInvoice',
    target: 'fn:wz-sri:issueInvoice',
    arrange: paidBill,
    call: () => issueInvoice(PAID),
    // Counts every invoice in the table, so it gives 1 only if none was there before the call.
    stored: (be) => be.rows('wz_demo_invoices').length,
  },
  {
    op: 'invoicePrint',
    target: 'fn:wz-sri:invoicePrint',
    // The bill has to be in place before it can be invoiced, and the invoice issued before its
    // ticket is asked for.
    arrange: async (be) => {
      paidBill(be);
      await issueInvoice(PAID);
    },
    call: () => invoicePrint(PAID),
    stored: (be) => jobs(be, 'factura').length,
  },
];
