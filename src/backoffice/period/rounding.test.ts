import { toCent, toWhole } from './rounding';

describe('to the cent, halves up', () => {
  test.each([
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [2.675, 2.68],
    [11.5 - 11.5 / 1.15, 1.5],
    [10 - 10 / 1.15, 1.3],
    [-1.005, -1],
    [-0.004, 0],
    ['12.345', 12.35],
    [8.325, 8.33],
    [123456789.125, 123456789.13],
    [12345678901.125, 12345678901.13],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
  ])('%p gives %p', (v, want) => expect(toCent(v)).toBe(want));
});

test.each([
  [7.5 * 60, 450],
  [0.05 * 60, 3],
  [7.995 * 60, 480],
  [2.5, 3],
  [-2.5, -2],
])('whole %p gives %p', (v, want) => expect(toWhole(v)).toBe(want));
