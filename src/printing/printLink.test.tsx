/*
 * Drives the printer link through fake printer modules and, for Bluetooth, through the real phone
 * module on a fake BLE manager. Permission, settings and storage calls are spied on, so each test
 * chooses what Android answers and then checks the outcome, the text thrown and the calls that
 * went out. Retry tests run on a virtual clock: a send is started without awaiting it, time is
 * advanced by hand, and the failure is read from a variable. The API level, the spies and the
 * installed module are shared, so they are set again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { buildPrinterModule, printerNotReady, setPrinterModuleForTests, type TrovikPrinterModule } from '@/platform/printer';
import { BLE_TEXTS } from '@/platform/printerBle';
import { FakeBleManager, printer58 } from '@test/printer/fakeBle';
import { advance, fakeTimers, flush } from '@test/timers';

import { buildTicket } from './layouts';

import {
  askBluetoothPermission,
  askScanPermission,
  BT_OFF,
  BT_OFF_PRINT,
  BT_PERMISSION_LIST,
  BT_PERMISSION_MISSING,
  BT_PERMISSION_PAIR,
  deviceId,
  DEVICE_KEY,
  displayName,
  nearbyDevices,
  NO_SE_PUDO,
  openBluetoothSettings,
  pairDevice,
  pairedDevices,
  printErrorText,
  resetDeviceIdForTests,
  SCAN_PERMISSION,
  scanWifiPrinters,
  sendToPrinter,
  UPDATE_TEXT,
} from './printLink';

// Runs under the Android preset: the link's Android paths are the ones tested.
let apiLevel = 33;
// A getter rather than a value, so that assigning apiLevel inside a test takes effect at the next
// read; the link reads Platform.Version on each permission question.
Object.defineProperty(Platform, 'Version', { get: () => apiLevel, configurable: true });

/**
 * The spies get their answers from grantAll. A test that needs a refusal overrides them
 * afterwards.
 */
const perms = {
  check: jest.spyOn(PermissionsAndroid, 'check'),
  request: jest.spyOn(PermissionsAndroid, 'request'),
  requestMultiple: jest.spyOn(PermissionsAndroid, 'requestMultiple'),
};
/**
 * The cast holds only while the test setup replaces expo-intent-launcher with a mock; the settings
 * test queues a rejection on it.
 */
const startActivity = startActivityAsync as jest.Mock;
const openSettings = jest.spyOn(Linking, 'openSettings');

/**
 * Answers the batch request from the list it is given, so the same helper serves API 30, which
 * asks for one permission, and API 31 and up, which asks for two.
 */
function grantAll() {
  perms.check.mockResolvedValue(true);
  perms.request.mockResolvedValue('granted');
  perms.requestMultiple.mockImplementation(async (list) =>
    Object.fromEntries(list.map((p) => [p, 'granted'])) as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>,
  );
}

// clearAllMocks forgets recorded calls but keeps implementations. A refusal set by one test would
// therefore last into the next if grantAll did not run again here.
beforeEach(() => {
  jest.clearAllMocks();
  apiLevel = 33;
  openSettings.mockResolvedValue(undefined);
  grantAll();
  // With null installed, printerModule() answers null, so a test that sends has to install its own
  // module first.
  setPrinterModuleForTests(null);
});

describe('sending with attempts', () => {
  fakeTimers();

  // Plays back one result for each call: an Error is thrown, while null or a used-up list counts
  // as written. The recorded arguments show how many attempts were made and with what. Bluetooth
  // reads as off here, which must not matter to a Wi-Fi send.
  function tcpModule(results: (Error | null)[]): { mod: TrovikPrinterModule; calls: unknown[][] } {
    const calls: unknown[][] = [];
    const mod: TrovikPrinterModule = {
      isBluetoothEnabled: () => false,
      printTcp: async (...args) => {
        calls.push(args);
        const r = results.shift();
        if (r) throw r;
      },
    };
    return { mod, calls };
  }

  // The missing module is noticed before the attempt loop, so the rejection needs no clock advance
  // even though timers are fake.
  test('without the module nothing is tried and the update text comes back', async () => {
    await expect(sendToPrinter({ conn: 'wifi', address: '10.0.0.5', port: 9100 }, 'AA==')).rejects.toThrow(UPDATE_TEXT);
  });

  // Attempts start at 0, 800 and 2400 ms, and the failure arrives at 4800 ms, because the loop
  // also waits after its last attempt.
  test('a printer that never answers is tried three times, after waits of 800, 1600 and 2400 ms', async () => {
    const { mod, calls } = tcpModule([new Error('t1'), new Error('t2'), new Error('t3')]);
    setPrinterModuleForTests(mod);
    let failure: Error | null = null;
    // Awaiting the send here would hang: its waits finish only when the test advances the clock
    // below. The catch stores the outcome instead.
    void sendToPrinter({ conn: 'wifi', address: '10.0.0.5', port: 0 }, 'AA==').catch((e: Error) => (failure = e));
    await flush();
    // Port 0 is not above zero, so it falls back to 9100. The 6000 is the TCP limit handed to the
    // module.
    expect(calls).toEqual([['10.0.0.5', 9100, 'AA==', 6000]]);
    // Stopping 1 ms short and then adding that one pins the wait exactly; a single advance of 800
    // would also accept a shorter pause.
    await advance(799);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);
    await advance(1599);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls).toHaveLength(3);
    // The third wait comes before giving up.
    await advance(2399);
    expect(failure).toBeNull();
    await advance(1);
    // The error of the last attempt is the one thrown; t1 and t2 are dropped.
    expect(failure).toEqual(new Error('t3'));
  });

  test('a success on the second attempt ends the sending', async () => {
    const { mod, calls } = tcpModule([new Error('busy'), null]);
    setPrinterModuleForTests(mod);
    // The port may arrive as text; Number('9101') is above zero, so it is used rather than the
    // default.
    const done = sendToPrinter({ conn: 'wifi', address: '10.0.0.5', port: '9101' }, 'AA==');
    await advance(800);
    // A module that says nothing more than "written" has not confirmed the ticket.
    await expect(done).resolves.toBe('unconfirmed');
    expect(calls.map((c) => c[1])).toEqual([9101, 9101]);
  });

  // The "sin papel" sentence matches none of the words that stop the retries, so it is the
  // not-ready mark on the error that ends the loop. Without it the null result would turn the
  // second attempt into a success.
  test('how the send ended comes back; a printer that says it cannot print is not tried again', async () => {
    setPrinterModuleForTests({ printTcp: async () => 'confirmed' });
    await expect(sendToPrinter({ conn: 'wifi', address: '10.0.0.5' }, 'AA==')).resolves.toBe('confirmed');
    const { mod, calls } = tcpModule([printerNotReady('La impresora 10.0.0.5:9100 se quedó sin papel.'), null]);
    setPrinterModuleForTests(mod);
    let failure: Error | null = null;
    void sendToPrinter({ conn: 'wifi', address: '10.0.0.5' }, 'AA==').catch((e: Error) => (failure = e));
    await flush();
    expect(failure!.message).toBe('La impresora 10.0.0.5:9100 se quedó sin papel.');
    expect(calls).toHaveLength(1);
  });

  // Each row hits one alternative of the STOP pattern, and the capital letters of the second show
  // that case is ignored. The wording of an error thus decides whether a send is repeated.
  test.each([
    ['Sin permiso de red'],
    ['La impresora está APAGADO'],
    ['actualiza el módulo'],
    ['La dirección 1.2.3 no es válida.'],
  ])('a failure saying %j stops at once', async (message) => {
    const { mod, calls } = tcpModule([new Error(message), null]);
    setPrinterModuleForTests(mod);
    let failure: Error | null = null;
    void sendToPrinter({ conn: 'wifi', address: '10.0.0.5' }, 'AA==').catch((e: Error) => (failure = e));
    // Only pending promises are settled and no time passes, so the failure must come without the
    // 800 ms wait.
    await flush();
    expect(failure).toEqual(new Error(message));
    expect(calls).toHaveLength(1);
  });

  // The sentence in BT_OFF_PRINT contains "apagado", and that word is what stops the loop.
  // Rewording it without any of the stop words would bring back three attempts.
  test('Bluetooth switched off fails after one attempt and no wait', async () => {
    const printBluetooth = jest.fn(async () => undefined);
    setPrinterModuleForTests({ isBluetoothEnabled: () => false, printBluetooth });
    let failure: Error | null = null;
    void sendToPrinter({ conn: 'bt', address: 'AA:BB' }, 'AA==').catch((e: Error) => (failure = e));
    await flush();
    expect(failure).toEqual(new Error(BT_OFF_PRINT));
    expect(printBluetooth).not.toHaveBeenCalled();
  });

  test('Bluetooth on: the bytes go to the device address', async () => {
    const printBluetooth = jest.fn(async () => undefined);
    setPrinterModuleForTests({ isBluetoothEnabled: () => true, printBluetooth });
    await sendToPrinter({ conn: 'bt', address: 'AA:BB' }, 'AA==');
    // The Bluetooth call takes the address and the bytes alone, with neither port nor time limit.
    expect(printBluetooth).toHaveBeenCalledWith('AA:BB', 'AA==');
  });

  // A module is present, so the first check in sendToPrinter passes and it is the attempt that
  // finds printBluetooth missing. "Actualiza" in the text then ends the loop.
  test('a build whose module cannot print by Bluetooth says so instead of trying', async () => {
    setPrinterModuleForTests({ printTcp: async () => undefined });
    let failure: Error | null = null;
    void sendToPrinter({ conn: 'bt', address: 'AA:BB' }, 'AA==').catch((e: Error) => (failure = e));
    await flush();
    expect(failure).toEqual(new Error(UPDATE_TEXT));
  });

  // An empty message is judged by String(error), which gives "Error" and matches no stop word, so
  // all three attempts are made before the general text replaces it.
  test('a failure without a message becomes "No se pudo imprimir"', async () => {
    const { mod } = tcpModule([new Error(''), new Error(''), new Error('')]);
    setPrinterModuleForTests(mod);
    let failure: Error | null = null;
    void sendToPrinter({ conn: 'wifi', address: '10.0.0.5' }, 'AA==').catch((e: Error) => (failure = e));
    await advance(800 + 1600 + 2400);
    expect(failure).toEqual(new Error(NO_SE_PUDO));
  });
});

// A leading "error:" goes first, then each bracketed code with the spaces or tabs after it. Line
// breaks are kept, so the third row stays on two lines. When nothing is left, as in the last row,
// the general text is used.
test.each([
  ['Error: [E42] Sin papel', 'Sin papel'],
  ['error:   [x]  [y] Tapa abierta', 'Tapa abierta'],
  ['Impresora [1] lenta\n[2] otra línea', 'Impresora lenta\notra línea'],
  ['', NO_SE_PUDO],
  ['Error: [E1] ', NO_SE_PUDO],
])('printErrorText(%j) is %j', (message, text) => {
  expect(printErrorText(new Error(message))).toBe(text);
  // A bare string is read like an error's message, so both forms must give the same text.
  expect(printErrorText(message)).toBe(text);
});

test('printErrorText of nothing is "No se pudo imprimir"', () => {
  expect(printErrorText(undefined)).toBe(NO_SE_PUDO);
  expect(printErrorText({})).toBe(NO_SE_PUDO);
});

// Missing parts are left out before joining, and the result is cut at 60 characters. In the last
// row 40 M's and one space leave room for 19 X's.
test.each([
  [null, null, 'Este teléfono'],
  ['Samsung', null, 'Samsung'],
  [null, 'SM-A155M', 'SM-A155M'],
  ['Samsung', 'SM-A155M', 'Samsung SM-A155M'],
  ['M'.repeat(40), 'X'.repeat(40), `${'M'.repeat(40)} ${'X'.repeat(19)}`],
])('display name of %j and %j', (manufacturer, model, name) => {
  expect(displayName(manufacturer, model)).toBe(name);
});

describe('print identity', () => {
  // The identity lives both in memory and in the device store, and memory is looked at first.
  // Clearing just one of the two would let an earlier test's identity through.
  beforeEach(async () => {
    resetDeviceIdForTests();
    await AsyncStorage.clear();
  });

  test('made once, kept under its key, and the same after a restart', async () => {
    // Both calls start before the store has answered. They must share one pending read; two
    // separate reads would each find nothing and make a different identity.
    const [a, b] = await Promise.all([deviceId(), deviceId()]);
    expect(a).toMatch(/^dev-[0-9a-z]+-[0-9a-z]{8}$/);
    expect(b).toBe(a);
    expect(await AsyncStorage.getItem(DEVICE_KEY)).toBe(a);
    // Dropping the copy in memory stands for a restart: the next call has to find the identity in
    // the device store.
    resetDeviceIdForTests();
    expect(await deviceId()).toBe(a);
  });

  // Failed storage must not reject. The identity made stays in memory, so it is stable within one
  // start, and the random part makes the next one differ even within the same millisecond.
  test('a device store that can be neither read nor written gives a new identity at each start', async () => {
    const get = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('io'));
    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('io'));
    const first = await deviceId();
    expect(await deviceId()).toBe(first);
    resetDeviceIdForTests();
    const second = await deviceId();
    expect(second).not.toBe(first);
    get.mockRestore();
    set.mockRestore();
  });
});

describe('Android permissions', () => {
  // Below API 31 the connect question is answered true before Android is consulted, which is why
  // even check must stay uncalled. A search still needs a permission there, the location one.
  test('API 30: Bluetooth is granted without asking, and a search asks for fine location only', async () => {
    apiLevel = 30;
    expect(await askBluetoothPermission()).toBe(true);
    expect(perms.check).not.toHaveBeenCalled();
    expect(perms.request).not.toHaveBeenCalled();
    expect(await askScanPermission()).toBe(true);
    expect(perms.requestMultiple).toHaveBeenCalledWith(['android.permission.ACCESS_FINE_LOCATION']);
  });

  // The request is made only after check says no, and any answer other than "granted" counts as a
  // refusal.
  test('API 31 and up: Bluetooth-connect is asked with its explanation when not yet granted', async () => {
    perms.check.mockResolvedValue(false);
    perms.request.mockResolvedValue('denied');
    expect(await askBluetoothPermission()).toBe(false);
    expect(perms.request).toHaveBeenCalledWith('android.permission.BLUETOOTH_CONNECT', {
      title: 'Permiso de Bluetooth',
      message: 'Velmora Trovik necesita el Bluetooth para imprimir en tu impresora.',
      buttonPositive: 'Permitir',
      buttonNegative: 'Ahora no',
    });
  });

  // One refusal among the permissions asked is enough to fail, since each of them must come back
  // granted.
  test('a search needs both scan and connect', async () => {
    perms.requestMultiple.mockResolvedValue({
      'android.permission.BLUETOOTH_SCAN': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'denied',
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    expect(await askScanPermission()).toBe(false);
    expect(perms.requestMultiple).toHaveBeenCalledWith(['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']);
  });

  test("the Bluetooth settings page, else the app's own settings", async () => {
    await openBluetoothSettings();
    expect(startActivity).toHaveBeenCalledWith('android.settings.BLUETOOTH_SETTINGS');
    expect(openSettings).not.toHaveBeenCalled();
    // The rejection is queued for a single call, so only the second opening falls through to the
    // app's settings.
    startActivity.mockRejectedValueOnce(new Error('no activity'));
    await openBluetoothSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('discovery and pairing', () => {
  const dev = { name: 'PT-210', address: '66:22:AA', printer: true };

  // The module exists but lacks these functions. Each call looks for its function before asking
  // for a permission, so an old build shows no dialog for something it cannot do.
  test('a build without the calls answers the update text for each', async () => {
    setPrinterModuleForTests({ printTcp: async () => undefined });
    await expect(pairedDevices()).rejects.toThrow(UPDATE_TEXT);
    await expect(nearbyDevices()).rejects.toThrow(UPDATE_TEXT);
    await expect(pairDevice('66:22:AA')).rejects.toThrow(UPDATE_TEXT);
    await expect(scanWifiPrinters()).rejects.toThrow(UPDATE_TEXT);
  });

  test('the checks come in order: permission, then Bluetooth on', async () => {
    // The module reads this variable each time it is asked, so flipping it later acts like
    // switching Bluetooth on.
    let on = false;
    const mod: TrovikPrinterModule = {
      isBluetoothEnabled: () => on,
      getPairedDevices: jest.fn(async () => [dev]),
      discover: jest.fn(async () => [dev]),
      pair: jest.fn(async () => undefined),
      scanNetwork: jest.fn(async () => ['192.168.1.40']),
    };
    setPrinterModuleForTests(mod);
    perms.check.mockResolvedValue(false);
    perms.request.mockResolvedValue('denied');
    // Permission and Bluetooth are both missing at this point, so getting the permission text
    // proves which check comes first.
    await expect(pairedDevices()).rejects.toThrow(BT_PERMISSION_LIST);
    grantAll();
    await expect(pairedDevices()).rejects.toThrow(BT_OFF);
    await expect(nearbyDevices()).rejects.toThrow(BT_OFF);
    on = true;
    expect(await pairedDevices()).toEqual([dev]);
    expect(await nearbyDevices()).toEqual([dev]);
    // The 8 is the default search time in seconds, used because no argument was given.
    expect(mod.discover).toHaveBeenCalledWith(8);
    await pairDevice('66:22:AA');
    expect(mod.pair).toHaveBeenCalledWith('66:22:AA');
    expect(await scanWifiPrinters()).toEqual(['192.168.1.40']);
    // Without an argument the scan uses the default port 9100; the 500 is passed along by the link
    // itself.
    expect(mod.scanNetwork).toHaveBeenCalledWith(9100, 500);
  });
});

describe('Bluetooth printers through the phone module, on a fake of the BLE library that plays the printer', () => {
  fakeTimers();
  const MAC = '66:22:B8:01:02:03';
  const ticket = buildTicket('prueba', { printer: 'Caja', printed_at: '2026-03-06T20:15:00.000Z' }, 58, false);
  const bytes = Buffer.from(ticket, 'base64');

  // Builds the real phone module without a socket library, over a fake manager and a Map as its
  // store. connectGranted answers yes throughout, so the refusals seen in these tests come from
  // the link's own permission check.
  function phone(state = 'PoweredOn', mtu = 185) {
    const manager = new FakeBleManager([{ ...printer58(MAC), mtu }, { ...printer58('11:22:33:44:55:66'), name: 'MTP-II', nearby: true }], { state });
    const store = new Map<string, string>();
    const mod = buildPrinterModule(null, {
      ble: { manager, platform: 'android', connectGranted: async () => true },
      store: { getItem: async (k) => store.get(k) ?? null, setItem: async (k, v) => void store.set(k, v) },
    });
    setPrinterModuleForTests(mod);
    return manager;
  }

  // Runs one send to its end on the virtual clock and returns its failure, or null on success. The
  // clock moves in 20 ms steps and stops once the send settles, with 30 seconds as the ceiling.
  async function send(): Promise<Error | null> {
    let failure: Error | null = null;
    let done = false;
    void sendToPrinter({ conn: 'bt', address: MAC }, ticket).then(
      () => (done = true),
      (e: Error) => {
        failure = e;
        done = true;
      },
    );
    for (let t = 0; !done && t < 30000; t += 20) await advance(20);
    // Without this, a send that hung would return null and pass for a success.
    expect(done).toBe(true);
    return failure;
  }

  test('the printer receives exactly the ticket, in order, once', async () => {
    const manager = phone();
    expect(await send()).toBeNull();
    expect(manager.tickets(MAC)).toEqual([bytes]);
    expect(manager.connectionsOf(MAC)).toHaveLength(1);
  });

  // The drop's error is one that may be retried, so a second connection follows. The cut ticket
  // does not count among the tickets, and the whole one must appear exactly once.
  test('a drop mid-ticket is tried again after 800 ms, and the ticket then prints whole once', async () => {
    const manager = phone();
    manager.dropNextAfter(MAC, 200);
    expect(await send()).toBeNull();
    expect(manager.connectionsOf(MAC).map((c) => c.dropped)).toEqual([true, false]);
    expect(manager.tickets(MAC)).toEqual([bytes]);
  });

  // "never_ask_again" is not "granted", so it is a refusal like "denied". The word "permiso" in
  // the text ends the loop, hence a single request and no call to the manager.
  test('a refused permission ends the sending at once, before any connection', async () => {
    const manager = phone();
    perms.check.mockResolvedValue(false);
    perms.request.mockResolvedValue('never_ask_again');
    expect(await send()).toEqual(new Error(BT_PERMISSION_MISSING));
    expect(perms.request).toHaveBeenCalledTimes(1);
    expect(manager.calls).toEqual([]);
  });

  test('Bluetooth switched off ends the sending at once; switched off mid-ticket, the next attempt stops there', async () => {
    const off = phone('PoweredOff');
    // Bluetooth state is read without waiting at send time, so the freshly built module first gets
    // a chance to settle.
    await flush();
    expect(await send()).toEqual(new Error(BT_OFF_PRINT));
    expect(off.calls).toEqual([]);

    // Small writes, so the ticket takes long enough to be cut.
    const manager = phone('PoweredOn', 23);
    await flush();
    let failure: Error | null = null;
    void sendToPrinter({ conn: 'bt', address: MAC }, ticket).catch((e: Error) => (failure = e));
    // After 40 ms the ticket is still being written, so the switch-off below cuts it.
    await advance(40);
    manager.setState('PoweredOff');
    for (let t = 0; !failure && t < 5000; t += 20) await advance(20);
    expect(failure).toEqual(new Error(BT_OFF_PRINT));
    // The second attempt checks Bluetooth before it connects, so there is one connection, and no
    // whole ticket came out of it.
    expect(manager.connectionsOf(MAC)).toHaveLength(1);
    expect(manager.tickets(MAC)).toEqual([]);
  });

  test('a printer whose address this phone cannot use: one attempt, its own sentence', async () => {
    phone();
    let failure: Error | null = null;
    void sendToPrinter({ conn: 'bt', address: '66:22' }, ticket).catch((e: Error) => (failure = e));
    // No time is advanced, so a retry pause would leave the failure null and the check below would
    // not hold.
    await flush();
    expect(failure).toEqual(new Error(BLE_TEXTS.badAddress('66:22')));
  });

  test('finding, pairing and listing: the permission and Bluetooth checks, then the printers', async () => {
    const manager = phone();
    // Holds for one call only. Connect is granted and scan is not, which must already be enough to
    // refuse the search.
    perms.requestMultiple.mockResolvedValueOnce({ 'android.permission.BLUETOOTH_SCAN': 'denied', 'android.permission.BLUETOOTH_CONNECT': 'granted' } as Awaited<
      ReturnType<typeof PermissionsAndroid.requestMultiple>
    >);
    await expect(nearbyDevices()).rejects.toThrow(SCAN_PERMISSION);
    perms.check.mockResolvedValue(false);
    perms.request.mockResolvedValue('denied');
    await expect(pairDevice('11:22:33:44:55:66')).rejects.toThrow(BT_PERMISSION_PAIR);
    // Refused permissions must keep the search and the pairing away from the radio altogether.
    expect(manager.calls).toEqual([]);
    grantAll();

    let near: unknown = null;
    void nearbyDevices(8).then((d) => (near = d));
    // The search runs for its full 8 seconds before it answers, so the clock is advanced by the
    // same 8000 ms.
    await advance(8000);
    expect(near).toEqual([{ name: 'MTP-II', address: '11:22:33:44:55:66', printer: true }]);
    const pairing = pairDevice('11:22:33:44:55:66');
    // Pairing waits on timers; awaiting it before the clock has moved would not return.
    await advance(10);
    await pairing;
    // Only the printer paired through this module is listed, not the other one the fake manager
    // knows.
    expect(await pairedDevices()).toEqual([{ name: 'MTP-II', address: '11:22:33:44:55:66', printer: true }]);

    manager.setState('PoweredOff');
    await expect(pairedDevices()).rejects.toThrow(BT_OFF);
  });
});
