// The phone's network as the printer module needs it: the Wi-Fi state, kept
// current by @react-native-community/netinfo so it can be answered at once,
// and the search for network printers on the phone's own /24.
//
// The search is ours: try the printer port on each host with a short limit,
// a bounded number at a time, and answer the hosts that accepted. The hosts
// are an argument, so the search can be run on any list (tests use loopback
// addresses only).
import type { SocketLib, TcpSocket } from './printerTcp';

export type WifiState = { wifi: boolean; ssid: string };

/** The part of a NetInfo state read here. */
export type NetStateLike = {
  type: string;
  isConnected: boolean | null;
  details: { ssid?: string | null; ipAddress?: string | null; subnet?: string | null } | null;
};

/** The calls of @react-native-community/netinfo used here. */
export type NetInfoLike = {
  configure?: (c: { shouldFetchWiFiSSID: boolean }) => void;
  addEventListener: (listener: (s: NetStateLike) => void) => () => void;
};

export type NetKeeper = {
  /** On Wi-Fi or not, with the network's name when the phone lets the app read it. */
  wifi(): WifiState;
  /** The phone's address and mask on a local network (Wi-Fi or cable), else null. */
  local(): { ip: string; subnet: string | null } | null;
};

// What phones answer when the app may not read the network's name.
const NO_SSID = new Set(['', '<unknown ssid>', '0x', 'unknown']);

export function keepNetState(lib: NetInfoLike): NetKeeper {
  let last: NetStateLike | null = null;
  try {
    // The name needs the location permission (Android) or the Wi-Fi
    // information entitlement (iOS); without them netinfo leaves it empty.
    lib.configure?.({ shouldFetchWiFiSSID: true });
  } catch {
    // Keeps the default configuration.
  }
  lib.addEventListener((s) => {
    last = s;
  });
  return {
    wifi() {
      const s = last;
      const on = !!s && s.type === 'wifi' && s.isConnected !== false;
      const raw = on ? (s.details?.ssid ?? '').trim() : '';
      // Android quotes the name on some versions.
      const ssid = raw.replace(/^"(.*)"$/, '$1');
      return { wifi: on, ssid: NO_SSID.has(ssid.toLowerCase()) ? '' : ssid };
    },
    local() {
      const s = last;
      if (!s || (s.type !== 'wifi' && s.type !== 'ethernet') || s.isConnected === false) return null;
      const ip = (s.details?.ipAddress ?? '').trim();
      return ip ? { ip, subnet: (s.details?.subnet ?? '').trim() || null } : null;
    },
  };
}

// --- Which hosts to try ---

function toInt(ip: string): number | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip.trim());
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  if (parts.some((p) => p > 255)) return null;
  return ((parts[0]! << 24) | (parts[1]! << 16) | (parts[2]! << 8) | parts[3]!) >>> 0;
}

const toIp = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');

/** Private networks (RFC 1918): the only ones a phone's printer search walks. */
export function isPrivateIpv4(ip: string): boolean {
  const n = toInt(ip);
  if (n === null) return false;
  const a = n >>> 24;
  const b = (n >>> 16) & 255;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function prefixOf(mask: string | null): number | null {
  if (!mask) return null;
  const n = toInt(mask);
  if (n === null) return null;
  const bits = n.toString(2).padStart(32, '0');
  // A mask is ones then zeros.
  if (!/^1*0*$/.test(bits)) return null;
  return bits.indexOf('0') === -1 ? 32 : bits.indexOf('0');
}

/**
 * The hosts of the phone's /24 (or of its smaller subnet), without the
 * network and broadcast addresses and without the phone itself. None for an
 * address that is not on a private network.
 */
export function hostsToScan(ip: string, subnet: string | null): string[] {
  const me = toInt(ip);
  if (me === null || !isPrivateIpv4(ip)) return [];
  const prefix = Math.max(prefixOf(subnet) ?? 24, 24);
  if (prefix >= 31) return [];
  const size = 2 ** (32 - prefix);
  const first = (me - (me % size)) >>> 0;
  const out: string[] = [];
  for (let n = first + 1; n < first + size - 1; n++) if (n !== me) out.push(toIp(n));
  return out;
}

// --- The search ---

/** How the search tries hosts; tests shorten the limit. */
export const scanLimits = { parallel: 32 };

/** Tries one host: true when it accepted a connection within `limitMs`. */
function tryHost(lib: SocketLib, host: string, port: number, limitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let sock: TcpSocket | null = null;
    let settled = false;
    const end = (accepted: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        sock?.destroy();
      } catch {
        // Already closed.
      }
      resolve(accepted);
    };
    const timer = setTimeout(() => end(false), limitMs);
    try {
      sock = lib.createConnection({ host, port }, () => end(true));
      sock.on('error', () => end(false));
      sock.on('close', () => end(false));
    } catch {
      end(false);
    }
  });
}

/**
 * Tries `port` on each of `hosts`, at most `parallel` at a time, each with
 * `limitMs` to accept; answers the hosts that accepted, in the order given.
 * Takes at most about ceil(hosts / parallel) × limitMs.
 */
export async function scanHosts(lib: SocketLib, hosts: readonly string[], port: number, limitMs: number, parallel = scanLimits.parallel): Promise<string[]> {
  const accepted = new Array<boolean>(hosts.length).fill(false);
  let next = 0;
  async function worker() {
    while (next < hosts.length) {
      const i = next++;
      accepted[i] = await tryHost(lib, hosts[i]!, port, limitMs);
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(parallel, hosts.length)) }, worker));
  return hosts.filter((_, i) => accepted[i]);
}
