import { clampY, dropAt, firstPos, isDrag, shown, storedPos, takesMove } from './aiChat';

// A 390 × 844 phone with a 24-point status bar: y may go from 84 to 682.
const phone = { width: 390, height: 844, top: 24 };

test('first position: right side, above the tab bar', () => {
  expect(firstPos(phone)).toEqual({ x: 324, y: 642 });
});

test.each([
  [500, 500],
  [10, 84],
  [2000, 682],
])('y %p is kept at %p', (y, kept) => {
  expect(clampY(y, phone)).toBe(kept);
});

test('on a screen too short for both limits the bottom one wins', () => {
  expect(clampY(10, { width: 390, height: 200, top: 24 })).toBe(38);
});

test.each([
  ['{"side":"left","y":300}', { x: 14, y: 300 }],
  ['{"side":"right","y":9000}', { x: 324, y: 682 }],
  ['{"side":"elsewhere","y":-5}', { x: 324, y: 84 }],
  ['{"side":"left"}', null],
  ['not json', null],
  ['null', null],
  [null, null],
])('stored %p places the bubble at %p', (raw, pos) => {
  expect(storedPos(raw, phone)).toEqual(pos);
});

test('a tap moves 6 points or less; a drag more; a passing touch is taken past 4', () => {
  expect([isDrag(3, -3), isDrag(4, -3), isDrag(-7, 0)]).toEqual([false, true, true]);
  expect([takesMove(2, 2), takesMove(3, -2)]).toEqual([false, true]);
});

describe('drop', () => {
  const origin = { x: 324, y: 642 };
  test('centre just left of the middle settles on the left, 14 points in', () => {
    // centre = 324 + dx + 26; the middle is 195
    expect(dropAt(origin, -156, -100, phone)).toEqual({ side: 'left', pos: { x: 14, y: 542 } });
    expect(dropAt(origin, -155, -100, phone)).toEqual({ side: 'right', pos: { x: 324, y: 542 } });
  });
  test('dropped past the limits it settles at them', () => {
    expect(dropAt(origin, 0, -900, phone).pos.y).toBe(84);
    expect(dropAt(origin, 0, 300, phone).pos.y).toBe(682);
  });
});

test('double asterisks are removed only for showing', () => {
  expect(shown('Vendiste **120** platos')).toBe('Vendiste 120 platos');
  expect(shown('*uno* ** dos')).toBe('*uno*  dos');
});
