// A stand-in for react-native-ble-plx's BleManager that plays Bluetooth LE
// receipt printers: their services and characteristics, the MTU they agree
// to, the bytes each write brings (refusing a write longer than the MTU
// allows), a status answer on the notifying characteristic (or none, for a
// printer that never answers, or one that starts or stops), a printer out
// of paper that keeps what it is sent until a new roll, a drop in the
// middle of a ticket, a printer out of reach, Bluetooth switched off or
// refused to the app, and the devices a nearby search sees.
//
// Answers come on the next microtask, so tests run with real or fake timers.
import type { BleCharLike, BleDeviceLike, BleErrorLike, BleManagerLike, BleSubscription } from '@/platform/printerBle';
import { fullUuid } from '@/platform/printerBleServices';

import { splitStatus, STATUS_OK } from './loopbackPrinter';

export type FakeChar = { uuid: string; write?: boolean; writeNoResponse?: boolean; notify?: boolean };

export type FakePrinterSpec = {
  id: string;
  name: string | null;
  services: { uuid: string; chars: FakeChar[] }[];
  /** Service ids in its advertisement, which a nearby search sees. */
  advertises?: string[];
  /** The largest MTU it agrees to when asked (Android asks); 23 when not set. */
  mtu?: number;
  /** The MTU right after connecting (iOS agrees on one by itself); 23 when not set. */
  connectMtu?: number;
  /** Answers a status request (DLE EOT) on its notifying characteristic. */
  answersStatus?: boolean;
  /** The status byte it answers; "online, no error" when not set. */
  statusByte?: number;
  /** Seen by a nearby search. */
  nearby?: boolean;
  /** Connected to the phone by the system or another app (iOS lists those). */
  systemConnected?: boolean;
  /** Out of reach or switched off: connections fail. */
  unreachable?: boolean;
};

/** One connection as the printer saw it. */
export type FakeConnection = {
  bytes: number[];
  writes: { size: number; at: number; noResponse: boolean; char: string }[];
  /** Cut by the printer (or by Bluetooth going off) before the phone closed it. */
  dropped: boolean;
  /** Came while the printer had no paper: its bytes wait inside it and come out with the next roll. */
  held: boolean;
  closed: boolean;
  mtu: number;
};

export const STANDARD_SERVICES = [
  { uuid: '1800', chars: [{ uuid: '2a00' }] },
  { uuid: '180a', chars: [{ uuid: '2a29' }] },
];

/** The most common cheap 58 mm printer: service 18F0, write 2AF1, notify 2AF0. */
export function printer58(id: string, over: Partial<FakePrinterSpec> = {}): FakePrinterSpec {
  return {
    id,
    name: 'PT-210',
    services: [...STANDARD_SERVICES, { uuid: '18f0', chars: [{ uuid: '2af1', write: true, writeNoResponse: true }, { uuid: '2af0', notify: true }] }],
    advertises: ['18f0'],
    mtu: 185,
    answersStatus: true,
    ...over,
  };
}

class BleError extends Error implements BleErrorLike {
  constructor(
    public errorCode: number,
    message: string,
  ) {
    super(message);
  }
}

const tick = () => Promise.resolve();

type Printer = {
  spec: FakePrinterSpec;
  connections: FakeConnection[];
  current: FakeConnection | null;
  /** Takes this many bytes in its next connection, then drops it. */
  dropAfter: number | null;
  /** Its next writes never answer. */
  hangWrites: boolean;
  /** Out of paper: it answers its status off line and prints nothing until a new roll. */
  paperOut: boolean;
};

/** The status byte of a printer off line (bit 3) with no paper. */
export const STATUS_PAPER_OUT = STATUS_OK | 0x08;

export class FakeBleManager implements BleManagerLike {
  state = 'PoweredOn';
  /** Every call made, by name and device. */
  calls: string[] = [];
  scanning = false;
  private printers = new Map<string, Printer>();
  private stateListeners = new Set<(s: string) => void>();
  private disconnectListeners = new Map<string, Set<(e: BleErrorLike | null, d: BleDeviceLike | null) => void>>();
  private monitors = new Map<string, Set<(e: BleErrorLike | null, c: { value: string | null } | null) => void>>();
  private scanListener: ((e: BleErrorLike | null, d: BleDeviceLike | null) => void) | null = null;

  constructor(specs: FakePrinterSpec[] = [], opts: { state?: string } = {}) {
    for (const s of specs) this.add(s);
    if (opts.state) this.state = opts.state;
  }

  add(spec: FakePrinterSpec): void {
    this.printers.set(spec.id, { spec, connections: [], current: null, dropAfter: null, hangWrites: false, paperOut: false });
  }

  /** The printer drops its next connection after taking `bytes` bytes. */
  dropNextAfter(id: string, bytes: number): void {
    this.get(id).dropAfter = bytes;
  }

  /** The printer answers its status requests from now on, or stops answering them. */
  answerStatus(id: string, on: boolean): void {
    this.get(id).spec.answersStatus = on;
  }

  /**
   * The printer runs out of paper, or is given a new roll. Without paper it
   * answers its status off line, and what it is sent waits inside it: with
   * the new roll all of that comes out, as a cheap printer does.
   */
  setPaperOut(id: string, out: boolean): void {
    const p = this.get(id);
    p.paperOut = out;
    if (!out) for (const c of p.connections) c.held = false;
  }

  /** Status requests the printer has been sent, over all its connections. */
  statusRequests(id: string): number {
    return this.get(id).connections.reduce((n, c) => n + splitStatus(Buffer.from(c.bytes)).requests, 0);
  }

  hangWrites(id: string, on = true): void {
    this.get(id).hangWrites = on;
  }

  connectionsOf(id: string): FakeConnection[] {
    return this.get(id).connections;
  }

  /** The bytes of each connection, status requests taken out. */
  ticketBytes(id: string): Buffer[] {
    return this.get(id).connections.map((c) => splitStatus(Buffer.from(c.bytes)).bytes);
  }

  /**
   * The tickets a printer printed whole, in the order they were sent:
   * connections the phone closed itself and no longer waiting for paper,
   * status requests taken out.
   */
  tickets(id: string): Buffer[] {
    return this.get(id)
      .connections.filter((c) => !c.dropped && !c.held)
      .map((c) => splitStatus(Buffer.from(c.bytes)).bytes)
      .filter((b) => b.length > 0);
  }

  isConnected(id: string): boolean {
    return !!this.printers.get(id)?.current;
  }

  /** The phone's Bluetooth changes; switching it off drops every connection. */
  setState(s: string): void {
    this.state = s;
    if (s !== 'PoweredOn') for (const p of this.printers.values()) if (p.current) this.drop(p, 201);
    for (const l of [...this.stateListeners]) l(s);
  }

  // --- BleManager ---

  onStateChange(listener: (state: string) => void, emitCurrentState = false): BleSubscription {
    this.stateListeners.add(listener);
    if (emitCurrentState) void tick().then(() => listener(this.state));
    return { remove: () => this.stateListeners.delete(listener) };
  }

  async startDeviceScan(_uuids: string[] | null, _o: unknown, listener: (e: BleErrorLike | null, d: BleDeviceLike | null) => void): Promise<void> {
    this.calls.push('startDeviceScan');
    await tick();
    if (this.state !== 'PoweredOn') {
      listener(this.powerError(), null);
      return;
    }
    this.scanning = true;
    this.scanListener = listener;
    for (const p of this.printers.values()) {
      if (!p.spec.nearby) continue;
      const d = { id: p.spec.id, name: p.spec.name, localName: null, mtu: 23, serviceUUIDs: (p.spec.advertises ?? []).map(fullUuid) };
      // Devices advertise again and again during a search.
      listener(null, d);
      listener(null, d);
    }
  }

  /** A device seen later in a running search, or a failure of the search. */
  emitScan(d: BleDeviceLike | null, error: BleErrorLike | null = null): void {
    this.scanListener?.(error, d);
  }

  async stopDeviceScan(): Promise<void> {
    this.calls.push('stopDeviceScan');
    this.scanning = false;
    this.scanListener = null;
  }

  async connectedDevices(serviceUUIDs: string[]): Promise<BleDeviceLike[]> {
    await tick();
    const wanted = serviceUUIDs.map(fullUuid);
    return [...this.printers.values()]
      .filter((p) => (p.spec.systemConnected || p.current) && p.spec.services.some((s) => wanted.includes(fullUuid(s.uuid))))
      .map((p) => this.device(p));
  }

  async connectToDevice(id: string): Promise<BleDeviceLike> {
    this.calls.push(`connect ${id}`);
    await tick();
    if (this.state !== 'PoweredOn') throw this.powerError();
    const p = this.printers.get(id);
    if (!p || p.spec.unreachable) throw new BleError(200, `Device ${id} connection failed`);
    if (p.current) throw new BleError(203, `Device ${id} is already connected`);
    p.current = { bytes: [], writes: [], dropped: false, held: false, closed: false, mtu: p.spec.connectMtu ?? 23 };
    p.connections.push(p.current);
    return this.device(p);
  }

  async cancelDeviceConnection(id: string): Promise<BleDeviceLike> {
    this.calls.push(`cancel ${id}`);
    await tick();
    const p = this.printers.get(id);
    if (!p?.current) throw new BleError(205, `Device ${id} is not connected`);
    p.current.closed = true;
    p.current = null;
    for (const l of [...(this.disconnectListeners.get(id) ?? [])]) l(null, this.device(p));
    return this.device(p);
  }

  onDeviceDisconnected(id: string, listener: (e: BleErrorLike | null, d: BleDeviceLike | null) => void): BleSubscription {
    const set = this.disconnectListeners.get(id) ?? new Set();
    set.add(listener);
    this.disconnectListeners.set(id, set);
    return { remove: () => set.delete(listener) };
  }

  async discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDeviceLike> {
    return this.device(await this.live(id));
  }

  async servicesForDevice(id: string): Promise<{ uuid: string }[]> {
    const p = await this.live(id);
    return p.spec.services.map((s) => ({ uuid: fullUuid(s.uuid) }));
  }

  async characteristicsForDevice(id: string, serviceUUID: string): Promise<BleCharLike[]> {
    const p = await this.live(id);
    const s = p.spec.services.find((x) => fullUuid(x.uuid) === fullUuid(serviceUUID));
    if (!s) throw new BleError(302, 'Service not found');
    return s.chars.map((c) => ({
      uuid: fullUuid(c.uuid),
      isWritableWithResponse: !!c.write,
      isWritableWithoutResponse: !!c.writeNoResponse,
      isNotifiable: !!c.notify,
      isIndicatable: false,
    }));
  }

  async requestMTUForDevice(id: string, mtu: number): Promise<BleDeviceLike> {
    this.calls.push(`mtu ${id} ${mtu}`);
    const p = await this.live(id);
    p.current!.mtu = Math.min(mtu, p.spec.mtu ?? 23);
    return this.device(p);
  }

  writeCharacteristicWithResponseForDevice(id: string, service: string, characteristic: string, base64: string): Promise<unknown> {
    return this.write(id, service, characteristic, base64, false);
  }

  writeCharacteristicWithoutResponseForDevice(id: string, service: string, characteristic: string, base64: string): Promise<unknown> {
    return this.write(id, service, characteristic, base64, true);
  }

  monitorCharacteristicForDevice(
    id: string,
    service: string,
    characteristic: string,
    listener: (e: BleErrorLike | null, c: { value: string | null } | null) => void,
  ): BleSubscription {
    const key = `${id}|${fullUuid(service)}|${fullUuid(characteristic)}`;
    const set = this.monitors.get(key) ?? new Set();
    set.add(listener);
    this.monitors.set(key, set);
    return { remove: () => set.delete(listener) };
  }

  // --- The printers' side ---

  private get(id: string): Printer {
    const p = this.printers.get(id);
    if (!p) throw new Error(`no fake printer ${id}`);
    return p;
  }

  private device(p: Printer): BleDeviceLike {
    return { id: p.spec.id, name: p.spec.name, localName: null, mtu: p.current?.mtu ?? 23, serviceUUIDs: (p.spec.advertises ?? []).map(fullUuid) };
  }

  private powerError(): BleError {
    if (this.state === 'Unauthorized') return new BleError(101, 'BluetoothLE is unauthorized');
    if (this.state === 'Unsupported') return new BleError(100, 'BluetoothLE is unsupported on this device');
    return new BleError(102, 'BluetoothLE is powered off');
  }

  private async live(id: string): Promise<Printer> {
    await tick();
    const p = this.printers.get(id);
    if (!p?.current) throw new BleError(205, `Device ${id} is not connected`);
    return p;
  }

  private drop(p: Printer, code: number): void {
    if (!p.current) return;
    p.current.dropped = true;
    p.current = null;
    for (const l of [...(this.disconnectListeners.get(p.spec.id) ?? [])]) l(new BleError(code, `Device ${p.spec.id} was disconnected`), this.device(p));
  }

  private async write(id: string, service: string, characteristic: string, base64: string, noResponse: boolean): Promise<unknown> {
    const p = await this.live(id);
    const s = p.spec.services.find((x) => fullUuid(x.uuid) === fullUuid(service));
    const c = s?.chars.find((x) => fullUuid(x.uuid) === fullUuid(characteristic));
    if (!c || !(noResponse ? c.writeNoResponse : c.write)) throw new BleError(401, 'Characteristic write failed: not writable that way');
    if (p.hangWrites) return new Promise<never>(() => undefined);
    const bytes = [...Buffer.from(base64, 'base64')];
    const conn = p.current!;
    if (bytes.length > conn.mtu - 3) throw new BleError(401, `Characteristic write failed: ${bytes.length} bytes over MTU ${conn.mtu}`);
    if (p.dropAfter !== null && conn.bytes.length + bytes.length > p.dropAfter) {
      conn.bytes.push(...bytes.slice(0, p.dropAfter - conn.bytes.length));
      p.dropAfter = null;
      this.drop(p, 201);
      throw new BleError(201, `Device ${id} was disconnected`);
    }
    conn.bytes.push(...bytes);
    if (p.paperOut) conn.held = true;
    conn.writes.push({ size: bytes.length, at: Date.now(), noResponse, char: fullUuid(characteristic) });
    if (p.spec.answersStatus && splitStatus(Buffer.from(bytes)).requests > 0) {
      const notify = s!.chars.find((x) => x.notify);
      if (notify) {
        const key = `${id}|${fullUuid(service)}|${fullUuid(notify.uuid)}`;
        void tick().then(() => {
          for (const l of [...(this.monitors.get(key) ?? [])]) l(null, { value: Buffer.from([p.paperOut ? STATUS_PAPER_OUT : (p.spec.statusByte ?? STATUS_OK)]).toString('base64') });
        });
      }
    }
    return { uuid: fullUuid(characteristic) };
  }
}
