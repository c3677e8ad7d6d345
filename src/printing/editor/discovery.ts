// What the printer editor has found around the phone: the Bluetooth devices
// paired with it, unpaired ones nearby, printers answering on the Wi-Fi, and
// the Wi-Fi itself, each list with whether its search is running. A list is
// null until searched; a failed search leaves it empty, so its "none found"
// line shows.
import type { BtDevice, WifiState } from '../printLink';

export type Discovery = {
  paired: BtDevice[] | null;
  reading: boolean;
  nearby: BtDevice[] | null;
  searching: boolean;
  scan: string[] | null;
  scanning: boolean;
  wifi: WifiState | null;
};

export type ListName = 'paired' | 'nearby' | 'scan';

type Items = { paired: BtDevice[]; nearby: BtDevice[]; scan: string[] };

export type DiscoveryAction =
  | { type: 'reset' }
  | { type: 'start'; list: ListName; clear?: boolean }
  | { [L in ListName]: { type: 'found'; list: L; items: Items[L] } }[ListName]
  | { type: 'failed'; list: ListName }
  | { type: 'wifi'; wifi: WifiState | null }
  | { type: 'pairedNow'; address: string };

export const noDiscovery: Discovery = { paired: null, reading: false, nearby: null, searching: false, scan: null, scanning: false, wifi: null };

const RUNNING = { paired: 'reading', nearby: 'searching', scan: 'scanning' } as const;

export function discoveryReducer(s: Discovery, a: DiscoveryAction): Discovery {
  switch (a.type) {
    case 'reset':
      return noDiscovery;
    case 'start':
      return { ...s, [RUNNING[a.list]]: true, ...(a.clear ? { [a.list]: null } : {}) };
    case 'found':
      return { ...s, [RUNNING[a.list]]: false, [a.list]: a.items };
    case 'failed':
      return { ...s, [RUNNING[a.list]]: false, [a.list]: [] };
    case 'wifi':
      return { ...s, wifi: a.wifi };
    case 'pairedNow':
      // Once paired it belongs to the paired list, not to the nearby one.
      return s.nearby ? { ...s, nearby: s.nearby.filter((d) => d.address !== a.address) } : s;
  }
}
