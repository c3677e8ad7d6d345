// The phone's Bluetooth LE, from react-native-ble-plx, when the build has
// its native part (a development or store build; not Expo Go).
import { NativeModules, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { BleManagerLike, BleParts } from './printerBle';

async function connectGranted(): Promise<boolean> {
  // Below Android 12 the permission is granted at install; on iOS the
  // library's state says "Unauthorized" instead.
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return true;
  try {
    return await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT as Permission);
  } catch {
    return false;
  }
}

export function nativeBle(): BleParts | null {
  // The library reaches its native module when it is loaded: look first.
  if (!NativeModules.BlePlx) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { BleManager } = require('react-native-ble-plx') as typeof import('react-native-ble-plx');
    const manager = new BleManager() as unknown as BleManagerLike;
    return { manager, platform: Platform.OS === 'ios' ? 'ios' : 'android', connectGranted };
  } catch {
    return null;
  }
}
