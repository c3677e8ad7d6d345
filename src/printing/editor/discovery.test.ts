import type { BtDevice } from '../printLink';
import { discoveryReducer, noDiscovery, type Discovery, type DiscoveryAction } from './discovery';

const dev = (address: string): BtDevice => ({ name: `P ${address}`, address, printer: true });
const run = (actions: DiscoveryAction[], from: Discovery = noDiscovery) => actions.reduce(discoveryReducer, from);

describe('discoveryReducer', () => {
  test.each<[string, DiscoveryAction[], Partial<Discovery>]>([
    ['a paired search keeps the earlier list while it reads', [{ type: 'found', list: 'paired', items: [dev('A')] }, { type: 'start', list: 'paired' }], { paired: [dev('A')], reading: true }],
    ['a nearby search starts from nothing', [{ type: 'found', list: 'nearby', items: [dev('A')] }, { type: 'start', list: 'nearby', clear: true }], { nearby: null, searching: true }],
    ['a found list ends its search only', [{ type: 'start', list: 'scan' }, { type: 'start', list: 'paired' }, { type: 'found', list: 'scan', items: ['10.0.0.5'] }], { scan: ['10.0.0.5'], scanning: false, reading: true }],
    ['a failed search leaves its list empty, not unsearched', [{ type: 'start', list: 'scan', clear: true }, { type: 'failed', list: 'scan' }], { scan: [], scanning: false }],
    ['a device just paired leaves the nearby list', [{ type: 'found', list: 'nearby', items: [dev('A'), dev('B')] }, { type: 'pairedNow', address: 'A' }], { nearby: [dev('B')] }],
    ['pairing with no nearby list changes nothing', [{ type: 'pairedNow', address: 'A' }], { nearby: null }],
  ])('%s', (_, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  test('opening the editor again forgets every list and the Wi-Fi', () => {
    const full = run([
      { type: 'found', list: 'paired', items: [dev('A')] },
      { type: 'wifi', wifi: { wifi: true, ssid: 'Casa' } },
      { type: 'start', list: 'scan' },
    ]);
    expect(discoveryReducer(full, { type: 'reset' })).toEqual(noDiscovery);
  });
});
