import { C } from '@/ui/theme';

import { cancelledText, kitchenText, periodSubtitle, tileColor } from './performanceRules';

test.each([
  [0, false, C.orange],
  [1, false, C.blue],
  [2, false, C.violet],
  [3, false, C.green],
  [4, false, C.orange],
  // the QR entry is green wherever it stands, and still takes its place in the cycle
  [1, true, C.green],
])('the tile at position %p (QR %p)', (i, qr, want) => expect(tileColor(i, qr)).toBe(want));

test.each([
  [0, '0 min'],
  ['12.5', '12.5 min'],
  [null, '—'],
  [undefined, '—'],
])('kitchen time %p reads %p', (v, want) => expect(kitchenText(v)).toBe(want));

test('cancellations and the period subtitle', () => {
  expect(cancelledText([])).toBe('0');
  expect(cancelledText([{ n: 2, name: 'Ana' }, { n: '1', name: 'Luis' }])).toBe('2 (Ana), 1 (Luis)');
  expect([periodSubtitle(1), periodSubtitle(7), periodSubtitle(30)]).toEqual(['Hoy', 'Últimos 7 días', 'Últimos 30 días']);
});
