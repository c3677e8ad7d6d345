// Bluetooth LE receipt printers, written against the part of
// react-native-ble-plx's BleManager used here, so the phone build and the
// tests (a fake manager that plays printers) run this same code.
//
// A BLE printer is a device with a writable characteristic in a printer
// service (printerBleServices.ts). A ticket goes as writes that fit the
// link's MTU; after the last one, a printer with a notifying characteristic
// is asked its status (DLE EOT 1): its answer proves it took the ticket, or
// says it cannot print (then the next ticket asks first, and goes only once
// it answers ready). Without an answer, every chunk written is the best
// proof there is; a printer that keeps leaving it unanswered is no longer
// waited on for every ticket (printerAnswers.ts).
import { fromBase64, toBase64 } from '@/bytes/base64';

import { asksFirst, heard, lineOf, readyNow, waited, waitsForAnswer, type PrinterLines } from './printerAnswers';
import { fullUuid, GENERIC_SERVICES, isPrinterService, looksLikePrinterName, PRINTER_SERVICES } from './printerBleServices';
import { printerNotReady, type SendOutcome } from './printerSend';
import { isStatusByte } from './printerTcp';

export type BtDevice = { name: string; address: string; printer: boolean };

// --- The library's calls used here (names and shapes as in react-native-ble-plx) ---

export type BleSubscription = { remove(): void };
export type BleErrorLike = { errorCode?: number; message?: string };
export type BleDeviceLike = { id: string; name: string | null; localName?: string | null; mtu?: number; serviceUUIDs?: string[] | null };
export type BleServiceLike = { uuid: string };
export type BleCharLike = {
  uuid: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
};
type Listener<T> = (error: BleErrorLike | null, value: T | null) => void;

export interface BleManagerLike {
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): BleSubscription;
  startDeviceScan(uuids: string[] | null, options: { allowDuplicates?: boolean } | null, listener: Listener<BleDeviceLike>): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectedDevices(serviceUUIDs: string[]): Promise<BleDeviceLike[]>;
  connectToDevice(id: string, options?: { timeout?: number }): Promise<BleDeviceLike>;
  cancelDeviceConnection(id: string): Promise<unknown>;
  onDeviceDisconnected(id: string, listener: Listener<BleDeviceLike>): BleSubscription;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown>;
  servicesForDevice(id: string): Promise<BleServiceLike[]>;
  characteristicsForDevice(id: string, serviceUUID: string): Promise<BleCharLike[]>;
  requestMTUForDevice(id: string, mtu: number): Promise<BleDeviceLike>;
  writeCharacteristicWithResponseForDevice(id: string, service: string, characteristic: string, base64: string): Promise<unknown>;
  writeCharacteristicWithoutResponseForDevice(id: string, service: string, characteristic: string, base64: string): Promise<unknown>;
  monitorCharacteristicForDevice(id: string, service: string, characteristic: string, listener: Listener<{ value: string | null }>): BleSubscription;
}

/** What the phone gives the Bluetooth part: the manager, the platform, the connect permission. */
export type BleParts = {
  manager: BleManagerLike;
  platform: 'android' | 'ios';
  /** Whether the Bluetooth-connect permission is granted now (true where there is no such permission). */
  connectGranted: () => Promise<boolean>;
};

export type KeyStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** The printers this phone has paired or printed on, kept on the device. */
export const PAIRED_KEY = 'wz_print_bt_paired';
const PAIRED_MAX = 20;


/** Limits and pacing in force; tests shorten them. */
export const bleLimits = {
  /** Wait for the library to know whether Bluetooth is on, just after start. */
  stateMs: 3000,
  connectMs: 6000,
  /** Each step after connecting (services, MTU). */
  opMs: 5000,
  /** Each chunk's write. */
  writeMs: 3000,
  /** The status answer after the ticket. */
  statusMs: 2500,
  /** Between writes without response: the printer's buffer empties while it prints. */
  pauseMs: 20,
  /**
   * Before dropping the link of a printer that cannot answer, or that has
   * not been answering, so the last writes leave the phone (an answer within
   * it still counts).
   */
  drainMs: 400,
  /** Never more per write: cheap printers take no more at once, whatever MTU they accept. */
  chunkMax: 180,
  mtuAsk: 512,
  /** The length of one of the seconds a nearby search is asked to last. */
  secondMs: 1000,
};

// --- Texts (a failure that trying again cannot cure carries a stop word) ---

const T = {
  offPrint: 'El Bluetooth del teléfono está apagado: enciéndelo para imprimir.',
  offSearch: 'El Bluetooth del teléfono está apagado: enciéndelo para buscar impresoras.',
  permission: 'Falta el permiso de Bluetooth: actívalo para Velmora Trovik en los ajustes del teléfono.',
  unsupported: 'Este teléfono no tiene Bluetooth de bajo consumo, así que una impresora Bluetooth no es válida en él. Usa una impresora WiFi.',
  silent: 'El Bluetooth del teléfono no responde. Vuelve a intentar en unos segundos.',
  locationOff: 'Activa la ubicación del teléfono para buscar impresoras Bluetooth.',
  scanFailed: 'No se pudo buscar impresoras Bluetooth. Vuelve a intentar.',
  badAddress: (a: string) => `La dirección Bluetooth ${a || '(vacía)'} no es válida.`,
  notFound: (a: string) => `La impresora Bluetooth ${a} no es válida en este teléfono: búscala en «Impresoras cercanas» y emparéjala otra vez.`,
  connect: (a: string) => `No se pudo conectar con la impresora Bluetooth ${a}. Revisa que esté encendida y cerca del teléfono.`,
  cut: (a: string) => `La impresora Bluetooth ${a} se desconectó antes de recibir todo el ticket.`,
  write: (a: string) => `La impresora Bluetooth ${a} no aceptó el ticket.`,
  read: (a: string) => `No se pudo leer la impresora Bluetooth ${a}. Apágala y enciéndela, y vuelve a intentar.`,
  notPrinter: (a: string) => `La conexión con el equipo Bluetooth ${a} no es válida para imprimir: no recibe tickets.`,
  notReady: (a: string) => `La impresora Bluetooth ${a} no está lista: revisa que tenga papel y la tapa cerrada.`,
};

export const BLE_TEXTS = T;

/** A failure already in words for the user. */
class BtFailure extends Error {}

// The library's error codes used here (BleErrorCode).
const E = {
  timedOut: 3,
  unsupported: 100,
  unauthorized: 101,
  poweredOff: 102,
  connectionFailed: 200,
  disconnected: 201,
  alreadyConnected: 203,
  notFound: 204,
  notConnected: 205,
  writeFailed: 401,
  scanFailed: 600,
  locationOff: 601,
} as const;

type Phase = 'connect' | 'read' | 'write' | 'scan';

function codeOf(e: unknown): number | null {
  const c = (e as BleErrorLike | null)?.errorCode;
  return typeof c === 'number' ? c : null;
}

function failure(e: unknown, where: string, phase: Phase): Error {
  if (e instanceof BtFailure) return e;
  switch (codeOf(e)) {
    case E.poweredOff:
      return new BtFailure(phase === 'scan' ? T.offSearch : T.offPrint);
    case E.unauthorized:
      return new BtFailure(T.permission);
    case E.unsupported:
      return new BtFailure(T.unsupported);
    case E.notFound:
      return new BtFailure(T.notFound(where));
    case E.locationOff:
      return new BtFailure(T.locationOff);
    case E.scanFailed:
      return new BtFailure(T.scanFailed);
    case E.writeFailed:
      return new BtFailure(T.write(where));
    case E.disconnected:
    case E.notConnected:
      return new BtFailure(phase === 'write' ? T.cut(where) : T.connect(where));
    default:
      if (phase === 'scan') return new BtFailure(T.scanFailed);
      if (phase === 'write') return new BtFailure(T.write(where));
      if (phase === 'read') return new BtFailure(T.read(where));
      return new BtFailure(T.connect(where));
  }
}

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i;
const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function limited<T>(p: Promise<T>, ms: number, fail: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(fail()), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

const DEFINITE = new Set(['PoweredOn', 'PoweredOff', 'Unauthorized', 'Unsupported']);
const STATUS_REQUEST = toBase64([16, 4, 1]);

type Target = { service: string; write: string; noResponse: boolean; notify: string | null };

type Step = <V>(p: Promise<V>, phase: Phase, ms?: number) => Promise<V>;
/** A live connection: each step under its time limit, failing at once when the device drops. */
type Link = { step: Step; gone: () => boolean };

export type BlePrinters = {
  isBluetoothEnabled(): boolean;
  status(): { bluetoothOn: boolean; connectPermission: boolean };
  getPairedDevices(): Promise<BtDevice[]>;
  discover(seconds: number): Promise<BtDevice[]>;
  pair(address: string): Promise<void>;
  /** Every chunk written: "confirmed" when the printer answered its status, "dropped" when the link fell before its end, else "unconfirmed". */
  printBluetooth(address: string, base64: string): Promise<SendOutcome>;
};

export function blePrinters({ manager, platform, connectGranted }: BleParts, store: KeyStore): BlePrinters {
  // --- State kept current, so the calls that must answer at once can ---
  let state: string | null = null;
  let waiters: (() => void)[] = [];
  manager.onStateChange((s) => {
    state = s;
    const w = waiters;
    waiters = [];
    w.forEach((f) => f());
  }, true);

  let granted: boolean | null = null;
  let probing: Promise<boolean> | null = null;
  function probePermission(): Promise<boolean> {
    if (!probing) {
      probing = connectGranted()
        .catch(() => false)
        .then((g) => {
          granted = g;
          probing = null;
          return g;
        });
    }
    return probing;
  }
  void probePermission();

  /** Resolves once the library has said whether Bluetooth is on, or after the wait. */
  function knownState(): Promise<string | null> {
    if (state && DEFINITE.has(state)) return Promise.resolve(state);
    return new Promise((resolve) => {
      const t = setTimeout(() => resolve(state), bleLimits.stateMs);
      waiters.push(() => {
        if (state && DEFINITE.has(state)) {
          clearTimeout(t);
          resolve(state);
        }
      });
    });
  }

  async function ready(phase: Phase): Promise<void> {
    void probePermission();
    const s = await knownState();
    if (s === 'PoweredOn') return;
    if (s === 'PoweredOff') throw new BtFailure(phase === 'scan' ? T.offSearch : T.offPrint);
    if (s === 'Unauthorized') throw new BtFailure(T.permission);
    if (s === 'Unsupported') throw new BtFailure(T.unsupported);
    throw new BtFailure(T.silent);
  }

  function checkAddress(address: string): string {
    const id = (address ?? '').trim();
    if (!(platform === 'ios' ? UUID : MAC).test(id)) throw new BtFailure(T.badAddress(id));
    return id;
  }

  // --- The printers this phone knows ---

  async function remembered(): Promise<{ name: string; address: string }[]> {
    try {
      const raw = JSON.parse((await store.getItem(PAIRED_KEY)) ?? '[]') as unknown;
      if (!Array.isArray(raw)) return [];
      return raw.filter(
        (d): d is { name: string; address: string } => !!d && typeof d.address === 'string' && d.address !== '' && typeof d.name === 'string',
      );
    } catch {
      return [];
    }
  }

  async function remember(name: string, address: string): Promise<void> {
    const list = await remembered();
    const rest = list.filter((d) => d.address.toLowerCase() !== address.toLowerCase());
    const known = list.find((d) => d.address.toLowerCase() === address.toLowerCase());
    const next = [{ name: name || known?.name || 'Impresora Bluetooth', address }, ...rest].slice(0, PAIRED_MAX);
    try {
      await store.setItem(PAIRED_KEY, JSON.stringify(next));
    } catch {
      // The printer still works; it only will not be listed after a restart.
    }
  }

  async function pairedList(): Promise<BtDevice[]> {
    const out = new Map<string, BtDevice>();
    for (const d of await remembered()) out.set(d.address.toLowerCase(), { name: d.name, address: d.address, printer: true });
    // Printers connected to the phone with a printer service (on iOS, also
    // connections of the system and other apps).
    if (state === 'PoweredOn') {
      try {
        const connected = await limited(manager.connectedDevices([...PRINTER_SERVICES]), bleLimits.opMs, () => new BtFailure(T.silent));
        for (const d of connected) {
          const key = d.id.toLowerCase();
          if (!out.has(key)) out.set(key, { name: (d.name || d.localName || '').trim() || 'Impresora Bluetooth', address: d.id, printer: true });
        }
      } catch {
        // The kept list is still worth showing.
      }
    }
    return [...out.values()];
  }

  // --- One connection per device at a time: pairing must not drop a ticket being printed ---

  const lines = new Map<string, Promise<unknown>>();
  // What each printer's status answers taught, for this process.
  const answers: PrinterLines = new Map();
  function serial<R>(id: string, fn: () => Promise<R>): Promise<R> {
    const key = id.toLowerCase();
    const run = (lines.get(key) ?? Promise.resolve()).catch(() => undefined).then(fn);
    const tail = run.catch(() => undefined);
    lines.set(key, tail);
    void tail.then(() => {
      if (lines.get(key) === tail) lines.delete(key);
    });
    return run;
  }

  /**
   * Connects, runs `fn` with a guard for each step (its time limit, and a
   * failure as soon as the device drops), and always disconnects.
   */
  async function connected<R>(id: string, fn: (dev: BleDeviceLike, link: Link) => Promise<R>): Promise<R> {
    let dev: BleDeviceLike;
    try {
      dev = await limited(manager.connectToDevice(id, { timeout: bleLimits.connectMs }), bleLimits.connectMs + 500, () => new BtFailure(T.connect(id)));
    } catch (e) {
      if (codeOf(e) === E.alreadyConnected) {
        dev = { id, name: null, mtu: 23 };
      } else {
        // A connection that ran out of time may still be made later: drop it.
        void manager.cancelDeviceConnection(id).catch(() => undefined);
        throw failure(e, id, 'connect');
      }
    }

    let dropped: ((e: Error) => void) | null = null;
    let gone = false;
    const lost = new Promise<never>((_, reject) => {
      dropped = reject;
    });
    lost.catch(() => undefined);
    const sub = manager.onDeviceDisconnected(id, () => {
      gone = true;
      dropped?.(new BtFailure(T.cut(id)));
    });

    const step: Step = <V>(p: Promise<V>, phase: Phase, ms = bleLimits.opMs): Promise<V> => {
      if (gone) {
        p.catch(() => undefined);
        return Promise.reject(new BtFailure(phase === 'write' ? T.cut(id) : T.connect(id)));
      }
      const guarded = limited(p, ms, () => new BtFailure(phase === 'write' ? T.write(id) : T.read(id))).catch((e: unknown) => {
        throw gone && phase !== 'write' ? new BtFailure(T.connect(id)) : failure(e, id, phase);
      });
      return Promise.race([guarded, lost.catch(() => {
        throw new BtFailure(phase === 'write' ? T.cut(id) : T.connect(id));
      })]);
    };

    try {
      return await fn(dev, { step, gone: () => gone });
    } finally {
      sub.remove();
      if (!gone) await manager.cancelDeviceConnection(id).catch(() => undefined);
    }
  }

  async function findTarget(id: string, { step }: Link): Promise<Target | null> {
    await step(manager.discoverAllServicesAndCharacteristicsForDevice(id), 'read');
    const services = await step(manager.servicesForDevice(id), 'read');
    const known = PRINTER_SERVICES.flatMap((u) => services.filter((s) => fullUuid(s.uuid) === u));
    const others = services.filter((s) => !isPrinterService(s.uuid) && !GENERIC_SERVICES.includes(fullUuid(s.uuid)));
    for (const s of [...known, ...others]) {
      const chars = await step(manager.characteristicsForDevice(id, s.uuid), 'read');
      const w = chars.find((c) => c.isWritableWithoutResponse) ?? chars.find((c) => c.isWritableWithResponse);
      if (!w) continue;
      const n = chars.find((c) => c.isNotifiable || c.isIndicatable);
      return { service: s.uuid, write: w.uuid, noResponse: w.isWritableWithoutResponse, notify: n?.uuid ?? null };
    }
    return null;
  }

  let scanning: Promise<BtDevice[]> | null = null;

  return {
    isBluetoothEnabled() {
      // Until the library has said (a moment after start), the calls that
      // need Bluetooth find out themselves rather than fail on a guess.
      return state === 'PoweredOn' || !state || !DEFINITE.has(state);
    },

    status() {
      void probePermission();
      const on = state === 'PoweredOn' || !state || !DEFINITE.has(state);
      return { bluetoothOn: on, connectPermission: granted === true && state !== 'Unauthorized' };
    },

    async getPairedDevices() {
      void probePermission();
      if (!state || !DEFINITE.has(state)) await knownState();
      return pairedList();
    },

    discover(seconds) {
      if (scanning) return scanning;
      const run = (async () => {
        await ready('scan');
        const paired = new Set((await pairedList()).map((d) => d.address.toLowerCase()));
        const found = new Map<string, BtDevice>();
        await new Promise<void>((resolve, reject) => {
          let done = false;
          const end = (err?: Error) => {
            if (done) return;
            done = true;
            clearTimeout(timer);
            void Promise.resolve(manager.stopDeviceScan()).catch(() => undefined);
            if (err) reject(err);
            else resolve();
          };
          const timer = setTimeout(() => end(), Math.max(1, Number(seconds) || 8) * bleLimits.secondMs);
          manager
            .startDeviceScan(null, { allowDuplicates: false }, (err, d) => {
              if (done) return;
              if (err) {
                end(failure(err, '', 'scan'));
                return;
              }
              if (!d?.id || paired.has(d.id.toLowerCase())) return;
              const name = (d.name || d.localName || '').trim();
              const offers = (d.serviceUUIDs ?? []).some(isPrinterService);
              // Nameless devices that offer no printer service are phones, watches, tags.
              if (!name && !offers) return;
              const before = found.get(d.id);
              found.set(d.id, {
                name: name || before?.name || 'Impresora Bluetooth',
                address: d.id,
                printer: offers || looksLikePrinterName(name) || !!before?.printer,
              });
            })
            .catch((e: unknown) => end(failure(e, '', 'scan')));
        });
        // Printers first, then by name.
        return [...found.values()].sort((a, b) => Number(b.printer) - Number(a.printer) || a.name.localeCompare(b.name));
      })();
      scanning = run;
      void run.catch(() => undefined).then(() => {
        scanning = null;
      });
      return run;
    },

    pair(address) {
      let id: string;
      try {
        id = checkAddress(address);
      } catch (e) {
        return Promise.reject(e);
      }
      return serial(id, async () => {
        await ready('connect');
        const name = await connected(id, async (dev, link) => {
          if (!(await findTarget(id, link))) throw new BtFailure(T.notPrinter(id));
          return (dev.name || dev.localName || '').trim();
        });
        await remember(name, id);
      });
    },

    printBluetooth(address, base64) {
      let id: string;
      try {
        id = checkAddress(address);
      } catch (e) {
        return Promise.reject(e);
      }
      const bytes = fromBase64(base64 ?? '');
      return serial(id, async () => {
        await ready('connect');
        const { result, name } = await connected(id, async (dev, link) => {
          const { step } = link;
          const target = await findTarget(id, link);
          if (!target) throw new BtFailure(T.notPrinter(id));

          let mtu = dev.mtu && dev.mtu > 0 ? dev.mtu : 23;
          if (platform === 'android') {
            // iOS agrees on the MTU by itself; Android asks for it.
            try {
              const d = await step(manager.requestMTUForDevice(id, bleLimits.mtuAsk), 'read');
              if (d?.mtu && d.mtu > 0) mtu = d.mtu;
            } catch (e) {
              // A printer that cannot change its MTU keeps the smallest one.
              if (link.gone()) throw e;
            }
          }
          const size = Math.max(20, Math.min(mtu - 3, bleLimits.chunkMax));
          const write = (b64: string) =>
            target.noResponse
              ? manager.writeCharacteristicWithoutResponseForDevice(id, target.service, target.write, b64)
              : manager.writeCharacteristicWithResponseForDevice(id, target.service, target.write, b64);

          // Listen before writing, so that the answer cannot come before the listener.
          let asking = false;
          let answer: number | null = null;
          let wake: (() => void) | null = null;
          const monitor = target.notify
            ? manager.monitorCharacteristicForDevice(id, target.service, target.notify, (_err, ch) => {
                if (!asking || answer !== null || !ch?.value) return;
                const b = Array.from(fromBase64(ch.value)).find(isStatusByte);
                if (b === undefined) return;
                answer = b;
                wake?.();
              })
            : null;
          /** Asks the status and waits up to `ms` for the answer: null when none comes. A late one is not taken for the next. */
          const askStatus = async (ms: number): Promise<number | null> => {
            answer = null;
            asking = true;
            try {
              await step(write(STATUS_REQUEST), 'write', bleLimits.writeMs);
              if (answer === null) {
                await new Promise<void>((resolve) => {
                  const t = setTimeout(resolve, ms);
                  wake = () => {
                    clearTimeout(t);
                    resolve();
                  };
                });
              }
              return answer as number | null;
            } finally {
              asking = false;
              wake = null;
            }
          };
          const name = dev.name || dev.localName || '';
          const line = lineOf(answers, id.toLowerCase());
          try {
            if (asksFirst(line)) {
              // It said it could not print: ask before the ticket, so a printer
              // still without paper gets no copy to pile up and print later.
              const now = monitor ? await askStatus(bleLimits.statusMs) : null;
              if (link.gone()) throw new BtFailure(T.cut(id));
              if (!readyNow(line, now)) throw printerNotReady(T.notReady(id));
            }
            for (let at = 0; at < bytes.length; at += size) {
              await step(write(toBase64(bytes.subarray(at, at + size))), 'write', bleLimits.writeMs);
              if (target.noResponse && at + size < bytes.length) await sleep(bleLimits.pauseMs);
            }
            // Every chunk is written from here on: what follows only says how sure that is.
            let got: number | null = null;
            if (monitor) {
              // A printer that has not been answering gets only the drain.
              const full = waitsForAnswer(line);
              try {
                got = await askStatus(full ? bleLimits.statusMs : Math.min(bleLimits.drainMs, bleLimits.statusMs));
              } catch {
                // No status answer after all: the ticket's own bytes are all out.
              }
              if (full) waited(line);
              if (heard(line, got)) throw printerNotReady(T.notReady(id));
            } else {
              await sleep(bleLimits.drainMs);
            }
            const result: SendOutcome = got !== null ? 'confirmed' : link.gone() ? 'dropped' : 'unconfirmed';
            return { result, name };
          } finally {
            monitor?.remove();
          }
        });
        // A printer this phone prints on is listed among its paired ones from now on.
        const known = await remembered();
        if (!known.some((d) => d.address.toLowerCase() === id.toLowerCase())) await remember(name, id);
        return result;
      });
    },
  };
}
