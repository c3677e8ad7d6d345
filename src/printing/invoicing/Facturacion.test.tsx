// The e-invoicing screen against the local backend's wz-sri function: what
// each step sends, what the owner reads when a write fails (refused, a
// gateway page, the answer lost after it was stored, no answer in time), and
// the signing file's cached copy, with the phone's file system replaced at
// its edge.
import * as DocumentPicker from 'expo-document-picker';

import { MALFORMED, NO_CONNECTION, WRITE_TEXT } from '@/data';
import { SRI_MISSING } from '@/data/core';
import { badAnswerText, fetchLimits, SLOW_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { resetNav } from '@test/router';
import { meStore } from '@test/session';

import { Facturacion, T_CERT_OK, T_NO_FILE, T_NO_PASSWORD, T_OWNER_ONLY, T_PROD_OK, T_SAVED, T_TEST_OK, T_WRONG_FILE } from './Facturacion';
import type { SriConfig } from './sriConfig';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The cache as a map of file address -> Base64 content, with the file API's class over it.
const mockFs = new Map<string, string>();
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFs.has(this.uri);
    }
    async base64() {
      const c = mockFs.get(this.uri);
      if (c === undefined) throw new Error('missing file');
      return c;
    }
    delete() {
      if (!mockFs.has(this.uri)) throw new Error('missing file');
      mockDeleted.push(this.uri);
      mockFs.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

const picker = DocumentPicker.getDocumentAsync as jest.Mock;
const CONTENT = 'UDEyLWJ5dGVz';

const { be } = backendForTests();

const BASE: SriConfig = {
  ruc: '1790012345001',
  legalName: 'LA ESQUINA S.A.',
  tradeName: 'La Esquina',
  headOfficeAddress: 'Av. Amazonas 100',
  establishmentAddress: '',
  billingEmail: 'facturas@example.com',
  establishmentCode: '001',
  emissionPoint: '002',
  accountingRequired: false,
  rimpeTaxpayer: true,
  specialTaxpayerResolution: null,
  withholdingAgentResolution: 'NAC-2020-1',
  status: 'Configurado en pruebas',
  certificateConfigured: false,
  certificateFileName: null,
  certificateExpiresAt: null,
  productionEnabled: false,
  testStatus: null,
};

type Body = { action: string; data: Record<string, unknown> };
type Answer = SriConfig | ((data: Record<string, unknown>) => unknown);

/** The function answers per action (`{ data }` as the hosted one does); an answer may be a scripted fault. */
function serve(answers: Record<string, Answer>) {
  be.fn('wz-sri', async (body) => {
    const { action, data } = body as Body;
    const a = answers[action];
    if (a === undefined) return be.status(400, { error: `unexpected ${action}` });
    const v = typeof a === 'function' ? await a(data) : a;
    return v && typeof v === 'object' && 'kind' in v ? v : { data: v };
  });
}

const sent = (action?: string) =>
  be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-sri').map((r) => r.body as Body).filter((b) => !action || b.action === action);
const actions = () => sent().map((b) => b.action);

const cached = (name: string) => {
  const uri = `file:///data/cache/DocumentPicker/${name}`;
  mockFs.set(uri, CONTENT);
  return { canceled: false, assets: [{ name, uri }] };
};
const at = (name: string) => `file:///data/cache/DocumentPicker/${name}`;

beforeEach(() => {
  jest.clearAllMocks();
  resetNav();
  mockFs.clear();
  mockDeleted.length = 0;
  fetchLimits.slow = SLOW_LIMIT_MS;
  meStore.reset(me());
});

async function show() {
  const r = render(<Facturacion />);
  await screen.findByText('Facturación electrónica');
  return r;
}

async function choose(name: string) {
  picker.mockResolvedValueOnce(cached(name));
  fireEvent.press(screen.getByTestId('sri.pick'));
  await screen.findByText(name);
}

test('a record without sequence and rate shows 1 and 15 %, and saving sends them as numbers with the rest of the form', async () => {
  serve({ getConfig: BASE, saveConfig: (d) => ({ ...BASE, ...(d as SriConfig), status: 'Guardado' }) });
  await show();
  expect(screen.getByText('SRI Ecuador')).toBeTruthy();
  expect(screen.getByTestId('sri.nextSequence').props.value).toBe('1');
  expect(screen.getByTestId('sri.iva.15').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('sri.step1.mark').props.children).toBe('✓');
  expect(screen.getByTestId('sri.step2.mark').props.children).toBe('2');

  // Digits only, and at most 13 in the RUC.
  fireEvent.changeText(screen.getByTestId('sri.ruc'), '17900a123450019');
  expect(screen.getByTestId('sri.ruc').props.value).toBe('1790012345001');
  fireEvent.changeText(screen.getByTestId('sri.establishment'), '0x0 15');
  expect(screen.getByTestId('sri.establishment').props.value).toBe('001');
  fireEvent.changeText(screen.getByTestId('sri.nextSequence'), '');
  fireEvent.press(screen.getByTestId('sri.iva.5'));
  fireEvent(screen.getByTestId('sri.accounting'), 'valueChange', true);

  // A second tap while the first save runs sends nothing more.
  fireEvent.press(screen.getByTestId('sri.save'));
  fireEvent.press(screen.getByTestId('sri.save'));
  await screen.findByText(T_SAVED);
  expect(sent('saveConfig')).toEqual([
    {
      action: 'saveConfig',
      data: {
        ruc: '1790012345001',
        legalName: 'LA ESQUINA S.A.',
        tradeName: 'La Esquina',
        headOfficeAddress: 'Av. Amazonas 100',
        establishmentAddress: '',
        billingEmail: 'facturas@example.com',
        establishmentCode: '001',
        emissionPoint: '002',
        nextSequence: 1,
        accountingRequired: true,
        rimpeTaxpayer: true,
        specialTaxpayerResolution: null,
        withholdingAgentResolution: 'NAC-2020-1',
        ivaRate: 5,
      },
    },
  ]);
  expect(screen.getByText('Guardado')).toBeTruthy();
});

describe('a write that fails', () => {
  // Every write of the screen, on a setup ready for each (a signature stored,
  // the test approved), with what it sends, what the backend stores and what
  // the owner reads once it is done.
  const READY: SriConfig = { ...BASE, certificateConfigured: true, certificateFileName: 'vieja.p12', testStatus: 'APROBADA' };
  type Write = { name: string; action: string; data: Record<string, unknown>; store: (s: SriConfig, d: Record<string, unknown>) => SriConfig; done: string; run: () => Promise<void> };
  const writes: Write[] = [
    {
      name: 'saving the tax data',
      action: 'saveConfig',
      data: { tradeName: 'Nuevo nombre' },
      store: (s, d) => ({ ...s, ...(d as SriConfig) }),
      done: T_SAVED,
      run: async () => {
        fireEvent.changeText(screen.getByTestId('sri.tradeName'), 'Nuevo nombre');
        fireEvent.press(screen.getByTestId('sri.save'));
      },
    },
    {
      name: 'uploading the signature',
      action: 'uploadCertificate',
      data: { fileName: 'firma.p12', contentBase64: CONTENT, password: 'clave' },
      store: (s) => ({ ...s, certificateFileName: 'firma.p12' }),
      done: T_CERT_OK,
      run: async () => {
        await choose('firma.p12');
        fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
        fireEvent.press(screen.getByTestId('sri.upload'));
      },
    },
    {
      name: 'the test invoice',
      action: 'runTest',
      data: {},
      store: (s) => ({ ...s, status: 'Prueba autorizada' }),
      done: T_TEST_OK,
      run: async () => {
        fireEvent.press(screen.getByTestId('sri.test'));
      },
    },
    {
      name: 'turning on real invoices',
      action: 'activateProduction',
      data: {},
      store: (s) => ({ ...s, productionEnabled: true }),
      done: T_PROD_OK,
      run: async () => {
        fireEvent.press(screen.getByTestId('sri.prod'));
        fireEvent.press(await screen.findByText('Activar'));
        await waitFor(() => expect(screen.queryByText('¿Activar facturas reales?')).toBeNull());
      },
    },
  ];
  // Not stored: the reason, and what was typed stays for another try.
  const refusals: { name: string; text: string; answer: () => unknown }[] = [
    { name: 'refused by the backend', text: 'Falta el RUC', answer: () => be.status(400, { error: 'Falta el RUC' }) },
    { name: 'a gateway page', text: WRITE_TEXT.notStored(badAnswerText(502)), answer: () => be.status(502, '<html><body>502 Bad Gateway</body></html>') },
    { name: 'an empty failure', text: WRITE_TEXT.notStored(badAnswerText(503)), answer: () => be.status(503, '') },
  ];
  // Stored, the answer lost: read back, it is done as after an answer.
  const lost: { name: string; answer: (rec: SriConfig) => unknown }[] = [
    { name: 'the answer lost', answer: () => be.drop() },
    { name: 'no answer in time', answer: (rec) => be.delay(3000, { data: rec }) },
    { name: 'a gateway JSON', answer: () => be.status(504, { message: 'The upstream server is timing out' }) },
  ];

  function serveWrite(w: Write, answer: (rec: SriConfig) => unknown, storeIt: boolean) {
    let stored = READY;
    serve({
      getConfig: () => stored,
      [w.action]: (d) => {
        if (storeIt) stored = w.store(stored, d);
        return answer(stored);
      },
    });
    return () => stored;
  }

  describe.each(writes)('$name', (w) => {
    test.each(refusals)('$name: sent once, the owner reads why, and the form keeps what was typed', async (f) => {
      fetchLimits.slow = 400;
      serveWrite(w, f.answer, false);
      await show();
      await w.run();
      await screen.findByText(f.text);
      expect(sent(w.action)).toEqual([{ action: w.action, data: w.action === 'saveConfig' ? expect.objectContaining(w.data) : w.data }]);
      await waitFor(() => expect(screen.getByTestId('sri.save')).not.toBeDisabled());
      expect(screen.queryByText(w.done)).toBeNull();
      if (w.action === 'saveConfig') expect(screen.getByTestId('sri.tradeName').props.value).toBe('Nuevo nombre');
      if (w.action === 'uploadCertificate') {
        // Kept for another try: the file and its password.
        expect(screen.getByText('firma.p12')).toBeTruthy();
        expect(screen.getByTestId('sri.password').props.value).toBe('clave');
        expect(mockDeleted).toEqual([]);
      }
    });

    test.each(lost)('stored, $name: read back, done as after an answer, sent once', async (f) => {
      fetchLimits.slow = 400;
      const now = serveWrite(w, f.answer, true);
      await show();
      await w.run();
      await screen.findByText(w.done);
      expect(sent(w.action)).toHaveLength(1);
      expect(now()).toEqual(w.store(READY, sent(w.action)[0]!.data));
      if (w.action === 'uploadCertificate') {
        expect(screen.getByTestId('sri.password').props.value).toBe('');
        expect(mockDeleted).toEqual([at('firma.p12')]);
      }
    });
  });

  test('a save whose check fails too: "Revisar"; its press reads back first and sends nothing twice', async () => {
    let stored = READY;
    let readsDown = false;
    serve({
      getConfig: () => (readsDown ? be.drop() : stored),
      saveConfig: (d) => {
        stored = { ...stored, ...(d as SriConfig) };
        readsDown = true;
        return be.drop();
      },
    });
    await show();
    fireEvent.changeText(screen.getByTestId('sri.tradeName'), 'Nuevo nombre');
    fireEvent.press(screen.getByTestId('sri.save'));
    await screen.findByText(WRITE_TEXT.unchecked);
    expect(within(screen.getByTestId('sri.save')).getByText(WRITE_TEXT.review)).toBeTruthy();
    readsDown = false;
    fireEvent.press(screen.getByTestId('sri.save'));
    await screen.findByText(T_SAVED);
    expect(sent('saveConfig')).toHaveLength(1);
    expect(screen.getByTestId('sri.tradeName').props.value).toBe('Nuevo nombre');
    expect(within(screen.getByTestId('sri.save')).getByText('Guardar datos')).toBeTruthy();
  });

  test('a record that is not one (a null answer) is never taken for an empty setup: the sentence and "Reintentar", nothing to save', async () => {
    let answer: unknown = null;
    serve({ getConfig: () => answer });
    render(<Facturacion />);
    expect(await screen.findByText(MALFORMED)).toBeTruthy();
    expect(screen.queryByTestId('sri.save')).toBeNull();
    answer = READY;
    fireEvent.press(screen.getByTestId('sri.retry'));
    expect(await screen.findByText('Facturación electrónica')).toBeTruthy();
    expect(screen.getByTestId('sri.tradeName').props.value).toBe('La Esquina');
  });

  test('while one step runs, another step of the screen is not started', async () => {
    let release: () => void = () => undefined;
    serve({
      getConfig: READY,
      saveConfig: () => new Promise((resolve) => (release = () => resolve(READY))),
      runTest: READY,
    });
    await show();
    fireEvent.press(screen.getByTestId('sri.save'));
    await waitFor(() => expect(sent('saveConfig')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('sri.test'));
    release();
    await screen.findByText(T_SAVED);
    expect(actions()).toEqual(['getConfig', 'saveConfig']);
  });
});

describe('the signature certificate', () => {
  test('a wrong file is refused and its copy deleted; choosing another file deletes the earlier copy', async () => {
    serve({ getConfig: BASE });
    await show();
    picker.mockResolvedValueOnce(cached('firma.pdf'));
    fireEvent.press(screen.getByText('Elegir archivo de la firma'));
    await screen.findByText(T_WRONG_FILE);
    expect(mockDeleted).toEqual([at('firma.pdf')]);

    await choose('FIRMA.PFX');

    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByText('FIRMA.PFX'));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(3));
    expect(screen.getByText('FIRMA.PFX')).toBeTruthy();

    await choose('nueva.p12');
    expect(mockDeleted).toEqual([at('firma.pdf'), at('FIRMA.PFX')]);
    expect(mockFs.has(at('nueva.p12'))).toBe(true);
  });

  test('a file outside the app\'s cache is never deleted', async () => {
    serve({ getConfig: BASE });
    await show();
    mockFs.set('file:///sdcard/firma.pdf', CONTENT);
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ name: 'firma.pdf', uri: 'file:///sdcard/firma.pdf' }] });
    fireEvent.press(screen.getByTestId('sri.pick'));
    await screen.findByText(T_WRONG_FILE);
    mockFs.set('file:///data/cache/../firma.pdf', CONTENT);
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ name: 'x.pdf', uri: 'file:///data/cache/../firma.pdf' }] });
    fireEvent.press(screen.getByTestId('sri.pick'));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getAllByText(T_WRONG_FILE).length).toBeGreaterThan(0));
    expect(mockDeleted).toEqual([]);
    expect(mockFs.has('file:///sdcard/firma.pdf')).toBe(true);
  });

  test('uploading: the checks, the whole file in Base64 with its name and password, then the copy is deleted', async () => {
    serve({
      getConfig: BASE,
      uploadCertificate: { ...BASE, certificateConfigured: true, certificateFileName: 'firma.p12', certificateExpiresAt: '2027-03-05T15:00:00.000Z' },
    });
    await show();
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_NO_FILE);

    await choose('firma.p12');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_NO_PASSWORD);
    expect(sent('uploadCertificate')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('sri.password'), '  ');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_CERT_OK);
    expect(sent('uploadCertificate')).toEqual([{ action: 'uploadCertificate', data: { fileName: 'firma.p12', contentBase64: CONTENT, password: '  ' } }]);
    expect(mockDeleted).toEqual([at('firma.p12')]);
    expect(screen.getByTestId('sri.password').props.value).toBe('');
    expect(screen.getByText('Elegir archivo de la firma')).toBeTruthy();
    expect(screen.getByText('Firma: firma.p12 · vence 05 mar 2027')).toBeTruthy();
    expect(screen.getByTestId('sri.step2.mark').props.children).toBe('✓');
  });

  test('in a browser the picked file comes as a data address: its content is sent and no file is touched', async () => {
    serve({ getConfig: BASE, uploadCertificate: { ...BASE, certificateConfigured: true } });
    await show();
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ name: 'firma.p12', uri: `data:application/x-pkcs12;base64,${CONTENT}` }] });
    fireEvent.press(screen.getByTestId('sri.pick'));
    await screen.findByText('firma.p12');
    fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
    fireEvent.press(screen.getByTestId('sri.upload'));
    await screen.findByText(T_CERT_OK);
    expect(sent('uploadCertificate')).toEqual([{ action: 'uploadCertificate', data: { fileName: 'firma.p12', contentBase64: CONTENT, password: 'clave' } }]);
    expect(mockDeleted).toEqual([]);
  });

  test('a failed upload keeps the file and the password; closing the screen deletes the copy', async () => {
    serve({ getConfig: BASE, uploadCertificate: () => be.status(400, { error: 'Contraseña incorrecta' }) });
    const r = await show();
    await choose('firma.p12');
    fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText('Contraseña incorrecta');
    expect(screen.getByTestId('sri.password').props.value).toBe('clave');
    expect(screen.getByText('firma.p12')).toBeTruthy();
    expect(mockDeleted).toEqual([]);

    r.unmount();
    await waitFor(() => expect(mockDeleted).toEqual([at('firma.p12')]));
  });

  test('a second file picked while the first uploads is deleted from the cache too', async () => {
    let answer: (r: SriConfig) => void = () => undefined;
    serve({ getConfig: BASE, uploadCertificate: () => new Promise<SriConfig>((resolve) => (answer = resolve)) });
    const r = await show();
    await choose('firma.p12');
    fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
    fireEvent.press(screen.getByText('Subir firma'));
    await waitFor(() => expect(sent('uploadCertificate')).toHaveLength(1));

    await choose('otra.p12');
    answer({ ...BASE, certificateConfigured: true });
    await screen.findByText(T_CERT_OK);
    expect(new Set(mockDeleted)).toEqual(new Set([at('firma.p12'), at('otra.p12')]));
    expect(mockFs.size).toBe(0);
    r.unmount();
  });

  test('typed changes not yet saved give way to the record the upload answers', async () => {
    serve({ getConfig: BASE, uploadCertificate: { ...BASE, certificateConfigured: true } });
    await show();
    fireEvent.changeText(screen.getByTestId('sri.tradeName'), 'Otro nombre');
    await choose('firma.p12');
    fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_CERT_OK);
    expect(screen.getByTestId('sri.tradeName').props.value).toBe('La Esquina');
  });
});

describe('test invoice and real invoices', () => {
  test('"Hacer prueba" is disabled until a certificate is stored; a failed test shows its text and then the backend\'s status', async () => {
    let configReads = 0;
    serve({
      getConfig: () => {
        configReads += 1;
        // The screen's read, then the test's look before it is sent; after the failure, the backend's account of it.
        return configReads <= 2 ? { ...BASE, certificateConfigured: true } : { ...BASE, certificateConfigured: true, status: 'Prueba rechazada', testStatus: 'DEVUELTA' };
      },
      runTest: () => be.status(400, { error: 'CLAVE DE ACCESO REGISTRADA' }),
    });
    await show();
    expect(screen.getByTestId('sri.test')).not.toBeDisabled();
    expect(screen.getByTestId('sri.prod')).toBeDisabled();
    fireEvent.press(screen.getByText('Hacer prueba'));
    await screen.findByText('CLAVE DE ACCESO REGISTRADA');
    await screen.findByText('Prueba rechazada');
    expect(actions()).toEqual(['getConfig', 'getConfig', 'runTest', 'getConfig']);
  });

  test('an approved test enables production; "no" to the dialog sends nothing, "Activar" turns it on for good', async () => {
    serve({
      getConfig: { ...BASE, certificateConfigured: true, testStatus: 'APROBADA' },
      activateProduction: { ...BASE, certificateConfigured: true, testStatus: 'APROBADA', productionEnabled: true, status: 'En producción' },
    });
    await show();
    expect(screen.getByTestId('sri.step3.mark').props.children).toBe('✓');
    expect(screen.getByText('Pruebas')).toBeTruthy();

    fireEvent.press(screen.getByText('Activar producción'));
    await screen.findByText('¿Activar facturas reales?');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Activar facturas reales?')).toBeNull());
    expect(actions()).toEqual(['getConfig']);

    fireEvent.press(screen.getByText('Activar producción'));
    await screen.findByText('¿Activar facturas reales?');
    fireEvent.press(screen.getByText('Activar'));
    // The toast and the button's new title.
    await waitFor(() => expect(screen.getAllByText(T_PROD_OK)).toHaveLength(2));
    expect(sent('activateProduction')).toEqual([{ action: 'activateProduction', data: {} }]);
    expect(screen.getByText('Producción')).toBeTruthy();
    expect(screen.getByTestId('sri.prod')).toBeDisabled();
    expect(screen.getByTestId('sri.step4.mark').props.children).toBe('✓');
  });

  test('an approved test toasts its success', async () => {
    serve({ getConfig: { ...BASE, certificateConfigured: true }, runTest: { ...BASE, certificateConfigured: true, testStatus: 'APROBADA' } });
    await show();
    fireEvent.press(screen.getByText('Hacer prueba'));
    await screen.findByText(T_TEST_OK);
    expect(screen.getByTestId('sri.prod')).not.toBeDisabled();
  });
});

test.each([
  ['the function is not deployed', () => undefined, SRI_MISSING],
  ['the connection drops', () => be.fn('wz-sri', be.drop()), NO_CONNECTION],
])('a failed first read (%s) leaves only the header and the failure text', async (_, script, text) => {
  script();
  render(<Facturacion />);
  await screen.findByText('Facturación SRI');
  expect(screen.getByTestId('sri.error').props.children).toBe(text);
  expect(screen.queryByText('Guardar datos')).toBeNull();
});

test.each([
  ['a branch manager', me({ role: 'owner', real_role: 'gerente' })],
  ['a waiter', me({ role: 'mesero', real_role: null })],
])('%s sees the setup read-only', async (_, profile) => {
  meStore.reset(profile);
  serve({ getConfig: { ...BASE, certificateConfigured: true, testStatus: 'APROBADA' } });
  await show();
  expect(screen.getByText(T_OWNER_ONLY)).toBeTruthy();
  expect(screen.getByTestId('sri.ruc').props.editable).toBe(false);
  for (const id of ['sri.save', 'sri.pick', 'sri.upload', 'sri.test', 'sri.prod', 'sri.rimpe']) expect(screen.getByTestId(id)).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('sri.tradeName'), 'Cambiado');
  fireEvent.press(screen.getByTestId('sri.iva.0'));
  fireEvent.press(screen.getByText('Guardar datos'));
  expect(screen.getByTestId('sri.tradeName').props.value).toBe('La Esquina');
  expect(screen.getByTestId('sri.iva.15').props.accessibilityState).toMatchObject({ selected: true });
  expect(actions()).toEqual(['getConfig']);
  expect(picker).not.toHaveBeenCalled();
});
