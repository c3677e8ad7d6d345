// A browser has no raw sockets: the web build has no printer module.
import type { SocketLib } from './printerTcp';

export function nativeSockets(): SocketLib | null {
  return null;
}
