import {
  addPrinted,
  markReportFailed,
  markReported,
  parsePrinted,
  reportDue,
  reportPause,
  settleGone,
  trimPrinted,
  type PrintedId,
} from './printedIds';

const e = (id: string, at: number, reported: boolean): PrintedId => ({ id, at, reported, tries: 0, next: at });
const ids = (l: PrintedId[]) => l.map((x) => x.id);

describe('trimming the printed ids', () => {
  test.each([
    ['under the limit: nothing goes', [e('a', 1, true), e('b', 2, false)], 3, ['a', 'b']],
    ['the oldest reported id goes first', [e('a', 1, true), e('b', 2, true), e('c', 3, false), e('d', 4, true)], 3, ['b', 'c', 'd']],
    ['an id still to report stays while a reported one is left', [e('u', 1, false), e('r', 5, true), e('n', 6, false)], 2, ['u', 'n']],
    ['only ids still to report: the oldest goes', [e('x', 3, false), e('y', 1, false), e('z', 2, false)], 2, ['x', 'z']],
  ])('%s', (_, list, limit, want) => {
    expect(ids(trimPrinted(list, limit))).toEqual(want);
  });

  test('the 301st printed id drops only the oldest, never the whole set', () => {
    let list: PrintedId[] = [];
    for (let i = 0; i < 301; i++) list = markReported(addPrinted(list, `j${i}`, i), `j${i}`, i);
    expect(list).toHaveLength(300);
    expect(list[0]!.id).toBe('j1');
    expect(list[299]!.id).toBe('j300');
  });

  test('printing an id again moves it to the end instead of keeping two', () => {
    const list = addPrinted([e('a', 1, true), e('b', 2, true)], 'a', 9);
    expect(list.map((x) => [x.id, x.at, x.reported])).toEqual([
      ['b', 2, true],
      ['a', 9, false],
    ]);
  });
});

describe('reporting again', () => {
  test.each([
    [0, 0],
    [1, 2000],
    [2, 4000],
    [5, 32000],
    [8, 256000],
    [9, 300000],
    [60, 300000],
  ])('after %i failed reports the pause is %i ms', (tries, ms) => {
    expect(reportPause(tries)).toBe(ms);
  });

  test('a failed report waits its growing pause; a done one is not asked again at once', () => {
    let list = addPrinted([], 'j', 1000);
    expect(reportDue(list[0], 1000)).toBe(true);
    list = markReportFailed(list, 'j', 1000);
    expect(reportDue(list[0], 2999)).toBe(false);
    expect(reportDue(list[0], 3000)).toBe(true);
    list = markReportFailed(list, 'j', 3000);
    expect(list[0]).toMatchObject({ tries: 2, next: 7000, reported: false });
    list = markReported(list, 'j', 7000);
    expect(list[0]).toMatchObject({ tries: 0, next: 9000, reported: true });
  });

  test('ids the backend no longer gives are settled; those it still gives are kept to report', () => {
    const list = [e('gone', 1, false), e('kept', 2, false), e('old', 3, true)];
    expect(settleGone(list, new Set(['kept'])).map((x) => [x.id, x.reported])).toEqual([
      ['gone', true],
      ['kept', false],
      ['old', true],
    ]);
  });
});

describe('the stored list', () => {
  test.each([
    [null, []],
    ['', []],
    ['{not json', []],
    ['{"id":"a"}', []],
    ['[null, 3, {"id":""}, {"id":7}]', []],
  ])('%j reads as empty', (text, want) => {
    expect(parsePrinted(text)).toEqual(want);
  });

  test('a stored list reads back as written, odd fields made safe', () => {
    const list = markReportFailed(addPrinted([], 'j1', 5), 'j1', 6);
    expect(parsePrinted(JSON.stringify(list))).toEqual(list);
    expect(parsePrinted('[{"id":"x","at":"soon","reported":"yes","tries":-4}]')).toEqual([{ id: 'x', at: 0, reported: false, tries: 0, next: 0 }]);
  });
});
