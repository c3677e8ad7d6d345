import type { DailyMenu, DailyMenuState } from '@/data/types';

import { composer, dailyLine, groupHeading, menuBanner, menuOnSale, soloLines, togglePick } from './lunch';

const opt = (id: string, name: string, on = true) => ({ id, name, on });

function menu(over: Partial<DailyMenu> = {}): DailyMenu {
  return {
    title: 'Almuerzo del día',
    price: 3.5,
    from: null,
    to: null,
    published: true,
    now_on: true,
    product_id: 'p-full',
    groups: [
      { id: 'g1', name: 'Sopa', solo_price: 1.5, product_id: 'p-sopa', options: [opt('s1', 'Locro'), opt('s2', 'Crema de zapallo')] },
      { id: 'g2', name: 'Segundo', solo_price: 3.5, product_id: 'p-seg', options: [opt('m1', 'Seco de pollo'), opt('m2', 'Guatita', false)] },
      { id: 'g3', name: 'Bebida', solo_price: null, product_id: 'p-beb', options: [opt('b1', 'Jugo de mora')] },
    ],
    ...over,
  };
}

const lunchProducts = [
  { id: 'p-full', name: 'Almuerzo completo', price: '3.50' },
  { id: 'p-seg', name: 'Segundo solo', price: 3.5 },
];

describe("today's menu on sale", () => {
  const state = (today: Partial<DailyMenu> | null) =>
    ({ day: '2025-01-01', today: today && menu(today), last: null, stats: null }) as DailyMenuState;
  test.each([
    [state({}), true],
    [state({ published: false }), false],
    [state({ now_on: false }), false],
    [state({ now_on: undefined as never }), true],
    [state(null), false],
    [null, false],
  ])('%#', (s, on) => {
    expect(menuOnSale(s) !== null).toBe(on);
  });
});

describe('composer', () => {
  test('the worked example: soup missing, main course with its drink', () => {
    const m = menu();
    const picks = { g2: 'm1', g3: 'b1' };
    const c = composer(m, picks);
    expect(c.full).toEqual({ enabled: false, label: 'Completo: elige sopa' });
    expect(c.drinks?.id).toBe('g3');
    expect(c.main?.id).toBe('g2');
    expect(c.drinkIncluded).toBe(true);
    expect(c.solo.map((g) => g.id)).toEqual(['g2']);
    expect(c.soloButton).toBe('Agregar solo segundo + bebida · $3,50');
    expect(c.drinkLine).toBe('🥤 Jugo de mora incluida con segundo');
    expect(soloLines(m, picks, lunchProducts)).toEqual([
      { product_id: 'p-seg', name: 'Segundo solo', price: 3.5, note: 'Seco de pollo · con Jugo de mora' },
    ]);
  });

  test('everything picked: only the complete lunch, its note the three dishes', () => {
    const m = menu();
    const picks = { g1: 's2', g2: 'm1', g3: 'b1' };
    const c = composer(m, picks);
    expect(c.full).toEqual({ enabled: true, label: 'Agregar almuerzo completo · $3,50' });
    expect([c.soloButton, c.soloBlocked, c.drinkLine]).toEqual([null, null, null]);
    expect(dailyLine(m, picks, lunchProducts, m.product_id)).toEqual({
      product_id: 'p-full',
      name: 'Almuerzo completo',
      price: 3.5,
      note: 'Crema de zapallo · Seco de pollo · Jugo de mora',
    });
  });

  test('two solo courses: one press, two lines from the same picks; the drink waits to be chosen', () => {
    const m = menu();
    const picks = { g1: 's1', g2: 'm1' };
    const c = composer(m, picks);
    expect(c.full.label).toBe('Completo: elige bebida');
    expect(c.soloButton).toBe('Agregar solo sopa + solo segundo · $5,00');
    // The main course is the first picked course that brings the drink.
    expect(c.drinkLine).toBe('🥤 Sopa incluye bebida: elígela arriba');
    expect(soloLines(m, picks, lunchProducts)).toEqual([
      { product_id: 'p-sopa', name: 'Solo sopa', price: 1.5, note: 'Locro' },
      { product_id: 'p-seg', name: 'Segundo solo', price: 3.5, note: 'Seco de pollo' },
    ]);
  });

  test('courses not sold alone name themselves instead of a button', () => {
    const m = menu({
      groups: [
        { id: 'a', name: 'Entrada', solo_price: 0, options: [opt('a1', 'Empanada')] },
        { id: 'b', name: 'Postre', options: [opt('b1', 'Flan')] },
        { id: 'c', name: 'Segundo', solo_price: 3, options: [opt('c1', 'Seco')] },
      ],
    });
    expect(composer(m, { a: 'a1' }).soloBlocked).toBe('Entrada: no se vende por separado');
    expect(composer(m, { a: 'a1', b: 'b1' }).soloBlocked).toBe('Entrada y Postre: no se venden por separado');
    expect(composer(m, { a: 'a1' }).soloButton).toBeNull();
  });

  test('a drink alone is not a solo course unless a main course brings it', () => {
    const m = menu();
    const c = composer(m, { g3: 'b1' });
    expect(c.main).toBeNull();
    expect(c.drinkIncluded).toBe(false);
    expect(c.soloBlocked).toBe('Bebida: no se vende por separado');
  });

  test('a main course without its drink (con_bebida false) does not include it', () => {
    const m = menu();
    m.groups[1]!.con_bebida = false;
    const c = composer(m, { g2: 'm1', g3: 'b1' });
    expect(c.main).toBeNull();
    expect(c.solo.map((g) => g.id)).toEqual(['g2', 'g3']);
    expect(c.drinkLine).toBeNull();
  });
});

describe('headings and banner', () => {
  test.each([
    [{ solo_price: 3.5 }, '2 · SEGUNDO  ·  SOLO $3,50'],
    [{ solo_price: '2' }, '2 · SEGUNDO  ·  SOLO $2,00'],
    [{ solo_price: 0 }, '2 · SEGUNDO'],
    [{ solo_price: null }, '2 · SEGUNDO'],
    [{ solo_price: undefined }, '2 · SEGUNDO'],
  ])('%o → %p (no "SOLO $0,00" for a course not sold alone)', (g, want) => {
    expect(groupHeading({ id: 'g', name: 'Segundo', options: [], ...g }, 1)).toBe(want);
  });

  test('banner lists the courses in lower case', () => {
    expect(menuBanner(menu())).toEqual({ title: 'Almuerzo del día', courses: 'sopa + segundo + bebida', price: '$3,50' });
  });
});

describe('lines without their product in the catalogue', () => {
  test("a missing lunch product is priced by the group's or menu's price and named after it", () => {
    const m = menu();
    expect(dailyLine(m, { g1: 's1' }, [], 'p-sopa', m.groups[0])).toEqual({ product_id: 'p-sopa', name: 'Solo sopa', price: 1.5, note: 'Locro' });
    expect(dailyLine(m, {}, [], 'p-full')).toEqual({ product_id: 'p-full', name: 'Almuerzo del día', price: 3.5, note: '' });
    expect(dailyLine(m, {}, [], null)).toBeNull();
  });
});

test('picking toggles within a course', () => {
  let p = togglePick({}, 'g1', 's1');
  p = togglePick(p, 'g1', 's2');
  expect(p).toEqual({ g1: 's2' });
  expect(togglePick(p, 'g1', 's2')).toEqual({});
});
