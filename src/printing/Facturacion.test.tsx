import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';

import * as data from '@/data';
import type { Me } from '@/data';
import { SRI_MISSING } from '@/data/core';
import { fireEvent, render, screen, waitFor } from '@test/render';

import { Facturacion, T_CERT_OK, T_NO_FILE, T_NO_PASSWORD, T_OWNER_ONLY, T_PROD_OK, T_SAVED, T_TEST_OK, T_WRONG_FILE } from './Facturacion';
import type { SriConfig } from './sriConfig';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  EncodingType: { Base64: 'base64' },
  readAsStringAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));

const mockMe: { me: Me | null } = { me: null };
jest.mock('@/session/me', () => ({ useMe: () => mockMe }));
jest.mock('@/data', () => ({ ...jest.requireActual('@/data'), sri: jest.fn() }));

const sri = data.sri as jest.Mock;
const picker = DocumentPicker.getDocumentAsync as jest.Mock;
const read = FileSystem.readAsStringAsync as jest.Mock;
const del = FileSystem.deleteAsync as jest.Mock;

function who(role: string, real_role: string | null = 'owner'): Me {
  return { user: { id: 'u1', email: 'dueno@example.com' }, role: role as Me['role'], real_role, superadmin: false };
}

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

/** Answers per action; a function may throw to fail. */
function script(answers: Record<string, SriConfig | ((data: unknown) => SriConfig)>) {
  sri.mockImplementation(async (action: string, d: unknown) => {
    const a = answers[action];
    if (a === undefined) throw new Error(`unexpected ${action}`);
    return typeof a === 'function' ? a(d) : a;
  });
}

const picked = (name: string, uri = `file:///data/cache/DocumentPicker/${name}`) => ({ canceled: false, assets: [{ name, uri }] });

beforeEach(() => {
  jest.clearAllMocks();
  mockMe.me = who('owner');
  read.mockResolvedValue('UDEyLWJ5dGVz');
  del.mockResolvedValue(undefined);
});

async function show() {
  const r = render(<Facturacion />);
  await screen.findByText('Facturación electrónica');
  return r;
}

test('a record without sequence and rate shows 1 and 15 %, and saving sends them as numbers with the rest of the form', async () => {
  script({ getConfig: BASE, saveConfig: (d) => ({ ...BASE, ...(d as SriConfig), status: 'Guardado' }) });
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

  fireEvent.press(screen.getByText('Guardar datos'));
  await screen.findByText(T_SAVED);
  expect(sri).toHaveBeenLastCalledWith('saveConfig', {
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
  });
  expect(screen.getByText('Guardado')).toBeTruthy();
});

describe('the signature certificate', () => {
  test('a wrong file is refused and its copy deleted; choosing another file deletes the earlier copy', async () => {
    script({ getConfig: BASE });
    await show();
    picker.mockResolvedValueOnce(picked('firma.pdf'));
    fireEvent.press(screen.getByText('Elegir archivo de la firma'));
    await screen.findByText(T_WRONG_FILE);
    expect(del).toHaveBeenCalledWith('file:///data/cache/DocumentPicker/firma.pdf', { idempotent: true });

    picker.mockResolvedValueOnce(picked('FIRMA.PFX'));
    fireEvent.press(screen.getByText('Elegir archivo de la firma'));
    await screen.findByText('FIRMA.PFX');

    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByText('FIRMA.PFX'));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(3));
    expect(screen.getByText('FIRMA.PFX')).toBeTruthy();

    picker.mockResolvedValueOnce(picked('nueva.p12'));
    fireEvent.press(screen.getByText('FIRMA.PFX'));
    await screen.findByText('nueva.p12');
    expect(del).toHaveBeenLastCalledWith('file:///data/cache/DocumentPicker/FIRMA.PFX', { idempotent: true });
  });

  test('uploading: the checks, the whole file in Base64 with its name and password, then the copy is deleted', async () => {
    script({
      getConfig: BASE,
      uploadCertificate: { ...BASE, certificateConfigured: true, certificateFileName: 'firma.p12', certificateExpiresAt: '2027-03-05T15:00:00.000Z' },
    });
    await show();
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_NO_FILE);

    picker.mockResolvedValueOnce(picked('firma.p12'));
    fireEvent.press(screen.getByText('Elegir archivo de la firma'));
    await screen.findByText('firma.p12');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_NO_PASSWORD);
    expect(sri).not.toHaveBeenCalledWith('uploadCertificate', expect.anything());

    fireEvent.changeText(screen.getByTestId('sri.password'), '  ');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_CERT_OK);
    expect(read).toHaveBeenCalledWith('file:///data/cache/DocumentPicker/firma.p12', { encoding: 'base64' });
    expect(sri).toHaveBeenCalledWith('uploadCertificate', { fileName: 'firma.p12', contentBase64: 'UDEyLWJ5dGVz', password: '  ' });
    expect(del).toHaveBeenCalledWith('file:///data/cache/DocumentPicker/firma.p12', { idempotent: true });
    expect(screen.getByTestId('sri.password').props.value).toBe('');
    expect(screen.getByText('Elegir archivo de la firma')).toBeTruthy();
    expect(screen.getByText('Firma: firma.p12 · vence 05 mar 2027')).toBeTruthy();
    expect(screen.getByTestId('sri.step2.mark').props.children).toBe('✓');
  });

  test('a failed upload keeps the file and the password; closing the screen deletes the copy', async () => {
    script({
      getConfig: BASE,
      uploadCertificate: () => {
        throw new Error('Contraseña incorrecta');
      },
    });
    const r = await show();
    picker.mockResolvedValueOnce(picked('firma.p12'));
    fireEvent.press(screen.getByText('Elegir archivo de la firma'));
    await screen.findByText('firma.p12');
    fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText('Contraseña incorrecta');
    expect(screen.getByTestId('sri.password').props.value).toBe('clave');
    expect(screen.getByText('firma.p12')).toBeTruthy();
    expect(del).not.toHaveBeenCalled();

    r.unmount();
    await waitFor(() => expect(del).toHaveBeenCalledWith('file:///data/cache/DocumentPicker/firma.p12', { idempotent: true }));
  });

  test('a second file picked while the first uploads is deleted from the cache too', async () => {
    let answer: (r: SriConfig) => void = () => undefined;
    sri.mockImplementation((action: string) =>
      action === 'uploadCertificate' ? new Promise<SriConfig>((resolve) => (answer = resolve)) : Promise.resolve(BASE),
    );
    const r = await show();
    picker.mockResolvedValueOnce(picked('firma.p12'));
    fireEvent.press(screen.getByText('Elegir archivo de la firma'));
    await screen.findByText('firma.p12');
    fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
    fireEvent.press(screen.getByText('Subir firma'));
    await waitFor(() => expect(sri).toHaveBeenCalledWith('uploadCertificate', expect.anything()));

    picker.mockResolvedValueOnce(picked('otra.p12'));
    fireEvent.press(screen.getByTestId('sri.pick'));
    await screen.findByText('otra.p12');
    answer({ ...BASE, certificateConfigured: true });
    await screen.findByText(T_CERT_OK);
    const deleted = () => del.mock.calls.map((c) => c[0] as string);
    expect(new Set(deleted())).toEqual(new Set(['file:///data/cache/DocumentPicker/firma.p12', 'file:///data/cache/DocumentPicker/otra.p12']));
    r.unmount();
  });

  test('typed changes not yet saved give way to the record the upload answers', async () => {
    script({ getConfig: BASE, uploadCertificate: { ...BASE, certificateConfigured: true } });
    await show();
    fireEvent.changeText(screen.getByTestId('sri.tradeName'), 'Otro nombre');
    picker.mockResolvedValueOnce(picked('firma.p12'));
    fireEvent.press(screen.getByText('Elegir archivo de la firma'));
    await screen.findByText('firma.p12');
    fireEvent.changeText(screen.getByTestId('sri.password'), 'clave');
    fireEvent.press(screen.getByText('Subir firma'));
    await screen.findByText(T_CERT_OK);
    expect(screen.getByTestId('sri.tradeName').props.value).toBe('La Esquina');
  });
});

describe('test invoice and real invoices', () => {
  test('"Hacer prueba" is disabled until a certificate is stored; a failed test shows its text and then the backend\'s status', async () => {
    let configReads = 0;
    script({
      getConfig: () => {
        configReads += 1;
        return configReads === 1 ? { ...BASE, certificateConfigured: true } : { ...BASE, certificateConfigured: true, status: 'Prueba rechazada', testStatus: 'DEVUELTA' };
      },
      runTest: () => {
        throw new Error('CLAVE DE ACCESO REGISTRADA');
      },
    });
    await show();
    expect(screen.getByTestId('sri.test')).not.toBeDisabled();
    expect(screen.getByTestId('sri.prod')).toBeDisabled();
    fireEvent.press(screen.getByText('Hacer prueba'));
    await screen.findByText('CLAVE DE ACCESO REGISTRADA');
    await screen.findByText('Prueba rechazada');
    expect(sri.mock.calls.map((c) => c[0])).toEqual(['getConfig', 'runTest', 'getConfig']);
  });

  test('an approved test enables production; "no" to the dialog sends nothing, "Activar" turns it on for good', async () => {
    script({
      getConfig: { ...BASE, certificateConfigured: false },
      activateProduction: { ...BASE, certificateConfigured: true, testStatus: 'APROBADA', productionEnabled: true, status: 'En producción' },
    });
    sri.mockImplementationOnce(async () => ({ ...BASE, certificateConfigured: true, testStatus: 'APROBADA' }));
    await show();
    expect(screen.getByTestId('sri.step3.mark').props.children).toBe('✓');
    expect(screen.getByText('Pruebas')).toBeTruthy();

    fireEvent.press(screen.getByText('Activar producción'));
    await screen.findByText('¿Activar facturas reales?');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Activar facturas reales?')).toBeNull());
    expect(sri).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Activar producción'));
    await screen.findByText('¿Activar facturas reales?');
    fireEvent.press(screen.getByText('Activar'));
    // The toast and the button's new title.
    await waitFor(() => expect(screen.getAllByText(T_PROD_OK)).toHaveLength(2));
    expect(sri).toHaveBeenLastCalledWith('activateProduction', {});
    expect(screen.getByText('Producción')).toBeTruthy();
    expect(screen.getByTestId('sri.prod')).toBeDisabled();
    expect(screen.getByTestId('sri.step4.mark').props.children).toBe('✓');
  });

  test('an approved test toasts its success', async () => {
    script({ getConfig: { ...BASE, certificateConfigured: true }, runTest: { ...BASE, certificateConfigured: true, testStatus: 'APROBADA' } });
    await show();
    fireEvent.press(screen.getByText('Hacer prueba'));
    await screen.findByText(T_TEST_OK);
    expect(screen.getByTestId('sri.prod')).not.toBeDisabled();
  });
});

test('a failed first read leaves only the header and the failure text', async () => {
  sri.mockRejectedValue(new Error(SRI_MISSING));
  render(<Facturacion />);
  await screen.findByText('Facturación SRI');
  expect(screen.getByText(SRI_MISSING)).toBeTruthy();
  expect(screen.queryByText('Guardar datos')).toBeNull();
});

test.each([
  ['a branch manager', who('owner', 'gerente')],
  ['a waiter', who('mesero', null)],
])('%s sees the setup read-only', async (_, profile) => {
  mockMe.me = profile;
  script({ getConfig: { ...BASE, certificateConfigured: true, testStatus: 'APROBADA' } });
  await show();
  expect(screen.getByText(T_OWNER_ONLY)).toBeTruthy();
  expect(screen.getByTestId('sri.ruc').props.editable).toBe(false);
  for (const id of ['sri.save', 'sri.pick', 'sri.upload', 'sri.test', 'sri.prod', 'sri.rimpe']) expect(screen.getByTestId(id)).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('sri.tradeName'), 'Cambiado');
  fireEvent.press(screen.getByTestId('sri.iva.0'));
  fireEvent.press(screen.getByText('Guardar datos'));
  expect(screen.getByTestId('sri.tradeName').props.value).toBe('La Esquina');
  expect(screen.getByTestId('sri.iva.15').props.accessibilityState).toMatchObject({ selected: true });
  expect(sri.mock.calls.map((c) => c[0])).toEqual(['getConfig']);
  expect(picker).not.toHaveBeenCalled();
});
