// E-invoicing's operations against the demo's wz-sri function: what each
// sends, answers of the wrong shape, and what a lost answer is taken for.
import { installDemo } from '@test/backend/demo';
import { SRI_CONFIG } from '@test/backend/demo/invoicing';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { backendForTests } from '@test/backend/harness';

import {
  errorText,
  getConfig,
  invoicePdf,
  issueInvoice,
  MALFORMED,
  runTest,
  saveConfig,
  uploadCertificate,
  WriteNotStored,
} from '@/data';

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const sent = () => be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-sri').map((r) => r.body);
const config = () => be.rows(SRI_CONFIG).find((c) => c.restaurant_id === DEMO_RESTAURANT_ID)!;
const CERT = { fileName: 'firma.p12', contentBase64: 'UDEyLWJ5dGVz', password: 'clave' };
const PAID = 'o-paid';

beforeEach(() => {
  be.rows('wz_orders').push({ id: PAID, restaurant_id: DEMO_RESTAURANT_ID, number: 7, status: 'cobrado', total: 9, paid: 9, items: [], customer: null });
});

describe('the configuration read', () => {
  test('sends getConfig with an empty record and answers the record', async () => {
    expect(await getConfig()).toMatchObject({ status: 'Sin configurar', certificateConfigured: false });
    expect(sent()).toEqual([{ action: 'getConfig', data: {} }]);
  });

  // Never an empty record in its place: a save would write blanks over the stored data.
  test.each([
    ['null', { data: null }],
    ['a list', { data: [] }],
    ['a proxy page with a success status', '<html>ok</html>'],
  ])('an answer of %s is malformed', async (_c, answer) => {
    be.fn('wz-sri', answer);
    const e = await getConfig().catch((x: unknown) => x);
    expect(errorText(e)).toBe(MALFORMED);
  });
});

describe('a lost answer is read back', () => {
  test('saving the tax data: found as sent (the function trims texts), it is done, sent once', async () => {
    await uploadCertificate(CERT);
    be.faultNext('fn:wz-sri:saveConfig', true, null);
    const rec = await saveConfig({ ruc: '1790012345001', legalName: ' LA ESQUINA S.A. ', nextSequence: 40, ivaRate: 5, rimpeTaxpayer: true });
    expect(rec).toMatchObject({ legalName: 'LA ESQUINA S.A.', nextSequence: 40, ivaRate: 5, certificateFileName: 'firma.p12' });
    expect(sent().filter((b) => (b as { action: string }).action === 'saveConfig')).toHaveLength(1);
  });

  test('a certificate of the same name stored before the press is not taken for the upload', async () => {
    await uploadCertificate(CERT);
    be.faultNext('fn:wz-sri:uploadCertificate', false, be.drop());
    await expect(uploadCertificate(CERT)).rejects.toBeInstanceOf(WriteNotStored);
    // Stored this time (a renewed certificate of the same name): its new expiry tells it apart.
    config().certificateExpiresAt = '2026-01-01T00:00:00.000Z';
    be.faultNext('fn:wz-sri:uploadCertificate', true, be.status(502, '<html>Bad gateway</html>'));
    const rec = await uploadCertificate(CERT);
    expect(rec.certificateFileName).toBe('firma.p12');
    expect(rec.certificateExpiresAt).not.toBe('2026-01-01T00:00:00.000Z');
  });

  test('a test invoice when one was approved before: only a change since the press counts', async () => {
    await uploadCertificate(CERT);
    await runTest();
    be.faultNext('fn:wz-sri:runTest', false, be.status(504, { message: 'The upstream server is timing out' }));
    await expect(runTest()).rejects.toBeInstanceOf(WriteNotStored);
  });

  test('an invoice issued: its number is the one its PDF is named after', async () => {
    be.faultNext('fn:wz-sri:issueInvoice', true, be.cut({ data: { invoiceNumber: '001-001-000000001' } }));
    const { invoiceNumber } = await issueInvoice(PAID);
    expect(invoiceNumber).toMatch(/^001-001-\d{9}$/);
    expect((await invoicePdf(PAID)).fileName).toBe(`Factura_${invoiceNumber}.pdf`);
    expect(sent().filter((b) => (b as { action: string }).action === 'issueInvoice')).toHaveLength(1);
  });

  test('an invoice not issued: the function has no PDF for it, so it was not stored', async () => {
    be.faultNext('fn:wz-sri:issueInvoice', false, be.status(503, ''));
    await expect(issueInvoice(PAID)).rejects.toBeInstanceOf(WriteNotStored);
    expect((await issueInvoice(PAID)).invoiceNumber).toMatch(/^001-001-\d{9}$/);
  });
});
