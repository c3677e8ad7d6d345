// Bluetooth LE printing against a fake of the library's manager that plays
// printers: what each printer receives, how it is written, and how each
// failure reads.
import { FakeBleManager, printer58, STANDARD_SERVICES, type FakePrinterSpec } from '@test/printer/fakeBle';
import { advance, fakeTimers } from '@test/timers';

import { buildPrinterModule } from './printer';
import { answerLimits } from './printerAnswers';
import { BLE_TEXTS, bleLimits, blePrinters, PAIRED_KEY, type BlePrinters, type KeyStore } from './printerBle';
import { fullUuid } from './printerBleServices';
import { isNotReady } from './printerSend';

const STOP = /permiso|apagado|actualiza|no es válida/i;
const MAC = '66:22:B8:01:02:03';
const IOS_ID = '5B1F2E3A-0C4D-4E5F-8A9B-0C1D2E3F4A5B';
// Every byte value, four times over.
const TICKET = Buffer.from(Array.from({ length: 1024 }, (_, i) => i % 256));

function memoryStore(): KeyStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
  };
}

function setup(specs: FakePrinterSpec[], opts: { platform?: 'android' | 'ios'; state?: string; granted?: boolean; store?: KeyStore } = {}) {
  const manager = new FakeBleManager(specs, { state: opts.state });
  const store = opts.store ?? memoryStore();
  const ble = blePrinters({ manager, platform: opts.platform ?? 'android', connectGranted: async () => opts.granted ?? true }, store);
  return { manager, ble, store };
}

fakeTimers();

/** Runs the fake clock until `p` settles. */
async function settle<T>(p: Promise<T>, stepMs = 5, maxMs = 60000): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; !done && t < maxMs; t += stepMs) await advance(stepMs);
  if (!done) throw new Error('still running after the fake clock ran out');
  return p;
}

const failureOf = (p: Promise<unknown>) => settle(p).then(
  () => null,
  (e: Error) => e.message,
);

describe('a ticket reaches the printer whole, in order, once', () => {
  const vendor: FakePrinterSpec = {
    id: MAC,
    name: 'Impresora cocina',
    // The name characteristic of the generic service is writable too: never the ticket's.
    services: [{ uuid: '1800', chars: [{ uuid: '2a00', write: true }] }, { uuid: '0000abf0-0000-1000-8000-00805f9b34fb', chars: [{ uuid: '0000abf1-0000-1000-8000-00805f9b34fb', writeNoResponse: true }] }],
    mtu: 247,
  };

  test.each<[string, FakePrinterSpec, 'android' | 'ios', { chunk: number; noResponse: boolean; result: string; char: string }]>([
    ['a 58 mm printer (18F0) that answers its status', printer58(MAC), 'android', { chunk: 180, noResponse: true, result: 'confirmed', char: '2af1' }],
    [
      'a printer that only takes writes with response and keeps the smallest MTU',
      { id: MAC, name: 'KP-80', services: [...STANDARD_SERVICES, { uuid: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', chars: [{ uuid: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f', write: true }] }] },
      'android',
      { chunk: 20, noResponse: false, result: 'unconfirmed', char: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
    ],
    ['a printer in a service of its maker that is not in the list', vendor, 'android', { chunk: 180, noResponse: true, result: 'unconfirmed', char: '0000abf1-0000-1000-8000-00805f9b34fb' }],
    [
      'a printer that can notify but never answers the status request',
      { ...printer58(MAC), mtu: 100, answersStatus: false },
      'android',
      { chunk: 97, noResponse: true, result: 'unconfirmed', char: '2af1' },
    ],
    ['on iOS, with the MTU the system agreed on', { ...printer58(IOS_ID), mtu: 23, connectMtu: 185 }, 'ios', { chunk: 180, noResponse: true, result: 'confirmed', char: '2af1' }],
  ])('%s', async (_, spec, platform, want) => {
    const { manager, ble } = setup([spec], { platform });
    const result = await settle(ble.printBluetooth(spec.id, TICKET.toString('base64')));
    expect(result).toBe(want.result);
    expect(manager.tickets(spec.id)).toEqual([TICKET]);

    const [conn] = manager.connectionsOf(spec.id);
    expect(conn!.closed).toBe(true);
    const ticketWrites = conn!.writes.slice(0, Math.ceil(TICKET.length / want.chunk));
    expect(ticketWrites.map((w) => w.size)).toEqual([...Array.from({ length: Math.floor(TICKET.length / want.chunk) }, () => want.chunk), ...(TICKET.length % want.chunk ? [TICKET.length % want.chunk] : [])]);
    expect(new Set(conn!.writes.map((w) => w.char))).toEqual(new Set([fullUuid(want.char)]));
    expect(conn!.writes.every((w) => w.noResponse === want.noResponse)).toBe(true);
    // Writes without response leave the printer's buffer time to empty.
    if (want.noResponse) {
      for (let i = 1; i < ticketWrites.length; i++) expect(ticketWrites[i]!.at - ticketWrites[i - 1]!.at).toBeGreaterThanOrEqual(bleLimits.pauseMs);
    }
    expect(manager.calls.some((c) => c.startsWith('mtu'))).toBe(platform === 'android');
  });

  test('a printer that drops the link mid-ticket: a sentence that lets the attempts go on, and the next attempt prints it whole', async () => {
    const { manager, ble } = setup([printer58(MAC)]);
    manager.dropNextAfter(MAC, 300);
    const message = await failureOf(ble.printBluetooth(MAC, TICKET.toString('base64')));
    expect(message).toBe(BLE_TEXTS.cut(MAC));
    expect(message).not.toMatch(STOP);
    expect(manager.connectionsOf(MAC)[0]).toMatchObject({ dropped: true, bytes: [...TICKET.subarray(0, 300)] });

    await expect(settle(ble.printBluetooth(MAC, TICKET.toString('base64')))).resolves.toBe('confirmed');
    expect(manager.tickets(MAC)).toEqual([TICKET]);
  });

  test('a printer that drops the link after the whole ticket, before its status answer: every byte out, said as dropped', async () => {
    const { manager, ble } = setup([printer58(MAC)]);
    manager.dropNextAfter(MAC, TICKET.length);
    await expect(settle(ble.printBluetooth(MAC, TICKET.toString('base64')))).resolves.toBe('dropped');
    expect(manager.connectionsOf(MAC)).toMatchObject([{ dropped: true, bytes: [...TICKET] }]);
  });

  test('a printer whose status answer says it is off line (no paper, cover open): the send stops and says so', async () => {
    const { manager, ble } = setup([{ ...printer58(MAC), statusByte: 0x1a }]);
    const err = (await settle(ble.printBluetooth(MAC, TICKET.toString('base64'))).catch((e: Error) => e)) as Error;
    expect(err.message).toBe(BLE_TEXTS.notReady(MAC));
    expect(isNotReady(err)).toBe(true);
    expect(manager.isConnected(MAC)).toBe(false);
  });

  describe('a printer that said it cannot print: the next ticket asks first and goes only once it answers ready', () => {
    const ticket = (n: number) => Buffer.from(`Comanda #${n} · Mesa 3\n`);
    const NONE = Buffer.alloc(0);

    test('out of paper, then a new roll: while it has none no ticket reaches it, and once ready each arrives once', async () => {
      const { manager, ble } = setup([printer58(MAC)]);
      const send = (n: number) => settle(ble.printBluetooth(MAC, ticket(n).toString('base64')));
      const notReady = async (n: number) => {
        const err = (await send(n).then(() => null, (e: Error) => e))!;
        expect(err?.message).toBe(BLE_TEXTS.notReady(MAC));
        expect(isNotReady(err)).toBe(true);
      };

      manager.setPaperOut(MAC, true);
      // The first cannot be kept back: only the answer after it says there is no paper.
      await notReady(1);
      await notReady(2);
      await notReady(3);
      expect(manager.ticketBytes(MAC)).toEqual([ticket(1), NONE, NONE]);
      expect(manager.isConnected(MAC)).toBe(false);

      manager.setPaperOut(MAC, false);
      for (const n of [2, 3, 4]) expect(await send(n)).toBe('confirmed');
      // The first came out with the new roll; the others once each, as sent again.
      expect(manager.tickets(MAC)).toEqual([1, 2, 3, 4].map(ticket));
      // Asked first only until it answered ready: 3 before, 1 + 3 after the roll.
      expect(manager.statusRequests(MAC)).toBe(7);
    });

    test('one that no longer answers when asked first gets its ticket; one that drops while asked gets none and is asked again', async () => {
      const { manager, ble } = setup([printer58(MAC)]);
      const send = (n: number) => settle(ble.printBluetooth(MAC, ticket(n).toString('base64')));
      manager.setPaperOut(MAC, true);
      await expect(send(1)).rejects.toThrow(BLE_TEXTS.notReady(MAC));
      manager.setPaperOut(MAC, false);

      // Cut while it is asked: nothing of the ticket went, a sentence that lets the attempts go on.
      manager.dropNextAfter(MAC, 0);
      const cut = await failureOf(send(2));
      expect(cut).toBe(BLE_TEXTS.cut(MAC));
      expect(cut).not.toMatch(STOP);

      // Asked again, no answer within the wait: the ticket goes, unconfirmed.
      manager.answerStatus(MAC, false);
      const t0 = Date.now();
      await expect(send(2)).resolves.toBe('unconfirmed');
      expect(Date.now() - t0).toBeGreaterThanOrEqual(2 * bleLimits.statusMs);
      expect(manager.ticketBytes(MAC)).toEqual([ticket(1), NONE, ticket(2)]);
      expect([...manager.connectionsOf(MAC)[2]!.bytes.slice(0, 3)]).toEqual([16, 4, 1]);
      expect(manager.tickets(MAC)).toEqual([ticket(1), ticket(2)]);
    });
  });

  test('pairing while a ticket prints waits for it: the ticket is not cut', async () => {
    const { manager, ble } = setup([printer58(MAC)]);
    const printing = ble.printBluetooth(MAC, TICKET.toString('base64'));
    const pairing = ble.pair(MAC);
    await settle(Promise.all([printing, pairing]));
    expect(manager.tickets(MAC)).toEqual([TICKET]);
    expect(manager.calls.filter((c) => /^(connect|cancel)/.test(c))).toEqual([`connect ${MAC}`, `cancel ${MAC}`, `connect ${MAC}`, `cancel ${MAC}`]);
  });

  test('the module prints through the same part and completes once every chunk is written', async () => {
    const manager = new FakeBleManager([printer58(MAC)]);
    const mod = buildPrinterModule(null, { ble: { manager, platform: 'android', connectGranted: async () => true }, store: memoryStore() })!;
    expect(mod.printTcp).toBeUndefined();
    await settle(mod.printBluetooth!(MAC, TICKET.toString('base64')));
    expect(manager.tickets(MAC)).toEqual([TICKET]);
  });
});

describe('a printer that does not answer its status is not waited on for every ticket', () => {
  const saved = { ...answerLimits };
  beforeEach(() => Object.assign(answerLimits, { quietAfter: 3, recheckMs: 60_000 }));
  afterEach(() => Object.assign(answerLimits, saved));

  const SILENT = '66:22:B8:0A:0B:0C';
  const SMALL = Buffer.from('Comanda #42 · Mesa 3\n');

  test('after three unanswered requests its tickets go with only the drain; once a minute one waits again; one that answers is waited on again', async () => {
    const manager = new FakeBleManager([{ ...printer58(MAC), answersStatus: false }, { ...printer58(SILENT), answersStatus: false }]);
    // Through the module, as the queue sends: what a printer taught lasts from one ticket to the next.
    const mod = buildPrinterModule(null, { ble: { manager, platform: 'android', connectGranted: async () => true }, store: memoryStore() })!;
    // How long the send waited after the ticket: the full wait for the answer, only the drain, or neither.
    const send = async (id = MAC) => {
      const t0 = Date.now();
      const outcome = await settle(mod.printBluetooth!(id, SMALL.toString('base64')));
      const ms = Date.now() - t0;
      return { outcome, wait: ms >= bleLimits.statusMs ? 'full' : ms >= bleLimits.drainMs ? 'drain' : 'none' };
    };
    const full = { outcome: 'unconfirmed', wait: 'full' };
    const quick = { outcome: 'unconfirmed', wait: 'drain' };

    for (let i = 0; i < 3; i++) expect(await send()).toEqual(full);
    expect(await send()).toEqual(quick);
    expect(await send()).toEqual(quick);
    // Still asked each time, so an answer is noticed; another printer is waited on as before.
    expect(manager.statusRequests(MAC)).toBe(5);
    expect(await send(SILENT)).toEqual(full);

    await advance(answerLimits.recheckMs);
    expect(await send()).toEqual(full);
    expect(await send()).toEqual(quick);

    // It answers again: within the drain its answer confirms the ticket, and the next ones wait for it again.
    manager.answerStatus(MAC, true);
    expect(await send()).toMatchObject({ outcome: 'confirmed' });
    manager.answerStatus(MAC, false);
    expect(await send()).toEqual(full);

    expect(manager.tickets(MAC)).toEqual(Array.from({ length: 9 }, () => SMALL));
  });
});

describe('failures', () => {
  const send = (ble: BlePrinters, id = MAC) => failureOf(ble.printBluetooth(id, TICKET.toString('base64')));

  test.each<[string, () => ReturnType<typeof setup>, string, boolean]>([
    ['Bluetooth switched off', () => setup([printer58(MAC)], { state: 'PoweredOff' }), BLE_TEXTS.offPrint, true],
    ['Bluetooth refused to the app', () => setup([printer58(MAC)], { state: 'Unauthorized' }), BLE_TEXTS.permission, true],
    ['a phone without Bluetooth LE', () => setup([printer58(MAC)], { state: 'Unsupported' }), BLE_TEXTS.unsupported, true],
    ['a printer out of reach', () => setup([{ ...printer58(MAC), unreachable: true }]), BLE_TEXTS.connect(MAC), false],
    ['a device that is no printer', () => setup([{ id: MAC, name: 'Parlante', services: STANDARD_SERVICES }]), BLE_TEXTS.notPrinter(MAC), true],
  ])('%s', async (_, make, text, final) => {
    const { manager, ble } = make();
    const message = await send(ble);
    expect(message).toBe(text);
    expect(STOP.test(message!)).toBe(final);
    expect(manager.isConnected(MAC)).toBe(false);
  });

  test.each([['AA:BB'], [''], [IOS_ID]])('the address %j is refused on Android before anything is tried', async (address) => {
    const { manager, ble } = setup([printer58(MAC)]);
    const message = await send(ble, address);
    expect(message).toBe(BLE_TEXTS.badAddress(address));
    expect(message).toMatch(STOP);
    expect(manager.calls).toEqual([]);
  });

  test('a write that never completes ends within its limit, and the link is dropped', async () => {
    const { manager, ble } = setup([printer58(MAC)]);
    manager.hangWrites(MAC);
    expect(await send(ble)).toBe(BLE_TEXTS.write(MAC));
    expect(manager.isConnected(MAC)).toBe(false);
  });

  test('Bluetooth switched off mid-ticket: the ticket fails as cut, and the phone then reads as off', async () => {
    const { manager, ble } = setup([printer58(MAC)]);
    const p = send(ble);
    await advance(30);
    manager.setState('PoweredOff');
    expect(await p).toBe(BLE_TEXTS.cut(MAC));
    expect(ble.isBluetoothEnabled()).toBe(false);
    expect(ble.status().bluetoothOn).toBe(false);
  });

  test('just after start, before the library has said whether Bluetooth is on, a ticket waits for it', async () => {
    const { manager, ble } = setup([printer58(MAC)], { state: 'Unknown' });
    // Not known to be off: the link's check lets the ticket through.
    expect(ble.isBluetoothEnabled()).toBe(true);
    const p = ble.printBluetooth(MAC, TICKET.toString('base64'));
    await advance(200);
    expect(manager.calls).toEqual([]);
    manager.setState('PoweredOn');
    await expect(settle(p)).resolves.toBe('confirmed');
    expect(manager.tickets(MAC)).toEqual([TICKET]);
  });

  test('a library that never says fails after its wait, with a sentence that lets the attempts go on', async () => {
    const { ble } = setup([printer58(MAC)], { state: 'Unknown' });
    const message = await send(ble);
    expect(message).toBe(BLE_TEXTS.silent);
    expect(message).not.toMatch(STOP);
  });
});

describe('paired and nearby printers, and pairing', () => {
  const nearbyOnes: FakePrinterSpec[] = [
    { ...printer58('11:11:11:11:11:11'), name: null, nearby: true },
    { id: '22:22:22:22:22:22', name: 'MTP-II', services: [], nearby: true },
    { id: '33:33:33:33:33:33', name: 'Galaxy Buds', services: [], nearby: true },
    { id: '44:44:44:44:44:44', name: null, services: [], nearby: true },
    { ...printer58(MAC), nearby: true },
  ];

  test('a search lasts the seconds asked, lists printers first and leaves out nameless devices and paired printers', async () => {
    const store = memoryStore();
    store.data.set(PAIRED_KEY, JSON.stringify([{ name: 'Caja', address: MAC }]));
    const { manager, ble } = setup(nearbyOnes, { store });
    let found: unknown = null;
    void ble.discover(8).then((d) => (found = d));
    // A second search while one runs is the same search.
    void ble.discover(8);
    await advance(7990);
    expect(found).toBeNull();
    expect(manager.scanning).toBe(true);
    await advance(10);
    expect(found).toEqual([
      { name: 'Impresora Bluetooth', address: '11:11:11:11:11:11', printer: true },
      { name: 'MTP-II', address: '22:22:22:22:22:22', printer: true },
      { name: 'Galaxy Buds', address: '33:33:33:33:33:33', printer: false },
    ]);
    expect(manager.scanning).toBe(false);
    expect(manager.calls.filter((c) => c === 'startDeviceScan')).toHaveLength(1);
  });

  test.each<[string, number, string]>([
    ['location off (Android 11 and older)', 601, BLE_TEXTS.locationOff],
    ['a search the phone cannot start', 600, BLE_TEXTS.scanFailed],
    ['Bluetooth switched off', 102, BLE_TEXTS.offSearch],
  ])('a search that fails for %s says so and stops', async (_, code, text) => {
    const { manager, ble } = setup(nearbyOnes);
    const p = failureOf(ble.discover(8));
    await advance(100);
    manager.emitScan(null, { errorCode: code, message: 'native' });
    expect(await p).toBe(text);
    expect(manager.scanning).toBe(false);
  });

  test('a searched printer, once paired, is listed as paired, also after a restart; a device that is no printer is not paired', async () => {
    const store = memoryStore();
    const speaker: FakePrinterSpec = { id: '33:33:33:33:33:33', name: 'Parlante', services: STANDARD_SERVICES, nearby: true };
    const { manager, ble } = setup([{ ...printer58(MAC), name: 'MTP-3' }, speaker], { store });
    expect(await settle(ble.getPairedDevices())).toEqual([]);

    await settle(ble.pair(MAC));
    expect(manager.isConnected(MAC)).toBe(false);
    expect(await settle(ble.getPairedDevices())).toEqual([{ name: 'MTP-3', address: MAC, printer: true }]);

    expect(await failureOf(ble.pair(speaker.id))).toBe(BLE_TEXTS.notPrinter(speaker.id));
    expect(manager.isConnected(speaker.id)).toBe(false);

    const again = setup([], { store });
    expect(await settle(again.ble.getPairedDevices())).toEqual([{ name: 'MTP-3', address: MAC, printer: true }]);
  });

  test('a printer this phone prints on joins the paired list; on iOS the printers the system has connected are listed too', async () => {
    const store = memoryStore();
    const ios = setup([{ ...printer58(IOS_ID), name: 'RPP02N', systemConnected: true }, { ...printer58('9C2A3B4D-0000-4000-8000-000000000001'), name: 'Otra' }], { platform: 'ios', store });
    expect(await settle(ios.ble.getPairedDevices())).toEqual([{ name: 'RPP02N', address: IOS_ID, printer: true }]);

    await settle(ios.ble.printBluetooth('9C2A3B4D-0000-4000-8000-000000000001', TICKET.toString('base64')));
    expect((await settle(ios.ble.getPairedDevices())).map((d) => d.name)).toEqual(['Otra', 'RPP02N']);
  });

  test('the status is answered at once from what is kept: Bluetooth on or off, the connect permission', async () => {
    const { manager, ble } = setup([], { granted: false });
    await advance(0);
    expect(ble.status()).toEqual({ bluetoothOn: true, connectPermission: false });
    manager.setState('PoweredOff');
    expect(ble.status()).toEqual({ bluetoothOn: false, connectPermission: false });
    expect(ble.isBluetoothEnabled()).toBe(false);

    const granted = setup([]);
    await advance(0);
    expect(granted.ble.status()).toEqual({ bluetoothOn: true, connectPermission: true });
    granted.manager.setState('Unauthorized');
    expect(granted.ble.status().connectPermission).toBe(false);
  });
});
