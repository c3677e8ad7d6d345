import type { ShiftListItem } from '@/data/types';

import { canGoForward, monthCells, monthPeriod, quickRange, rangePeriod, shiftLine, shiftPeriod, shiftWho, tocarDia, type RangePick } from './periodRules';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const shift = (over: Partial<ShiftListItem> = {}): ShiftListItem => ({
  id: 's1',
  opened_at: '2025-03-07T13:00:00Z',
  closed_at: '2025-03-08T03:30:00Z',
  opened_by_name: 'Ana',
  closed_by_name: 'Luis',
  sales: 120,
  ...over,
});

describe('a month', () => {
  test.each([
    [day(2025, 3, 18), '2025-03-01T05:00:00.000Z', '2025-04-01T05:00:00.000Z', '01/03/2025 al 31/03/2025', '2025-03'],
    [day(2024, 2, 10), '2024-02-01T05:00:00.000Z', '2024-03-01T05:00:00.000Z', '01/02/2024 al 29/02/2024', '2024-02'],
    [day(2025, 12, 31), '2025-12-01T05:00:00.000Z', '2026-01-01T05:00:00.000Z', '01/12/2025 al 31/12/2025', '2025-12'],
  ])('of %p runs from local midnight to local midnight', (d, from, to, label, suffix) => {
    const p = monthPeriod(d);
    expect([p.from.toISOString(), p.to.toISOString(), p.label, p.suffix, p.title, p.month]).toEqual([from, to, label, suffix, 'Ventas del mes', true]);
  });

  test('the forward chevron waits for the month to end', () => {
    const now = new Date('2025-03-18T15:00:00Z');
    expect(canGoForward(day(2025, 3, 1), now)).toBe(false);
    expect(canGoForward(day(2025, 2, 1), now)).toBe(true);
    expect(canGoForward(day(2025, 2, 1), new Date('2025-03-01T04:59:59Z'))).toBe(false);
  });
});

describe('a range of days', () => {
  test('one day and a range: label, title, bounds and file suffix', () => {
    const one = rangePeriod(day(2025, 3, 7), day(2025, 3, 7));
    expect([one.label, one.title, one.suffix, one.to.toISOString()]).toEqual(['07/03/2025', 'Vendido el 07/03/2025', '2025-03-07_a_2025-03-07', '2025-03-08T05:00:00.000Z']);
    const two = rangePeriod(day(2025, 3, 1), day(2025, 3, 15));
    expect([two.label, two.title, two.suffix, two.month]).toEqual(['01/03/2025 al 15/03/2025', 'Vendido del 01/03/2025 al 15/03/2025', '2025-03-01_a_2025-03-15', false]);
  });

  const now = new Date(2025, 2, 5, 15); // a Wednesday
  test.each([
    ['hoy', '2025-03-05', '2025-03-05'],
    ['ayer', '2025-03-04', '2025-03-04'],
    ['semana', '2025-03-03', '2025-03-05'],
  ] as const)('%s runs from %s to %s', (k, a, b) => {
    const r = quickRange(k, now);
    expect([rangePeriod(r.first, r.last).suffix]).toEqual([`${a}_a_${b}`]);
  });

  test('this week is one day on a Monday and seven on a Sunday', () => {
    expect(rangePeriod(quickRange('semana', new Date(2025, 2, 3, 9)).first, new Date(2025, 2, 3)).label).toBe('03/03/2025');
    const sun = quickRange('semana', new Date(2025, 2, 9, 20));
    expect(rangePeriod(sun.first, sun.last).label).toBe('03/03/2025 al 09/03/2025');
  });
});

describe('the two-tap calendar', () => {
  const start: RangePick = { first: day(2024, 1, 1), last: day(2024, 1, 1), expecting: 'hasta' };

  test.each([
    ['the first tap starts a one-day range', { ...start, expecting: 'desde' as const }, day(2024, 5, 3), { first: day(2024, 5, 3), last: day(2024, 5, 3), expecting: 'hasta' }, false, false],
    ['a day before the first starts again there', start, day(2023, 12, 20), { first: day(2023, 12, 20), last: day(2023, 12, 20), expecting: 'hasta' }, false, false],
    ['the first day again gives one day', start, day(2024, 1, 1), { first: day(2024, 1, 1), last: day(2024, 1, 1), expecting: 'desde' }, true, false],
    ['a leap year to the next 1 January (366 days) is accepted', start, day(2025, 1, 1), { first: day(2024, 1, 1), last: day(2025, 1, 1), expecting: 'desde' }, true, false],
    ['one day more is refused and nothing changes', start, day(2025, 1, 2), start, false, true],
  ])('%s', (_name, st, tap, next, close, refused) => {
    expect(tocarDia(st, tap)).toEqual({ next, close, refused });
  });
});

describe('one cash shift', () => {
  const now = new Date('2025-03-08T15:00:00Z');

  test('a closed shift runs to a second after its closing', () => {
    const p = shiftPeriod(shift(), 0, now)!;
    expect([p.from.toISOString(), p.to.toISOString(), p.label, p.title, p.suffix]).toEqual([
      '2025-03-07T13:00:00.000Z',
      '2025-03-08T03:30:01.000Z',
      'turno ayer 08:00 a 22:30',
      'Vendido en el turno',
      '2025-03-07_a_2025-03-07',
    ]);
    expect(shiftLine(shift(), now)).toBe('Ayer · 08:00 → 22:30');
    expect(shiftWho(shift())).toBe('Abrió Ana · cerró Luis');
  });

  test('an open shift runs to a minute after it was chosen', () => {
    const s = shift({ opened_at: '2025-03-08T13:00:00Z', closed_at: null, closed_by_name: null, opened_by_name: '' });
    const setAt = Date.parse('2025-03-08T15:00:00Z');
    const p = shiftPeriod(s, setAt, now)!;
    expect([p.to.toISOString(), p.label, p.title]).toEqual(['2025-03-08T15:01:00.000Z', 'turno hoy 08:00 a ahora', 'Vendido en el turno (abierto)']);
    expect(shiftLine(s, now)).toBe('● Hoy · 08:00 → abierta');
    expect(shiftWho(s)).toBe('Abrió —');
    // chosen again later, it is another period
    expect(shiftPeriod(s, setAt + 5000, now)!.key).not.toBe(p.key);
  });

  test('an older shift shows its weekday', () => {
    expect(shiftLine(shift({ opened_at: '2025-03-04T13:00:00Z', closed_at: '2025-03-04T22:00:00Z' }), now)).toBe('Mar, 4 mar · 08:00 → 17:00');
  });
});

test.each([
  // March 2025 starts on a Saturday: five blanks, 31 days, six to the end of the week
  [day(2025, 3, 1), 5, 42],
  // September 2025 starts on a Monday
  [day(2025, 9, 1), 0, 35],
  // February 2021 starts on a Monday and fills four weeks exactly
  [day(2021, 2, 1), 0, 28],
])('the grid of %p', (m, lead, cells) => {
  const grid = monthCells(m);
  expect(grid.findIndex((c) => c === 1)).toBe(lead);
  expect(grid.length).toBe(cells);
});
