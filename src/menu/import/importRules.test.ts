import {
  applyFix,
  checkTap,
  fixOf,
  groupsOf,
  insertLabel,
  insertProblem,
  itemsOf,
  keyCounts,
  markAdded,
  nameKey,
  readLabel,
  reviewOf,
  skipFix,
  TXT,
  type Entry,
} from './importRules';

test.each([
  ['Ají de gallina', 'aji de gallina'],
  ['  AJI  DE GALLINA!! ', 'aji de gallina'],
  ['Jugo (mora/naranjilla)', 'jugo mora naranjilla'],
  ['Ñoquis', 'noquis'],
  ['', ''],
])('the name key of %j is %j', (name, key) => {
  expect(nameKey(name)).toBe(key);
});

describe('the review of a reading', () => {
  const known = keyCounts([{ name: 'AJI DE GALLINA' }, { name: 'Seco de chivo' }]);

  test('keys by position, "ya existe" by name key, chosen only when new and priced', () => {
    const r = reviewOf(
      [
        { nombre: 'Ají de gallina', categoria: 'Platos', precio: 6 },
        { nombre: 'Cazuela', categoria: 'Mariscos', precio: null },
        { nombre: 'Ceviche', categoria: 'Mariscos', precio: 8 },
        { nombre: 'Ceviche', categoria: 'Mariscos', precio: 9 },
      ],
      known,
    );
    expect(r).toEqual([
      { key: '0-Ají de gallina', nombre: 'Ají de gallina', categoria: 'Platos', precio: 6, existe: true, elegido: false },
      { key: '1-Cazuela', nombre: 'Cazuela', categoria: 'Mariscos', precio: null, existe: false, elegido: false },
      { key: '2-Ceviche', nombre: 'Ceviche', categoria: 'Mariscos', precio: 8, existe: false, elegido: true },
      { key: '3-Ceviche', nombre: 'Ceviche', categoria: 'Mariscos', precio: 9, existe: false, elegido: true },
    ]);
  });

  test('what the catalogue cannot take is cleaned: long names and categories cut, a negative or unreadable price is none', () => {
    const long = 'Parrillada familiar con chorizo, costilla, pollo, lomo y morcilla para cuatro';
    const [a, b, c] = reviewOf(
      [
        { nombre: `  ${long} `, categoria: 'Especialidades de la casa para compartir', precio: -3 },
        { nombre: 'Té', categoria: '', precio: Number.NaN },
        { nombre: 'Agua', categoria: 'Bebidas', precio: '1.25' as unknown as number },
      ],
      new Map(),
    );
    expect(a).toMatchObject({ nombre: long.slice(0, 60), categoria: 'Especialidades de la casa para', precio: null, elegido: false });
    expect(a!.nombre).toHaveLength(60);
    expect(b).toMatchObject({ precio: null, elegido: false });
    expect(c).toMatchObject({ precio: 1.25, elegido: true });
  });

  test('sections follow the first occurrence of each category; a blank one is "Platos"', () => {
    const r = reviewOf(
      [
        { nombre: 'Jugo', categoria: 'Bebidas', precio: 2 },
        { nombre: 'Seco', categoria: '', precio: 5 },
        { nombre: 'Cola', categoria: 'Bebidas', precio: 1 },
      ],
      new Map(),
    );
    expect(groupsOf(r).map((g) => [g.categoria, g.entries.map((e) => e.nombre)])).toEqual([
      ['Bebidas', ['Jugo', 'Cola']],
      ['Platos', ['Seco']],
    ]);
  });
});

describe('corrections', () => {
  const unpriced: Entry = { key: '1-Cazuela', nombre: 'Cazuela', categoria: 'Mariscos', precio: null, existe: false, elegido: false };

  test.each([
    ['an unpriced entry not chosen opens the correction', unpriced, 'correct'],
    ['a priced one flips', { ...unpriced, precio: 4 }, 'flip'],
    ['an added one does nothing', { ...unpriced, precio: 4, agregado: true }, 'none'],
  ] as const)('%s', (_l, e, tap) => {
    expect(checkTap(e)).toBe(tap);
  });

  test('a price with a decimal comma gives cents and chooses the entry; blank category is "Platos"', () => {
    expect(fixOf(unpriced)).toEqual({ nombre: 'Cazuela', precio: '', categoria: 'Mariscos' });
    expect(applyFix(unpriced, { nombre: ' Cazuela mixta ', precio: '12,50', categoria: ' ' })).toEqual({
      ...unpriced,
      nombre: 'Cazuela mixta',
      categoria: 'Platos',
      precio: 12.5,
      elegido: true,
    });
    expect(applyFix(unpriced, { nombre: ' C ', precio: '3', categoria: '' })).toBe(TXT.needName);
    expect(fixOf({ ...unpriced, precio: 5.5 }).precio).toBe('5,50');
  });

  // The product sheet's check: nothing that is not a price can be chosen.
  test.each([
    ['-9', 'Escribe el precio'],
    ['abc', 'Escribe el precio'],
    ['3.50$', 'Escribe el precio'],
    ['', 'Escribe el precio'],
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
  ])('the price %j is refused with %j, and skipping keeps the entry unpriced', (precio, toast) => {
    const chosen = { ...unpriced, precio: 3, elegido: true };
    expect(applyFix(chosen, { nombre: 'Cazuela', precio, categoria: 'Mariscos' })).toBe(toast);
    const skipped = skipFix(chosen, { nombre: 'Cazuela', precio, categoria: 'Mariscos' });
    expect(skipped).toMatchObject({ precio: null, elegido: false });
    expect(checkTap(skipped)).toBe('correct');
    expect(insertProblem([skipped])).toBe(TXT.chooseSome);
  });

  test('skipping keeps what was typed and unchooses', () => {
    expect(skipFix({ ...unpriced, precio: 3, elegido: true }, { nombre: 'Cazuelita', precio: '4,5', categoria: 'Sopas' })).toEqual({
      ...unpriced,
      nombre: 'Cazuelita',
      categoria: 'Sopas',
      precio: 4.5,
      elegido: false,
    });
  });
});

describe('inserting', () => {
  const e = (i: number, nombre: string, over: Partial<Entry> = {}): Entry => ({ key: `${i}-${nombre}`, nombre, categoria: 'Platos', precio: 5, existe: false, elegido: true, ...over });

  test('labels and the checks before sending', () => {
    expect([readLabel(0), readLabel(1), readLabel(3)]).toEqual(['Leer menú', 'Leer menú (1 foto)', 'Leer menú (3 fotos)']);
    expect([insertLabel(0), insertLabel(1), insertLabel(4)]).toEqual(['Marca los productos a agregar', 'Agregar 1 producto al menú', 'Agregar 4 productos al menú']);
    expect(insertProblem([e(0, 'A', { elegido: false })])).toBe(TXT.chooseSome);
    expect(insertProblem([e(0, 'A'), e(1, 'B', { precio: null })])).toBe(TXT.unpriced);
    expect(insertProblem([e(0, 'A')])).toBeNull();
    expect(itemsOf([e(0, 'Seco', { categoria: '' })])).toEqual([{ name: 'Seco', category: '', price: 5 }]);
  });

  test('entries marked added are no longer chosen, and a twin of the same name still is', () => {
    const chosen = [e(0, 'Ceviche'), e(1, 'Ceviche')];
    const marked = markAdded(chosen, new Set(['0-Ceviche']));
    expect(marked.map((x) => [x.agregado ?? false, x.elegido])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(insertProblem(marked)).toBeNull();
  });
});
