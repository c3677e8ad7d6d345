import { foldedList, priceSaved, priceText, typedPrice } from './packRules';

test.each([
  ['1,5', 1.5],
  ['0.25', 0.25],
  [' 2 ', 2],
  ['0', 0],
  ['abc', null],
  ['-1', null],
  ['', null],
  ['1,2,3', null],
  ['1e3', null],
  ['Infinity', null],
])('a typed price "%s" reads as %p', (typed, value) => {
  expect(typedPrice(typed)).toBe(value);
});

test('the stored price shows with a comma, and the saved toast in money', () => {
  expect([priceText(0.75), priceText(1), priceText(0.5)]).toEqual(['0,75', '1', '0,5']);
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
