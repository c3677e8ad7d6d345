// The phone's TCP sockets, from react-native-tcp-socket, when the build has
// its native part (a development or store build; not Expo Go).
import { NativeModules } from 'react-native';

import type { SocketLib } from './printerTcp';

export function nativeSockets(): SocketLib | null {
  // The library sets up its native event emitter when it is loaded, which
  // throws on iOS when the native part is missing: look before loading it.
  if (!NativeModules.TcpSockets) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-tcp-socket') as { default?: SocketLib } & SocketLib;
    return lib.default ?? lib;
  } catch {
    return null;
  }
}
