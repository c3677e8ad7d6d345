// The Wi-Fi state and the network printer search. The search runs over real
// sockets against printer stand-ins on loopback addresses only; the phone's
// own /24 is checked with a socket library that records and never connects.
import net from 'node:net';

import { startScanStandIns, type ScanStandIns } from '@test/printer/scanStandIns';

import { buildPrinterModule, NOT_LOCAL, NOT_ON_WIFI } from './printer';
import { hostsToScan, keepNetState, scanHosts, type NetInfoLike, type NetStateLike } from './printerNet';
import type { SocketLib, TcpSocket } from './printerTcp';

/**
 * Node's own sockets take the place of the phone's socket library, so scanHosts meets real
 * accepts, refusals and silence.
 */
const lib = net as unknown as SocketLib;

describe('the search over real sockets', () => {
  let s: ScanStandIns;
  beforeAll(async () => {
    s = await startScanStandIns();
  });
  afterAll(() => s.close());

  test('finds the printers that accept, also one that accepts only on the second try, and ends within its bound', async () => {
    const hosts = [s.refusing, s.accepting[0]!, s.silent, s.slow, s.accepting[1]!, '127.0.0.7'];
    const limit = 2500;
    const started = Date.now();
    // Not awaited yet: the timer below has to release the slow printer while the search is still
    // running.
    const scan = scanHosts(lib, hosts, s.port, limit, 8);
    // The slow printer's queue empties after the search's first attempt went unanswered.
    setTimeout(() => s.resumeSlow(), 200);
    const found = await scan;
    const took = Date.now() - started;
    // The result keeps the order of the hosts given, not the order of the answers: the slow
    // printer is released after 200 ms, yet stands between the two that accept at once.
    expect(found).toEqual([s.accepting[0], s.slow, s.accepting[1]]);
    // One round (all hosts at once): the silent host gives up at the limit.
    expect(took).toBeGreaterThanOrEqual(limit - 50);
    // The bound is 4000 ms, so waiting out the 2500 ms limit twice in a row, 5000 ms, would fail
    // here.
    expect(took).toBeLessThan(limit + 1500);
  });

  test('never more attempts at once than asked', async () => {
    let open = 0;
    let most = 0;
    // Passes each attempt on to the real sockets and counts it as open from createConnection until
    // it first connects, fails or closes.
    const counting: SocketLib = {
      createConnection(options, onConnect) {
        open += 1;
        most = Math.max(most, open);
        let done = false;
        // One socket can report more than one of these events, as Node sends close after error.
        // Without the flag, open would drop twice for one attempt and the peak would read too low.
        const settle = () => {
          if (!done) {
            done = true;
            open -= 1;
          }
        };
        const sock = lib.createConnection(options, () => {
          // Settled before the search hears of it, because onConnect may start the next attempt at
          // once and that would be counted as one too many.
          settle();
          onConnect();
        });
        sock.on('error', settle);
        sock.on('close', settle);
        return sock;
      },
    };
    // The accepting host comes last, after 30 others, so finding it shows that the search goes on
    // past its first four attempts.
    const hosts = Array.from({ length: 30 }, (_, i) => `127.0.0.${10 + i}`);
    expect(await scanHosts(counting, [...hosts, s.accepting[0]!], s.port, 1000, 4)).toEqual([s.accepting[0]]);
    // An exact peak: a search that tried hosts one by one would fail here as well as one that
    // exceeded four.
    expect(most).toBe(4);
  });
});

test.each<[string, string, string | null, { count: number; first?: string; last?: string; without?: string }]>([
  ['a home router', '192.168.1.23', '255.255.255.0', { count: 253, first: '192.168.1.1', last: '192.168.1.254', without: '192.168.1.23' }],
  ['no mask known', '192.168.1.23', null, { count: 253, first: '192.168.1.1', last: '192.168.1.254' }],
  ['a wide network: only the phone\'s /24', '10.0.5.9', '255.255.0.0', { count: 253, first: '10.0.5.1', last: '10.0.5.254', without: '10.0.5.9' }],
  ['a narrow network: only its hosts', '192.168.1.70', '255.255.255.192', { count: 61, first: '192.168.1.65', last: '192.168.1.126', without: '192.168.1.70' }],
  ['a mask that is no mask counts as /24', '172.20.3.4', '255.0.255.0', { count: 253, first: '172.20.3.1' }],
  ['a public address', '8.8.4.4', '255.255.255.0', { count: 0 }],
  ['just outside the 172.16/12 range', '172.32.0.1', '255.255.255.0', { count: 0 }],
  ['a point-to-point link', '192.168.1.1', '255.255.255.254', { count: 0 }],
  ['no address', '', null, { count: 0 }],
])('hosts to try on %s', (_, ip, mask, want) => {
  const hosts = hostsToScan(ip, mask);
  expect(hosts).toHaveLength(want.count);
  if (want.first) expect(hosts[0]).toBe(want.first);
  if (want.last) expect(hosts.at(-1)).toBe(want.last);
  if (want.without) expect(hosts).not.toContain(want.without);
});

/**
 * Plays netinfo with a single listener. A state given here is delivered during addEventListener;
 * null leaves the listener uncalled until push, as before the library's first answer.
 */
function netInfo(state: NetStateLike | null): NetInfoLike & { configured: unknown[]; push: (s: NetStateLike) => void } {
  let listener: ((s: NetStateLike) => void) | null = null;
  const configured: unknown[] = [];
  return {
    configured,
    configure: (c) => configured.push(c),
    addEventListener: (l) => {
      listener = l;
      if (state) l(state);
      return () => (listener = null);
    },
    push: (s) => listener?.(s),
  };
}

const wifi = (details: NetStateLike['details'], isConnected: boolean | null = true): NetStateLike => ({ type: 'wifi', isConnected, details });

// The name is expected without its quotes, the unknown marker becomes an empty name, and a dropped
// Wi-Fi gives no name even though its details still hold one.
test.each<[string, NetStateLike | null, { wifi: boolean; ssid: string }]>([
  ['on a named Wi-Fi', wifi({ ssid: 'Local-5G', ipAddress: '192.168.1.23' }), { wifi: true, ssid: 'Local-5G' }],
  ['a quoted name', wifi({ ssid: '"Local-5G"' }), { wifi: true, ssid: 'Local-5G' }],
  ['without the permission to read the name', wifi({ ssid: '<unknown ssid>' }), { wifi: true, ssid: '' }],
  ['no name at all', wifi({ ssid: null }), { wifi: true, ssid: '' }],
  ['a Wi-Fi that dropped', wifi({ ssid: 'Local-5G' }, false), { wifi: false, ssid: '' }],
  ['on mobile data', { type: 'cellular', isConnected: true, details: null }, { wifi: false, ssid: '' }],
  ['before the first answer', null, { wifi: false, ssid: '' }],
])('the Wi-Fi state %s', (_, state, want) => {
  const lib = netInfo(state);
  const keeper = keepNetState(lib);
  expect(keeper.wifi()).toEqual(want);
  // The whole list is compared, so configure must have been called exactly once, with the request
  // for the network name.
  expect(lib.configured).toEqual([{ shouldFetchWiFiSSID: true }]);
});

test('the Wi-Fi state follows each change at once', () => {
  const lib = netInfo(wifi({ ssid: 'Casa' }));
  const keeper = keepNetState(lib);
  // Nothing is awaited between push and the check, so the keeper has to take the change in within
  // the listener call itself.
  lib.push({ type: 'none', isConnected: false, details: null });
  expect(keeper.wifi()).toEqual({ wifi: false, ssid: '' });
  lib.push(wifi({ ssid: 'Local' }));
  expect(keeper.wifi()).toEqual({ wifi: true, ssid: 'Local' });
});

describe("the module's search walks the phone's /24", () => {
  /** A socket library that opens nothing: it notes each attempt and "accepts" on some hosts. */
  function recording(accepting: string[]) {
    const tried: { host: string; port: number }[] = [];
    let open = 0;
    let most = 0;
    const lib: SocketLib = {
      createConnection(options, onConnect) {
        tried.push(options);
        open += 1;
        most = Math.max(most, open);
        const handlers: Record<string, (x?: unknown) => void> = {};
        let closed = false;
        // Shared by end and destroy, and counted once per socket. Unlike in the counting library
        // above, a connect or an error does not lower open: sockets the search left unclosed would
        // push the peak past 32.
        const close = () => {
          if (closed) return;
          closed = true;
          open -= 1;
          handlers.close?.(false);
        };
        const sock = {
          write: () => true,
          end: close,
          destroy: close,
          // Keeps one handler per event; a second one for the same event replaces the first.
          on: (event: string, cb: (x?: unknown) => void) => {
            handlers[event] = cb;
            return sock;
          },
        };
        // The answer waits for a timer so that the caller has its socket and handlers by then.
        // Given inside createConnection, a refusal would find no error handler and be lost.
        setTimeout(() => (accepting.includes(options.host) ? onConnect() : handlers.error?.(Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }))), 1);
        return sock as unknown as TcpSocket;
      },
    };
    return { lib, tried, most: () => most };
  }

  test('from the address netinfo gives, every other host of it, with the limit asked and at most 32 at once', async () => {
    const r = recording(['192.168.1.40', '192.168.1.7']);
    const mod = buildPrinterModule(r.lib, { net: netInfo(wifi({ ssid: 'Local', ipAddress: '192.168.1.23', subnet: '255.255.255.0' })) })!;
    // Address order again: .7 comes before .40, though the accepting list names them the other way
    // round and sorting as text would too.
    expect(await mod.scanNetwork!(9100, 500)).toEqual(['192.168.1.7', '192.168.1.40']);
    // As many attempts as hosts, so a refused host is not tried a second time.
    expect(r.tried).toHaveLength(253);
    expect(r.tried.every((t) => t.port === 9100 && t.host.startsWith('192.168.1.') && t.host !== '192.168.1.23')).toBe(true);
    expect(r.most()).toBeLessThanOrEqual(32);
  });

  test.each<[string, NetStateLike, string]>([
    ['off the Wi-Fi', { type: 'cellular', isConnected: true, details: null }, NOT_ON_WIFI],
    ['on a network that is not local', wifi({ ipAddress: '100.70.1.2', subnet: '255.255.255.0' }), NOT_LOCAL],
  ])('%s it tries nothing and says why', async (_, state, text) => {
    const r = recording([]);
    const mod = buildPrinterModule(r.lib, { net: netInfo(state) })!;
    await expect(mod.scanNetwork!(9100, 500)).rejects.toThrow(text);
    // The refusal has to come before the first socket is opened, not after a search that found
    // nothing.
    expect(r.tried).toEqual([]);
  });

  test('a build without the sockets or without netinfo has no search, and without netinfo no Wi-Fi state', () => {
    // Without sockets there is no module at all, even when netinfo is there.
    expect(buildPrinterModule(null, { net: netInfo(null) })).toBeNull();
    const tcpOnly = buildPrinterModule(recording([]).lib)!;
    expect(tcpOnly.scanNetwork).toBeUndefined();
    expect(tcpOnly.wifiInfo).toBeUndefined();
  });
});
