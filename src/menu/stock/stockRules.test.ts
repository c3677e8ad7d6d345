import { product } from '@test/factories';

import { digitsOnly, levelOf, lowNotice, lowOf, savedToast, stepped, unitsText } from './stockRules';

describe('levels', () => {
  test.each([
    [null, 'Sin control (ilimitado)', '∞', 'gray', 'Controlar'],
    [0, 'Agotado automático', '0', 'red', '± Ajustar'],
    [-4, 'Agotado automático', '0', 'red', '± Ajustar'],
    [1, 'Quedan pocos', '1', 'yellow', '± Ajustar'],
    [3, 'Quedan pocos', '3', 'yellow', '± Ajustar'],
    [4, 'Se descuenta al vender', '4', 'green', '± Ajustar'],
  ])('a count of %s with the threshold 3', (stock, line, shown, tone, button) => {
    expect(levelOf(stock, 3)).toEqual({ line, shown, tone, button });
  });

  test.each([
    [{}, 3],
    [{ stock_low: 0 }, 0],
    [{ stock_low: 10 }, 10],
    [null, 3],
  ])('threshold of %o is %d', (f, low) => {
    expect(lowOf(f)).toBe(low);
  });
});

test('the notice lists counted products at or below the threshold in list order, negative counts as 0', () => {
  const list = [
    product('a', 'Fanesca', 'Sopas', 6, { stock: 3 }),
    product('b', 'Agua', 'Bebidas', 1, { stock: null }),
    product('c', 'Pilsener', 'Cervezas', 2, { stock: 4 }),
    product('d', 'Encocado', 'Mariscos', 9, { stock: -1 }),
  ];
  expect(lowNotice(list, 3)).toBe('⚠️ 2 por acabarse: Fanesca (3) · Encocado (0)');
  expect(lowNotice(list.slice(1, 3), 3)).toBeNull();
});

describe('the units sheet', () => {
  test.each([
    ['', -1, '0'],
    ['0', -1, '0'],
    ['', 5, '5'],
    ['7', 1, '8'],
    ['3', -1, '2'],
    ['12', 50, '62'],
  ])('%j stepped by %d gives %j', (text, step, out) => {
    expect(stepped(text, step)).toBe(out);
  });

  test.each([
    ['12a-3', '123'],
    ['1.5', '15'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  test('starting text and toasts', () => {
    expect(unitsText(product('a', 'A', 'P', 1, { stock: null }))).toBe('');
    expect(unitsText(product('a', 'A', 'P', 1, { stock: -2 }))).toBe('0');
    expect(savedToast('Fanesca', 12)).toBe('Fanesca: 12 unidades');
    expect(savedToast('Fanesca', null)).toBe('Sin control de unidades');
  });
});
