/*
 * Checks the rules that keep a job from being sent twice, using plain entry values and fixed
 * times, with no store, printer or clock. An entry starts as "sending", takes its state from the
 * send's outcome or from a restart, and then moves through failed or completed reports. Each step
 * returns a new value, so the tests chain calls by feeding one result into the next. The remaining
 * cases cover trimming old entries and reading stored text back, including damaged text.
 */
import {
  afterRestart,
  decodeEntry,
  encodeEntry,
  listed,
  markReportFailed,
  markReported,
  parseLegacy,
  reportDue,
  reportPause,
  sendingEntry,
  sent,
  toTrim,
  type PrintedId,
  type SentState,
} from './printedIds';

const note = { kind: 'comanda', printer: 'p-cocina', number: '42', table: 'Mesa 3' };
/**
 * `next` equals `at`, so the entry is due from the moment it was marked. It has no note, so even a
 * doubtful one would not be listed.
 */
const e = (id: string, at: number, reported: boolean, state: SentState = 'printed'): PrintedId => ({ id, at, state, reported, tries: 0, next: at });

describe('making room past the limit', () => {
  test.each([
    ['under the limit: nothing goes', [e('a', 1, true), e('b', 2, false)], 3, []],
    ['the oldest reported ids go first', [e('a', 1, true), e('b', 2, true), e('c', 3, false), e('d', 4, true)], 3, ['a']],
    ['an id still to report stays while a reported one is left', [e('u', 1, false), e('r', 5, true), e('n', 6, false)], 2, ['r']],
    ['only ids still to report: the oldest goes', [e('y', 1, false), e('z', 2, false), e('x', 3, false)], 2, ['y']],
    ['a job being sent never goes', [e('s', 1, false, 'sending'), e('a', 2, false), e('b', 3, false)], 2, ['a']],
  ])('%s', (_, list, limit, want) => {
    // The list must be in marking order, because `toTrim` takes it as given and does not sort by
    // `at`. In the last case one of three must go: `s` is skipped though it is oldest, nothing is
    // reported, so `a` goes.
    expect(toTrim(list, list.length, limit)).toEqual(want);
  });
});

describe('what a send leaves', () => {
  test.each<['confirmed' | 'unconfirmed' | 'dropped', SentState, boolean]>([
    ['confirmed', 'printed', false],
    ['unconfirmed', 'unconfirmed', false],
    ['dropped', 'doubtful', true],
  ])('%s: %s, on the owner\'s list: %s', (outcome, state, onList) => {
    const after = sent(sendingEntry('j', note, 5), outcome);
    expect(after.state).toBe(state);
    // Only a confirmed ticket forgets what it was.
    expect(after.note).toEqual(outcome === 'confirmed' ? undefined : note);
    expect(listed(after)).toBe(onList);
    expect(listed({ ...after, seen: true })).toBe(false);
  });

  test('a job found marked "sending" at start is doubtful; others stay as they were', () => {
    expect(afterRestart(sendingEntry('j', note, 5))).toMatchObject({ state: 'doubtful', note, reported: false });
    for (const state of ['printed', 'unconfirmed', 'doubtful'] as const) expect(afterRestart(e('j', 1, true, state)).state).toBe(state);
    // Until its outcome is known it is neither reported again nor listed.
    expect(reportDue(sendingEntry('j', note, 5), 10)).toBe(false);
    expect(listed(sendingEntry('j', note, 5))).toBe(false);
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
    // The pause is 2000 * 2^(tries - 1): 8 failures give 256000, while 9 would give 512000 and are
    // held at 300000.
    expect(reportPause(tries)).toBe(ms);
  });

  test('a failed report waits its growing pause; a done one is not asked again at once', () => {
    let x = sent(sendingEntry('j', note, 1000), 'confirmed');
    expect(reportDue(x, 1000)).toBe(true);
    // The first failure sets `next` to 1000 + 2000 = 3000, and that exact millisecond already
    // counts as due. The second, at 3000, adds 4000 and gives 7000.
    x = markReportFailed(x, 1000);
    expect(reportDue(x, 2999)).toBe(false);
    expect(reportDue(x, 3000)).toBe(true);
    x = markReportFailed(x, 3000);
    expect(x).toMatchObject({ tries: 2, next: 7000, reported: false });
    x = markReported(x, 7000);
    expect(x).toMatchObject({ tries: 0, next: 9000, reported: true });
  });
});

describe('the stored form', () => {
  test('an entry reads back as written', () => {
    const all: PrintedId[] = [
      sendingEntry('j1', note, 5),
      markReportFailed(sent(sendingEntry('j2', note, 6), 'dropped'), 7),
      { ...sent(sendingEntry('j3', { ...note, number: null, table: null }, 8), 'unconfirmed'), seen: true },
      markReported(sent(sendingEntry('j4', note, 9), 'confirmed'), 10),
    ];
    for (const x of all) expect(decodeEntry(x.id, encodeEntry(x))).toEqual(x);
  });

  test.each([null, '', '{not json', '[]', '{"s":"x"}', 'null'])('%j is no entry', (raw) => {
    // `[]` passes the object check but has no known state code, so it ends as null just like
    // `{"s":"x"}`.
    expect(decodeEntry('j', raw)).toBeNull();
  });

  test('odd fields are made safe; a note without its kind or printer is dropped', () => {
    // Only the number 1 counts as reported, so "yes" reads as false. The missing `n` becomes 0,
    // which makes the entry due at once.
    expect(decodeEntry('j', '{"s":"d","at":"soon","r":"yes","t":-4,"k":["", "p1", 3, null]}')).toEqual({ id: 'j', at: 0, state: 'doubtful', reported: false, tries: 0, next: 0 });
  });

  test("an earlier version's list reads as printed jobs, odd rows left out", () => {
    expect(parseLegacy('[{"id":"a","at":5,"reported":true,"tries":0,"next":7}, null, 3, {"id":""}, {"id":"b","at":"x","tries":-1}]')).toEqual([
      { id: 'a', at: 5, state: 'printed', reported: true, tries: 0, next: 7 },
      { id: 'b', at: 0, state: 'printed', reported: false, tries: 0, next: 0 },
    ]);
    for (const raw of [null, '', '{not json', '{"id":"a"}']) expect(parseLegacy(raw)).toEqual([]);
  });
});
