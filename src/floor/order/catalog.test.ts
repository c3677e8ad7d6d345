import {
  categoryPair,
  CATEGORY_PAIRS,
  chipsFor,
  filterProducts,
  indexProducts,
  productIconKind,
  splitCatalogue,
  stockHint,
} from './catalog';

const p = (id: string, name: string, category: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  category,
  price: 1,
  active: true,
  ...extra,
});

describe('category colours', () => {
  test.each([
    ['', 2],
    ['Bebidas', 0],
    ['General', 4],
    ['Platos', 2],
  ])('%p takes row %i', (cat, row) => {
    expect(categoryPair(cat)).toEqual(CATEGORY_PAIRS[row]);
  });

  test('long names stay within unsigned 32-bit arithmetic', () => {
    // Without the 2^32 wrap the hash loses precision and drifts from the phone's.
    const long = 'Especialidades de la casa con mariscos frescos del día';
    let h = 7n;
    for (const ch of long) h = (h * 31n + BigInt(ch.charCodeAt(0))) % 4294967296n;
    expect(categoryPair(long)).toEqual(CATEGORY_PAIRS[Number(h % 5n)]);
  });
});

describe('product icons', () => {
  test.each([
    [{ category: 'Mariscos', name: 'Agua de coco' }, 'cup'],
    [{ category: 'Platos', name: 'Ceviche de camarón' }, 'fish'],
    [{ category: 'Pizzas', name: 'Hawaiana' }, 'pizza'],
    [{ category: 'Postres', name: 'Tres leches' }, 'icecream'],
    [{ category: 'Platos', name: 'Seco de pollo' }, 'cutlery'],
    [{ category: 'BEBIDAS', name: 'Limonada' }, 'cup'],
  ])('%o gets %s', (prod, icon) => {
    expect(productIconKind(prod)).toBe(icon);
  });
});

describe('catalogue split, chips and search', () => {
  const all = [
    p('1', 'Café con leche', 'Bebidas'),
    p('2', 'Jugo de pollo', 'Bebidas'),
    p('3', 'Seco de pollo', 'Platos'),
    p('4', 'Ñoquis', 'Árabe'),
    p('5', 'Oculto', 'Platos', { active: false }),
    p('6', 'Almuerzo', 'Menú', { kind: 'menu_dia', active: false }),
    p('7', 'Encebollado', 'Entradas'),
  ];
  const { sellable, lunch } = splitCatalogue(all);
  const index = indexProducts(sellable);
  const ids = (chip: string, q: string) => filterProducts(index, chip, q).map((x) => x.id);

  test('hidden products are not sold; lunch products are kept whatever their state', () => {
    expect(sellable.map((x) => x.id)).toEqual(['1', '2', '3', '4', '7']);
    expect(lunch.map((x) => x.id)).toEqual(['6']);
  });

  test('chips: lunch first while a menu is on, then Todo, then categories in Spanish order', () => {
    expect(chipsFor(sellable, true)).toEqual(['🍽 Almuerzo', 'Todo', 'Árabe', 'Bebidas', 'Entradas', 'Platos']);
    expect(chipsFor(sellable, false)[0]).toBe('Todo');
  });

  test.each([
    ['Todo', '', ['1', '2', '3', '4', '7']],
    ['Todo', '   ', ['1', '2', '3', '4', '7']],
    ['Todo', 'cafe', ['1']],
    ['Todo', '  CAFÉ ', ['1']],
    ['Todo', 'noquis', ['4']],
    ['Todo', 'bebidas', ['1', '2']],
    ['Bebidas', 'pollo', ['2']],
    ['Platos', '', ['3']],
    ['🍽 Almuerzo', '', []],
    ['Todo', 'pizza', []],
  ])('chip %p and search %p show %p', (chip, q, want) => {
    expect(ids(chip, q)).toEqual(want);
  });
});

describe('stock hint', () => {
  test.each([
    [3, 2, '  · quedan 1'],
    [1, 4, '  · quedan 0'],
    [5, 0, '  · quedan 5'],
    ['2', 0, '  · quedan 2'],
    [6, 0, null],
    [null, 0, null],
    [undefined, 3, null],
  ])('stock %p with %p in the cart: %p', (stock, inCart, want) => {
    expect(stockHint(stock as never, inCart)).toBe(want);
  });
});
