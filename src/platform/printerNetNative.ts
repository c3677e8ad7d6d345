// The phone's network state, from @react-native-community/netinfo, when the
// build has its native part.
import { NativeModules } from 'react-native';

import type { NetInfoLike } from './printerNet';

export function nativeNetInfo(): NetInfoLike | null {
  // The library throws when it is loaded without its native module: look first.
  if (!NativeModules.RNCNetInfo) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('@react-native-community/netinfo') as { default?: NetInfoLike } & NetInfoLike;
    return lib.default ?? lib;
  } catch {
    return null;
  }
}
