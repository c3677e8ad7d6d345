// The printer link: this phone's print identity and name, the Android
// permissions, Bluetooth state, discovery and pairing, the Wi-Fi state and
// network scan, and sending ticket bytes with its attempts, all over the
// optional native printer module.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Device from 'expo-device';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import {
  isNotReady,
  outcomeOf,
  printerModule,
  type BtDevice,
  type SendOutcome,
  type PrinterModuleStatus,
  type WifiState,
} from '@/platform/printer';

export type { BtDevice, PrinterModuleStatus, SendOutcome, WifiState };

export const UPDATE_TEXT = 'Actualiza la app de Velmora Trovik para imprimir desde este teléfono.';
export const NO_SE_PUDO = 'No se pudo imprimir';
export const BT_PERMISSION_MISSING = 'Falta el permiso de Bluetooth.';
export const BT_OFF_PRINT = 'El Bluetooth está apagado. Enciéndelo para imprimir.';
export const BT_PERMISSION_LIST = 'Necesitamos el permiso de Bluetooth para ver tus impresoras.';
export const BT_PERMISSION_PAIR = 'Necesitamos el permiso de Bluetooth.';
export const SCAN_PERMISSION = 'Necesitamos el permiso de «Dispositivos cercanos» para buscar impresoras.';
export const BT_OFF = 'Enciende el Bluetooth del teléfono.';
export const THIS_PHONE = 'Este teléfono';

export const DEVICE_KEY = 'wz_print_device_id';
export const BLUETOOTH_SETTINGS = 'android.settings.BLUETOOTH_SETTINGS';
export const DEFAULT_PORT = 9100;
export const TCP_LIMIT_MS = 6000;
export const ATTEMPTS = 3;
export const RETRY_STEP_MS = 800;

/** The limits in force for sending; tests shorten them. */
export const sendLimits = { tcpMs: TCP_LIMIT_MS, retryStepMs: RETRY_STEP_MS };

export type PrintTarget = { conn: string; address: string; port?: number | string | null };

// ---------------------------------------------------------------------------
// Abilities

export function printingAvailable(): boolean {
  return printerModule() !== null;
}

export function discoveryAvailable(): boolean {
  const m = printerModule();
  return !!m && typeof m.discover === 'function' && typeof m.scanNetwork === 'function';
}

/** True when the module can list the phone's paired Bluetooth devices. */
export function pairedListAvailable(): boolean {
  return typeof printerModule()?.getPairedDevices === 'function';
}

export function bluetoothOn(): boolean {
  const m = printerModule();
  if (!m?.isBluetoothEnabled) return false;
  try {
    return m.isBluetoothEnabled() === true;
  } catch {
    return false;
  }
}

export function printerStatus(): PrinterModuleStatus | null {
  const m = printerModule();
  if (!m?.status) return null;
  try {
    return m.status() ?? null;
  } catch {
    return null;
  }
}

export function wifiInfo(): WifiState | null {
  const m = printerModule();
  if (!m?.wifiInfo) return null;
  try {
    return m.wifiInfo() ?? null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// This phone

/** "dev-", the time in base 36, "-" and 8 random base-36 characters. */
export function newDeviceId(now = Date.now()): string {
  let r = '';
  while (r.length < 8) r += Math.random().toString(36).slice(2);
  return `dev-${now.toString(36)}-${r.slice(0, 8)}`;
}

let idInMemory: string | null = null;
let idPending: Promise<string> | null = null;

async function readOrMakeId(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(DEVICE_KEY);
  } catch {
    stored = null;
  }
  if (stored) return stored;
  const made = newDeviceId();
  try {
    await AsyncStorage.setItem(DEVICE_KEY, made);
  } catch {
    // Without a device store the phone gets a new identity at each start.
  }
  return made;
}

/**
 * This phone's print identity. Overlapping first calls share one read, so an
 * installation never makes two identities.
 */
export function deviceId(): Promise<string> {
  if (idInMemory) return Promise.resolve(idInMemory);
  if (!idPending) {
    idPending = readOrMakeId().then((id) => {
      idInMemory = id;
      idPending = null;
      return id;
    });
  }
  return idPending;
}

/** The identity once it has been read in this process, else empty. */
export function knownDeviceId(): string {
  return idInMemory ?? '';
}

export function resetDeviceIdForTests(): void {
  idInMemory = null;
  idPending = null;
}

export function displayName(manufacturer: string | null | undefined, model: string | null | undefined): string {
  const name = [manufacturer, model].filter((x) => typeof x === 'string' && x.trim() !== '').join(' ');
  return (name || THIS_PHONE).slice(0, 60);
}

export function deviceName(): string {
  return displayName(Device.manufacturer, Device.modelName);
}

// ---------------------------------------------------------------------------
// Permissions (Android)

function apiLevel(): number {
  return Number(Platform.Version) || 0;
}

export async function askBluetoothPermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || apiLevel() < 31) return true;
  const connect = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT as Permission;
  try {
    if (await PermissionsAndroid.check(connect)) return true;
    const answer = await PermissionsAndroid.request(connect, {
      title: 'Permiso de Bluetooth',
      message: 'Velmora Trovik necesita el Bluetooth para imprimir en tu impresora.',
      buttonPositive: 'Permitir',
      buttonNegative: 'Ahora no',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

export async function askScanPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const P = PermissionsAndroid.PERMISSIONS;
  const wanted = (apiLevel() >= 31 ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [P.ACCESS_FINE_LOCATION]) as Permission[];
  try {
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    return wanted.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

export async function openBluetoothSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await startActivityAsync(BLUETOOTH_SETTINGS);
      return;
    } catch {
      // No such page on this phone: its settings for the app instead.
    }
  }
  try {
    await Linking.openSettings();
  } catch {
    // Nothing more to open.
  }
}

// ---------------------------------------------------------------------------
// Discovery and pairing

export async function pairedDevices(): Promise<BtDevice[]> {
  const m = printerModule();
  if (!m?.getPairedDevices) throw new Error(UPDATE_TEXT);
  if (!(await askBluetoothPermission())) throw new Error(BT_PERMISSION_LIST);
  if (!bluetoothOn()) throw new Error(BT_OFF);
  return (await m.getPairedDevices()) ?? [];
}

export async function nearbyDevices(seconds = 8): Promise<BtDevice[]> {
  const m = printerModule();
  if (!m?.discover) throw new Error(UPDATE_TEXT);
  if (!(await askScanPermission())) throw new Error(SCAN_PERMISSION);
  if (!bluetoothOn()) throw new Error(BT_OFF);
  return (await m.discover(seconds)) ?? [];
}

export async function pairDevice(address: string): Promise<void> {
  const m = printerModule();
  if (!m?.pair) throw new Error(UPDATE_TEXT);
  if (!(await askBluetoothPermission())) throw new Error(BT_PERMISSION_PAIR);
  await m.pair(address);
}

export async function scanWifiPrinters(port = DEFAULT_PORT): Promise<string[]> {
  const m = printerModule();
  if (!m?.scanNetwork) throw new Error(UPDATE_TEXT);
  return (await m.scanNetwork(port, 500)) ?? [];
}

// ---------------------------------------------------------------------------
// Sending

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
}

const STOP = /permiso|apagado|actualiza|no es válida/i;

/** True for failures that trying again cannot cure. */
export function isFinalFailure(e: unknown): boolean {
  const text = messageOf(e) || String(e ?? '');
  return STOP.test(text);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function attempt(target: PrintTarget, base64: string): Promise<SendOutcome> {
  const m = printerModule();
  if (target.conn === 'bt') {
    if (!m?.printBluetooth) throw new Error(UPDATE_TEXT);
    if (!(await askBluetoothPermission())) throw new Error(BT_PERMISSION_MISSING);
    if (!bluetoothOn()) throw new Error(BT_OFF_PRINT);
    return outcomeOf(await m.printBluetooth(target.address, base64));
  }
  if (!m?.printTcp) throw new Error(UPDATE_TEXT);
  const port = Number(target.port) > 0 ? Number(target.port) : DEFAULT_PORT;
  return outcomeOf(await m.printTcp(target.address, port, base64, sendLimits.tcpMs));
}

/**
 * Sends ticket bytes to a printer: up to three attempts, waiting 800 ms
 * times the attempt's number after each failure, and stopping at once on a
 * failure that retrying cannot cure or on a printer that says it cannot
 * print. Answers how the send ended; throws the last failure.
 */
export async function sendToPrinter(target: PrintTarget, base64: string): Promise<SendOutcome> {
  if (!printerModule()) throw new Error(UPDATE_TEXT);
  let last: unknown = null;
  for (let n = 1; n <= ATTEMPTS; n++) {
    try {
      return await attempt(target, base64);
    } catch (e) {
      last = e;
      if (isFinalFailure(e) || isNotReady(e)) break;
      await wait(sendLimits.retryStepMs * n);
    }
  }
  if (messageOf(last)) throw last instanceof Error ? last : new Error(messageOf(last));
  throw new Error(NO_SE_PUDO);
}

/** The text to show for a printing failure. */
export function printErrorText(error: unknown): string {
  let text = messageOf(error);
  text = text.replace(/^error:\s*/i, '');
  text = text.replace(/\[[^\]\n]*\][ \t]*/g, '');
  text = text.trim();
  return text || NO_SE_PUDO;
}
