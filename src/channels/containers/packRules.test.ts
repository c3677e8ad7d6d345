import { AMOUNT_CENTS } from '@/ui/format';

import { foldedList, priceProblem, priceSaved, priceText, typedPrice } from './packRules';
import { PACK } from './packTexts';

test.each([
  ['1,5', 1.5],
  ['0,25', 0.25],
  ['0.25', 0.25],
  [' 2 ', 2],
  ['0', 0],
  ['abc', null],
  ['-1', null],
  ['', null],
  ['1,2,3', null],
  ['1e3', null],
  ['Infinity', null],
  ['0,255', null],
  ['1.500', null],
])('a typed price "%s" reads as %p', (typed, value) => {
  expect(typedPrice(typed)).toBe(value);
});

test('a price past cents, or ambiguous, says so; text that is no price gets the screen\'s sentence', () => {
  expect(priceProblem('0,255')).toBe(AMOUNT_CENTS);
  expect(priceProblem('1.500')).toBe('¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.');
  expect(priceProblem('abc')).toBe(PACK.badPrice);
  expect(priceProblem('0,25')).toBeNull();
});

test('the stored price shows with a comma, and the saved toast in money', () => {
  expect([priceText(0.75), priceText(1), priceText(0.5), priceText('0.75')]).toEqual(['0,75', '1', '0,50', '0,75']);
  expect(priceSaved(1.5)).toBe('Tarrina a $1,50 ✓');
});

test.each([
  [12, false, 12, ''],
  [13, false, 12, 'Ver los 13 productos'],
  [13, true, 13, 'Ver menos'],
])('%i products, unfolded %p: %i rows', (count, open, rows, toggle) => {
  const list = Array.from({ length: count }, (_, i) => i);
  const out = foldedList(list, open);
  expect(out.rows).toEqual(list.slice(0, rows));
  expect(out.toggle).toBe(toggle);
});
