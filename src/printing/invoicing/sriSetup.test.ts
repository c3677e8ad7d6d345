import { formFrom, type SriConfig } from './sriConfig';
import { afterPick, afterUpload, initialSriSetup, sriSetupReducer, type SriSetupState } from './sriSetup';

const REC: SriConfig = { ruc: '1790012345001', tradeName: 'La Esquina', nextSequence: 7, ivaRate: 5 };
const file = (name: string) => ({ name, uri: `file:///cache/${name}` });

describe('sriSetupReducer', () => {
  const loaded = sriSetupReducer(initialSriSetup, { type: 'record', rec: REC });

  test('a patch before any record arrived changes nothing', () => {
    expect(sriSetupReducer(initialSriSetup, { type: 'patch', patch: { ruc: '1' } })).toBe(initialSriSetup);
  });

  test('a record replaces typed changes and keeps the password; an upload clears the password too', () => {
    let s: SriSetupState = sriSetupReducer(loaded, { type: 'patch', patch: { tradeName: 'Otro' } });
    s = sriSetupReducer(s, { type: 'password', value: 'clave' });
    expect(s.form).toEqual({ ...formFrom(REC), tradeName: 'Otro' });

    const again = sriSetupReducer(s, { type: 'record', rec: { ...REC, status: 'x' } });
    expect(again).toEqual({ form: formFrom(REC), password: 'clave' });
    expect(sriSetupReducer(s, { type: 'uploaded', rec: REC })).toEqual({ form: formFrom(REC), password: '' });
  });
});

describe('the signing file copies to delete', () => {
  test.each([
    ['a file that is no signature, nothing held', file('firma.pdf'), null, null, ['file:///cache/firma.pdf']],
    ['a file that is no signature keeps the one held', file('x.txt'), file('a.p12'), null, ['file:///cache/x.txt']],
    ['the first signature', file('a.P12'), null, file('a.P12'), []],
    ['another signature replaces the one held', file('b.pfx'), file('a.p12'), file('b.pfx'), ['file:///cache/a.p12']],
    ['the same file picked again is not deleted', file('a.p12'), file('a.p12'), file('a.p12'), []],
  ])('%s', (_, picked, before, keep, discard) => {
    expect(afterPick(picked, before)).toEqual({ keep, discard });
  });

  test.each([
    ['nothing picked meanwhile', null, ['file:///cache/a.p12']],
    ['the same file still held', file('a.p12'), ['file:///cache/a.p12']],
    ['another picked while it uploaded', file('b.p12'), ['file:///cache/a.p12', 'file:///cache/b.p12']],
  ])('after an upload: %s', (_, current, discard) => {
    expect(afterUpload(file('a.p12'), current)).toEqual(discard);
  });
});
