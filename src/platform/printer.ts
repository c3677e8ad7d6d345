// The app's native printer module, TrovikPrinter. It is optional: a build
// without it can do everything but print. Every call below is optional as
// well, because what a build can do depends on the native libraries it
// carries; the printer link treats a missing call like a missing module.
//
// What this build carries: raw TCP printing through react-native-tcp-socket.
// Bluetooth, pairing, Wi-Fi information and the network scan need native
// code that this build does not have, so those calls are absent.
import type { SendOutcome } from './printerSend';
import { nativeSockets } from './printerSockets';
import { printTcp, type SocketLib } from './printerTcp';

export { isNotReady, outcomeOf, printerNotReady, type SendOutcome } from './printerSend';

export type BtDevice = { name: string; address: string; printer: boolean };
export type PrinterModuleStatus = { bluetoothOn: boolean; connectPermission: boolean };
export type WifiState = { wifi: boolean; ssid: string };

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
  /** Completes once every byte is written, saying how it ended; fails with `printerNotReady` when the printer says it cannot print. */
  printBluetooth?: (address: string, base64: string) => Promise<SendOutcome | void>;
  /** As printBluetooth, over raw TCP (see printerTcp.ts). */
  printTcp?: (address: string, port: number, base64: string, limitMs: number) => Promise<SendOutcome | void>;
};

/** The module as this build makes it from a socket library: network printing only. */
export function buildPrinterModule(tcp: SocketLib | null): TrovikPrinterModule | null {
  if (!tcp) return null;
  // Which printers answer the status request, for this process.
  const seen = new Map<string, boolean>();
  return {
    printTcp: (address, port, base64, limitMs) => printTcp(tcp, address, port, base64, limitMs, seen),
  };
}

let looked = false;
let mod: TrovikPrinterModule | null = null;

/** The printer module of this build, looked up once; null when the build has none. */
export function printerModule(): TrovikPrinterModule | null {
  if (!looked) {
    looked = true;
    mod = buildPrinterModule(nativeSockets());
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
