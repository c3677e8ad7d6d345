// The web build prints nothing, so it keeps no network state for printers.
import type { NetInfoLike } from './printerNet';

export function nativeNetInfo(): NetInfoLike | null {
  return null;
}
