import type { Features } from '@/data';
import { missingCases } from '@test/missing';

import { attStartProblem, fieldsFrom, FUNCIONES, parseTips, promoObjectPath, promosFailureText, saveFailureText, stampsFrom, switchOn, TIME_FORM, toggleDay } from './featureRules';

describe('tip percentages', () => {
  test.each([
    ['commas and blanks', '5, 10  ,15', [5, 10, 15]],
    ['a decimal point', '7.5', [7.5]],
    ['a comma splits', '7,5', [7, 5]],
    ['a lone zero', '0', []],
    ['empty', '', []],
    ['words and negatives are dropped', 'diez, -5, 12', [12]],
  ])('%s', (_n, text, saved) => {
    expect(parseTips(text)).toEqual(saved);
  });
});

describe('switches as the record holds them', () => {
  test.each([
    ['regulars absent reads on', {}, 'regulars', true],
    ['regulars false reads off', { regulars: false }, 'regulars', false],
    ['another switch absent reads off', {}, 'tip', false],
    ['a truthy text is not on', { ai: 'true' }, 'ai', false],
  ] as const)('%s', (_n, rec, key, on) => {
    expect(switchOn(rec as Features, key)).toBe(on);
  });
});

describe('fields from the record', () => {
  test('an empty record gives every default', () => {
    expect(fieldsFrom({})).toEqual({ bank: '', tips: '5, 10', goal: '10', min: '', prize: '', promoText: '', promos: [], stockLow: '3', attStart: '', qrLast: '5' });
  });

  test('stored values, the minimum with a comma, tips saved empty stay empty', () => {
    const f = fieldsFrom({
      pay_bank: 'Banco X',
      tip_options: [],
      stock_low: 0,
      qr_last: 0,
      att_start: '08:30',
      stamps_cfg: { goal: 8, min: 2.5, prize: 'Postre', promo_text: 'Hola', promos: [{ days: [4, 1], mult: 3, text: 'Jueves' }] },
    });
    expect(f).toEqual({ bank: 'Banco X', tips: '', goal: '8', min: '2,50', prize: 'Postre', promoText: 'Hola', promos: [{ days: [4, 1], mult: 3, text: 'Jueves' }], stockLow: '0', attStart: '08:30', qrLast: '0' });
  });

  test('a minimum of 0 shows empty', () => {
    expect(fieldsFrom({ stamps_cfg: { min: 0 } }).min).toBe('');
  });
});

describe('the stamp rules saved', () => {
  const base = { goal: '10', min: '', prize: '', promoText: '', promos: [] };
  test.each([
    ['an empty goal is 10', { goal: '' }, { goal: 10 }],
    ['a goal of 0 is 10', { goal: '0' }, { goal: 10 }],
    ['a minimum with a comma', { min: '2,50' }, { min: 2.5 }],
    ['an invalid minimum is 0', { min: 'abc' }, { min: 0 }],
    ['prize and message are trimmed', { prize: '  1 almuerzo ', promoText: ' ¡Ven! ' }, { prize: '1 almuerzo', promo_text: '¡Ven!' }],
    ['a day whose days were all switched off keeps an empty list', { promos: [{ days: [], mult: 2 as const, text: ' x ' }] }, { promos: [{ days: [], mult: 2, text: ' x ' }] }],
  ])('%s', (_n, typed, saved) => {
    expect(stampsFrom({ ...base, ...typed })).toMatchObject(saved);
  });

  test('days are added at the end in tap order and taken out by a second tap', () => {
    expect(toggleDay([4], 1)).toEqual([4, 1]);
    expect(toggleDay([4, 1], 4)).toEqual([1]);
  });
});

describe('failure texts', () => {
  test.each(missingCases('wz_features_save'))('a switch saved: %s', (_n, e, want) => {
    expect(saveFailureText(e)).toBe(want ?? FUNCIONES.missing);
  });
  test.each(missingCases('wz_promos_save'))('the promotions saved: %s', (_n, e, want) => {
    expect(promosFailureText(e)).toBe(want ?? FUNCIONES.promosMissing);
  });
  test('a refusal of the backend is told as written', () => {
    expect(saveFailureText({ message: 'ERROR:  Solo el dueño puede cambiar esto' })).toBe('Solo el dueño puede cambiar esto');
    expect(promosFailureText({ message: 'Máximo 2 fotos' })).toBe('Máximo 2 fotos');
  });
});

describe('the stored object of a promotion photo', () => {
  const base = 'http://127.0.0.1:54321/storage/v1/object/public/wz-public/';
  test.each([
    ['its own promotion path', `${base}r1/promo-1712345678901.jpg`, 'r1/promo-1712345678901.jpg'],
    ['percent-encoded', `${base}r1%2Fpromo-17.jpg`, 'r1/promo-17.jpg'],
    ['with a query', `${base}r1/promo-17.jpg?v=2`, 'r1/promo-17.jpg'],
    ["another restaurant's photo", `${base}r2/promo-17.jpg`, null],
    ['the payment QR', `${base}r1/pago-qr-17.jpg`, null],
    ['a path climbing out', `${base}r1/promo-17.jpg/../../r2/menu.jpg`, null],
    ['another site', 'https://example.com/r1/promo-17.jpg', null],
    ['broken encoding', `${base}r1/promo-%E0.jpg`, null],
  ])('%s', (_n, url, path) => {
    expect(promoObjectPath(url, 'r1')).toBe(path);
  });
});

test.each([
  ['', null],
  ['8:00', null],
  ['08:30', null],
  ['24:00', TIME_FORM],
  ['8h', TIME_FORM],
])('entry hour %j', (t, problem) => {
  expect(attStartProblem(t)).toBe(problem);
});
