import { crowdedMenu, posterMenu } from '@test/factories';

import { acomodar, acomodarEscala } from './posterFit';

const lunch = posterMenu([
  ['Sopa', null, [['Locro de papa', true], ['Crema de zapallo', false]]],
  ['Segundo', 2.5, [['Seco de pollo', true], ['Guatita', true]]],
  ['Postre', 0, [['Higos', false]]],
]);

test('a short menu keeps the first size; headings in capitals with the alone price', () => {
  // fs 42: line height 51, gap 40, 36 characters a line
  expect(acomodar(lunch, 600, 1150, 42, 36)).toEqual({
    fs: 42,
    lh: 51,
    fin: 999,
    bs: [
      { y: 600, name: 'SOPA', ls: ['Locro de papa'] },
      { y: 733, name: 'SEGUNDO  ·  solo $2,50', ls: ['Seco de pollo · Guatita'] },
      { y: 866, name: 'POSTRE', ls: ['Se acabó'] },
    ],
  });
});

test('a menu that does not fit shrinks by 2 until it does, with more characters a line', () => {
  // Each course takes fs + lh + gap: 120 at 38, 114 at 36, 107 at 34, 101 at 32 (903 > 900),
  // 96 at 30 (gap 28.5 rounds up to 29): 888.
  const fit = acomodar(lunch, 600, 900, 38, 38);
  expect(fit).toMatchObject({ fs: 30, lh: 37, fin: 888 });
  const one = acomodar(lunch, 600, fit.fin, 38, 38);
  expect(one.fs).toBe(30);
  expect(acomodar(lunch, 600, fit.fin - 1, 38, 38).fs).toBe(28);
});

test('a crowded menu goes on shrinking by 1 below 22 until it ends by the limit', () => {
  const fit = acomodar(crowdedMenu(), 600, 1150, 42, 36);
  // at 22 it still ends past 1150; 15 is the first size that fits
  expect(fit).toMatchObject({ fs: 15, lh: 18 });
  expect(fit.fin).toBeLessThanOrEqual(1150);
  expect(acomodar(crowdedMenu(), 600, fit.fin - 1, 42, 36).fs).toBe(14);
  // 36 × 42 / 15 = 100.8: lines of at most 101 characters
  expect(Math.max(...fit.bs.flatMap((b) => b.ls.map((l) => l.length)))).toBeLessThanOrEqual(101);
});

test('gradient fit: scale 1 when it fits, headings as typed', () => {
  expect(acomodarEscala(lunch)).toEqual({
    s: 1,
    // each course: 70 + 52 per line + 34
    fin: 520 + 3 * 156,
    bs: [
      { y: 520, name: 'Sopa', ls: ['Locro de papa'] },
      { y: 676, name: 'Segundo  ·  solo $2,50', ls: ['Seco de pollo · Guatita'] },
      { y: 832, name: 'Postre', ls: ['Se acabó'] },
    ],
  });
  expect(acomodarEscala(posterMenu([]))).toEqual({ s: 1, fin: 520, bs: [] });
});

test('gradient fit: a crowded menu goes past 0.58 in steps of 0.02 until it ends by 1180', () => {
  const fit = acomodarEscala(crowdedMenu());
  expect(fit.s).toBe(0.34);
  expect(fit.fin).toBeLessThanOrEqual(1180);
  expect(fit.bs).toHaveLength(6);
});
