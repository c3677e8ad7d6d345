// The printer editor on a phone whose printer module carries Bluetooth,
// against the demo backend and a fake of the BLE library that plays the
// printers nearby: the owner finds a printer, pairs it, saves it and its test
// page prints on it.
import { PermissionsAndroid, Platform } from 'react-native';

import { buildPrinterModule, setPrinterModuleForTests } from '@/platform/printer';
import { bleLimits } from '@/platform/printerBle';
import type { SocketLib } from '@/platform/printerTcp';
import { installDemo } from '@test/backend/demo';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { FakeBleManager, printer58 } from '@test/printer/fakeBle';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { meStore } from '@test/session';

import { buildTicket } from '../layouts';
import { Printers } from '../Printers';
import { resetDeviceIdForTests } from '../printLink';
import { resetPrintStateForTests } from '../printQueue';

jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useFocusEffect: (cb: () => void) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(cb, []);
  },
}));
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

Object.defineProperty(Platform, 'Version', { get: () => 33, configurable: true });

// This screen never scans the network here; a search would open nothing.
const noSockets: SocketLib = {
  createConnection() {
    throw new Error('no network in this test');
  },
};

const NEW = '11:22:33:44:55:66';
let manager: FakeBleManager;
const savedSecond = bleLimits.secondMs;

beforeEach(() => {
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(
    async (list) => Object.fromEntries(list.map((p) => [p, 'granted'])) as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>,
  );
  // The 8 seconds of a nearby search pass quickly.
  bleLimits.secondMs = 20;
  resetPrintStateForTests();
  resetDeviceIdForTests();
  manager = new FakeBleManager([
    { ...printer58(NEW), name: 'MTP-II', nearby: true },
    { id: '77:77:77:77:77:77', name: 'Galaxy Buds', services: [], nearby: true },
  ]);
  const store = new Map<string, string>();
  setPrinterModuleForTests(
    buildPrinterModule(noSockets, {
      ble: { manager, platform: 'android', connectGranted: async () => true },
      net: { addEventListener: (l) => (l({ type: 'wifi', isConnected: true, details: { ssid: 'Local', ipAddress: '127.0.0.9', subnet: '255.255.255.0' } }), () => undefined) },
      store: { getItem: async (k) => store.get(k) ?? null, setItem: async (k, v) => void store.set(k, v) },
    }),
  );
  meStore.reset(me({}, { id: DEMO_RESTAURANT_ID, name: 'Demo', print: true }));
});
afterEach(() => {
  bleLimits.secondMs = savedSecond;
});

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));

test('the owner finds a Bluetooth printer nearby, pairs it, saves it, and its test page prints on it once', async () => {
  render(<Printers />);
  fireEvent.press(await screen.findByText('Agregar impresora'));

  // A new printer starts with the phone's paired printers: none yet.
  await screen.findByText('No hay dispositivos emparejados.');
  const status = within(screen.getByTestId('editor.status'));
  expect(status.getByText('✅ Bluetooth encendido')).toBeTruthy();
  expect(status.getByText('✅ Permiso de Bluetooth concedido')).toBeTruthy();

  fireEvent.press(screen.getByText('Buscar'));
  await screen.findByText('Buscando cerca de ti… (8 seg) · deja la impresora encendida');
  await screen.findByText('MTP-II');
  expect(screen.getByText('Galaxy Buds')).toBeTruthy();
  expect(screen.getByText('Buscar otra vez')).toBeTruthy();

  fireEvent.press(screen.getByTestId(`editor.near.${NEW}.pair`));
  await toastSays('MTP-II emparejada ✓');
  await waitFor(() => expect(screen.getByTestId(`editor.paired.${NEW}`).props.accessibilityState).toMatchObject({ selected: true }));
  expect(screen.queryByTestId(`editor.near.${NEW}.pair`)).toBeNull();
  expect(screen.getByTestId('editor.paired.' + NEW)).toHaveTextContent(/IMPRESORA/);

  fireEvent.press(screen.getByText('Guardar y probar'));
  await toastSays('Imprimiendo en Cocina');

  const saved = be.rows('wz_printers').find((p) => p.address === NEW)!;
  expect(saved).toMatchObject({ conn: 'bt', name: 'Cocina', paper: 80 });
  const job = be.rows('wz_print_jobs').find((j) => j.printer_id === saved.id)!;
  expect(job).toMatchObject({ kind: 'prueba', status: 'impreso', error: null });
  expect(manager.tickets(NEW)).toEqual([Buffer.from(buildTicket('prueba', job.payload as never, 80, false), 'base64')]);

  // The sheet closed on the list, which shows the new printer bound here.
  await waitFor(() => expect(screen.queryByTestId('editor.saveTest')).toBeNull());
  expect(screen.getByText('Bluetooth · 80 mm')).toBeTruthy();
});

test('a printer switched off: the test page fails with the sentence of the printer module and the printer keeps its error', async () => {
  render(<Printers />);
  fireEvent.press(await screen.findByText('Agregar impresora'));
  await screen.findByText('No hay dispositivos emparejados.');
  fireEvent.press(screen.getByText('Buscar'));
  fireEvent.press(await screen.findByTestId(`editor.near.${NEW}.pair`));
  await toastSays('MTP-II emparejada ✓');

  manager.setState('PoweredOff');
  fireEvent.press(screen.getByText('Guardar y probar'));
  await toastSays('El Bluetooth está apagado. Enciéndelo para imprimir.');
  // Saved and listed; the sheet stays open over it.
  expect(screen.getByTestId('editor.saveTest')).toBeTruthy();
  const saved = be.rows('wz_printers').find((p) => p.address === NEW)!;
  expect(saved.last_error).toBe('El Bluetooth está apagado. Enciéndelo para imprimir.');
  expect(manager.tickets(NEW)).toEqual([]);
});
