// A browser has no Bluetooth printing here: the web build has no BLE part.
import type { BleParts } from './printerBle';

export function nativeBle(): BleParts | null {
  return null;
}
