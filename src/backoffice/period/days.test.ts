import { addDays, dayOf, dmy, monthStart, monthTitle, mondayOf, shortDay, stamp } from './days';

describe('the local day of an instant', () => {
  test.each([
    // an instant late in the Ecuadorian evening is still that day locally
    ['2025-03-08T03:30:00Z', '2025-03-07'],
    ['2025-03-08T05:00:00Z', '2025-03-08'],
    ['2025-03-07T23:59:00-05:00', '2025-03-07'],
    // a text holding only a day never moves with the time zone
    ['2025-03-07', '2025-03-07'],
    ['07/03/2025', '2025-03-07'],
    ['7/3/2025', '2025-03-07'],
    // day first with a local time: never read month first (3 July) nor dropped
    ['07/03/2025 10:30', '2025-03-07'],
    ['13/03/2025 23:59:59', '2025-03-13'],
    ['07/03/2025, 08:05', '2025-03-07'],
    ['2025-03-07 23:30:00', '2025-03-07'],
    ['', ''],
    ['mañana', ''],
    [null, ''],
  ])('%p is %p', (v, want) => expect(dayOf(v)).toBe(want));
});

test('days and stamps as the accountant reads them', () => {
  expect(dmy('2025-03-07')).toBe('07/03/2025');
  expect(stamp('2025-03-07T19:05:40Z')).toBe('07/03/2025, 14:05');
  expect(stamp(null)).toBe('');
});

describe('calendar steps', () => {
  test.each([
    [new Date(2025, 0, 31), 1, '2025-02-01'],
    [new Date(2024, 1, 28), 1, '2024-02-29'],
    [new Date(2024, 11, 31), 1, '2025-01-01'],
    [new Date(2025, 2, 1), -1, '2025-02-28'],
  ])('%p plus %p day is %p', (d, n, want) => expect(dayOf(addDays(d, n))).toBe(want));

  test.each([
    [new Date(2025, 0, 15, 13), 1, '2025-02-01'],
    [new Date(2025, 11, 31, 23), 1, '2026-01-01'],
    [new Date(2025, 0, 31), -1, '2024-12-01'],
  ])('the month of %p, %p on, starts %p', (d, n, want) => expect(dayOf(monthStart(d, n))).toBe(want));

  test.each([
    [new Date(2025, 2, 3), '2025-03-03'], // a Monday
    [new Date(2025, 2, 9), '2025-03-03'], // a Sunday
    [new Date(2025, 2, 1), '2025-02-24'], // a Saturday across the month
  ])('the week of %p starts %p', (d, want) => expect(dayOf(mondayOf(d))).toBe(want));

  test('titles', () => {
    expect(monthTitle(new Date(2025, 2, 1))).toBe('Marzo De 2025');
    expect(shortDay(new Date(2025, 8, 2))).toBe('Mar, 2 sept');
    expect(shortDay(new Date(2025, 2, 8))).toBe('Sáb, 8 mar');
  });
});
