// The app's native printer module, TrovikPrinter. It is optional: a build
// without it can do everything but print. Every call below is optional as
// well, because what a build can do depends on the native libraries it
// carries; the printer link treats a missing call like a missing module.
//
// This build makes it from three libraries, each present only in a
// development or store build:
// - react-native-tcp-socket: raw TCP printing and the network search;
// - react-native-ble-plx: Bluetooth LE printers, paired and nearby ones, pairing;
// - @react-native-community/netinfo: the Wi-Fi state and the phone's address.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrinterLines } from './printerAnswers';
import { blePrinters, type BleParts, type BtDevice, type KeyStore } from './printerBle';
import { nativeBle } from './printerBleNative';
import { hostsToScan, keepNetState, scanHosts, type NetInfoLike, type WifiState } from './printerNet';
import { nativeNetInfo } from './printerNetNative';
import type { SendOutcome } from './printerSend';
import { nativeSockets } from './printerSockets';
import { printTcp, type SocketLib } from './printerTcp';

export { isNotReady, outcomeOf, printerNotReady, type SendOutcome } from './printerSend';
export type { BtDevice, WifiState };
export type PrinterModuleStatus = { bluetoothOn: boolean; connectPermission: boolean };

export type TrovikPrinterModule = {
  /** Answered at once. */
  isBluetoothEnabled?: () => boolean;
  /** Answered at once. */
  status?: () => PrinterModuleStatus;
  /** Answered at once. */
  wifiInfo?: () => WifiState;
  getPairedDevices?: () => Promise<BtDevice[]>;
  discover?: (seconds: number) => Promise<BtDevice[]>;
  pair?: (address: string) => Promise<void>;
  scanNetwork?: (port: number, limit: number) => Promise<string[]>;
  /** Completes once every chunk is written, saying how it ended; fails with `printerNotReady` when the printer says it cannot print (see printerBle.ts). */
  printBluetooth?: (address: string, base64: string) => Promise<SendOutcome | void>;
  /** As printBluetooth, over raw TCP (see printerTcp.ts). */
  printTcp?: (address: string, port: number, base64: string, limitMs: number) => Promise<SendOutcome | void>;
};

export const NOT_ON_WIFI = 'Conecta el teléfono al WiFi del local para buscar impresoras.';
export const NOT_LOCAL = 'El teléfono no está en una red local (la del negocio o la de casa): escribe la IP de la impresora en «Configuración avanzada».';
const BAD_PORT = (port: number) => `El puerto ${port} no es válido: va de 1 a 65535.`;

/** The native parts besides the sockets; each absent one leaves its calls out. */
export type PrinterParts = {
  ble?: BleParts | null;
  net?: NetInfoLike | null;
  /** Where the Bluetooth part keeps the printers it has paired; the device store by default. */
  store?: KeyStore;
};

/** The module as this build makes it from its native libraries; null when it has none to print with. */
export function buildPrinterModule(tcp: SocketLib | null, parts: PrinterParts = {}): TrovikPrinterModule | null {
  const ble = parts.ble ? blePrinters(parts.ble, parts.store ?? AsyncStorage) : null;
  if (!tcp && !ble) return null;
  const net = parts.net ? keepNetState(parts.net) : null;
  const m: TrovikPrinterModule = {};

  if (tcp) {
    // What each printer's status answers taught, for this process.
    const lines: PrinterLines = new Map();
    m.printTcp = (address, port, base64, limitMs) => printTcp(tcp, address, port, base64, limitMs, lines);
  }
  if (ble) {
    m.isBluetoothEnabled = ble.isBluetoothEnabled;
    m.status = ble.status;
    m.getPairedDevices = ble.getPairedDevices;
    m.discover = ble.discover;
    m.pair = ble.pair;
    m.printBluetooth = ble.printBluetooth;
  }
  if (net) {
    m.wifiInfo = net.wifi;
    if (tcp) {
      m.scanNetwork = async (port, limit) => {
        const p = Number(port);
        if (!Number.isInteger(p) || p < 1 || p > 65535) throw new Error(BAD_PORT(p));
        const local = net.local();
        if (!local) throw new Error(NOT_ON_WIFI);
        const hosts = hostsToScan(local.ip, local.subnet);
        if (hosts.length === 0) throw new Error(NOT_LOCAL);
        return scanHosts(tcp, hosts, p, Number(limit) > 0 ? Number(limit) : 500);
      };
    }
  }
  return m;
}

let looked = false;
let mod: TrovikPrinterModule | null = null;

/** The printer module of this build, looked up once; null when the build has none. */
export function printerModule(): TrovikPrinterModule | null {
  if (!looked) {
    looked = true;
    mod = buildPrinterModule(nativeSockets(), { ble: nativeBle(), net: nativeNetInfo() });
  }
  return mod;
}

/** Tests put in a module (or none) in place of the build's. */
export function setPrinterModuleForTests(m: TrovikPrinterModule | null): void {
  looked = true;
  mod = m;
}

/** Tests go back to the build's own lookup. */
export function resetPrinterModuleForTests(): void {
  looked = false;
  mod = null;
}
