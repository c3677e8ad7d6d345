// The e-invoicing function's setup in the demo: the tax data, the signing
// certificate, a test invoice and real invoices on, one configuration per
// restaurant; and the invoice ticket's print job, queued like any other job
// once the bill's invoice is issued. Other actions go on to the answer
// installed before this module (the billing module's invoices).
import { randomUUID } from 'node:crypto';

import type { SriConfig } from '@/data/types';

import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { restaurantOf } from './world';

const FORM_FIELDS = [
  'ruc',
  'legalName',
  'tradeName',
  'headOfficeAddress',
  'establishmentAddress',
  'billingEmail',
  'establishmentCode',
  'emissionPoint',
  'nextSequence',
  'accountingRequired',
  'rimpeTaxpayer',
  'specialTaxpayerResolution',
  'withholdingAgentResolution',
  'ivaRate',
] as const;

/** A restaurant that has not set e-invoicing up yet. */
export function demoSriConfig(): SriConfig {
  return {
    ruc: '',
    legalName: '',
    tradeName: '',
    headOfficeAddress: '',
    establishmentAddress: '',
    billingEmail: '',
    establishmentCode: '001',
    emissionPoint: '001',
    nextSequence: 1,
    accountingRequired: false,
    rimpeTaxpayer: false,
    specialTaxpayerResolution: null,
    withholdingAgentResolution: null,
    ivaRate: 15,
    status: 'Sin configurar',
    certificateConfigured: false,
    certificateFileName: null,
    certificateExpiresAt: null,
    productionEnabled: false,
    testStatus: null,
  };
}

const YEAR_MS = 365 * 86400000;

type Handler = (body: unknown, ctx: Ctx) => unknown;

/** Each restaurant's configuration, as a row of its own. */
export const SRI_CONFIG = 'wz_demo_sri_config';

export function installInvoicing(be: Backend): void {
  be.rows(SRI_CONFIG, []);
  const previous = be.scriptedFn('wz-sri');
  const before: Handler = (body, ctx) => (typeof previous === 'function' ? (previous as Handler)(body, ctx) : previous);

  const configOf = (ctx: Ctx): SriConfig => {
    const id = restaurantOf(be, ctx).restaurant.id;
    let c = be.rows(SRI_CONFIG).find((r) => r.restaurant_id === id);
    if (!c) {
      c = { restaurant_id: id, ...demoSriConfig() };
      be.rows(SRI_CONFIG).push(c);
    }
    return c as SriConfig;
  };
  const refuse = (error: string) => ({ error });
  const answer = (c: SriConfig) => {
    const { restaurant_id: _r, ...rec } = c as SriConfig & { restaurant_id?: string };
    return { data: rec };
  };

  be.fn('wz-sri', async (body, ctx) => {
    const { action, data } = (body ?? {}) as { action?: string; data?: Row };
    const d = data ?? {};
    switch (action) {
      case 'getConfig':
        return answer(configOf(ctx));
      case 'saveConfig': {
        const c = configOf(ctx);
        if (!String(d.ruc ?? '').match(/^\d{13}$/)) return refuse('El RUC debe tener 13 dígitos');
        for (const f of FORM_FIELDS) if (f in d) (c as Record<string, unknown>)[f] = typeof d[f] === 'string' ? String(d[f]).trim() : d[f];
        c.status = c.productionEnabled ? 'Producción' : 'Configurado en pruebas';
        return answer(c);
      }
      case 'uploadCertificate': {
        const c = configOf(ctx);
        const name = String(d.fileName ?? '');
        if (!/\.(p12|pfx)$/i.test(name) || !d.contentBase64) return refuse('El archivo no es una firma electrónica');
        if (!d.password) return refuse('Falta la contraseña de la firma');
        Object.assign(c, { certificateConfigured: true, certificateFileName: name, certificateExpiresAt: new Date(Date.now() + YEAR_MS).toISOString() });
        return answer(c);
      }
      case 'runTest': {
        const c = configOf(ctx);
        if (!c.certificateConfigured) return refuse('Primero sube la firma electrónica');
        Object.assign(c, { testStatus: 'APROBADA', status: 'Prueba autorizada por el SRI' });
        return answer(c);
      }
      case 'activateProduction': {
        const c = configOf(ctx);
        if (c.testStatus !== 'APROBADA') return refuse('Primero haz una prueba aprobada');
        Object.assign(c, { productionEnabled: true, status: 'Producción' });
        return answer(c);
      }
      case 'invoicePrint': {
        // Only an issued invoice is printed: its PDF tells.
        const pdf = (await before({ action: 'invoicePdf', data: { orderId: d.orderId, paymentId: d.paymentId } }, ctx)) as { error?: string } | null;
        if (pdf?.error) return refuse(pdf.error);
        const rid = restaurantOf(be, ctx).restaurant.id;
        const printers = be.rows('wz_printers').filter((p) => p.restaurant_id === rid);
        const p = d.printerId ? printers.find((x) => x.id === d.printerId) : printers.find((x) => (x.prints as string[]).includes('cuenta'));
        if (!p) return refuse('No hay una impresora para facturas');
        const id = randomUUID();
        be.rows('wz_print_jobs').push({ id, restaurant_id: rid, printer_id: p.id, kind: 'factura', order_id: d.orderId, status: 'pendiente', error: null, payload: { printer: p.name } });
        be.emit('wz_print_jobs', 'INSERT', { id, restaurant_id: rid });
        return { data: { id, printer_id: p.id, printer: p.name, device_name: p.device_name ?? null } };
      }
      default:
        return before(body, ctx);
    }
  });
}

const invoicing: DemoModule = {
  name: 'invoicing',
  install: installInvoicing,
};

export default invoicing;
