import { NO_PERMISSION } from '@/data/errorText';
import { AMOUNT_CENTS } from '@/ui/format';
import { me, product } from '@test/factories';

import {
  categoriesOf,
  categoryChips,
  draftOf,
  formOf,
  formProblem,
  functionMissing,
  managerNote,
  modeAfterSave,
  newForm,
  notices,
  priceOf,
  pushedToast,
  rightsOf,
  saleFields,
  saleStateOf,
  soldOutFailure,
  stationForChip,
  TXT,
  type SaleState,
} from './catalogueRules';

describe('sale state', () => {
  test.each<[SaleState, { active: boolean; sold_out: boolean; sold_out_fixed: boolean }]>([
    ['si', { active: true, sold_out: false, sold_out_fixed: false }],
    ['hoy', { active: false, sold_out: true, sold_out_fixed: false }],
    ['fijo', { active: false, sold_out: true, sold_out_fixed: true }],
    ['no', { active: false, sold_out: false, sold_out_fixed: false }],
  ])('%s is stored as %o and read back as itself', (state, fields) => {
    expect(saleFields(state)).toEqual(fields);
    expect(saleStateOf(fields)).toBe(state);
  });

  test.each([
    ['active wins over stale sold-out marks', { active: true, sold_out: true, sold_out_fixed: true }, 'si'],
    ['an indefinite mark without sold_out is just hidden', { active: false, sold_out: false, sold_out_fixed: true }, 'no'],
    ['a server without the fields: inactive is hidden', { active: false }, 'no'],
  ])('%s', (_l, row, state) => {
    expect(saleStateOf(row)).toBe(state);
  });
});

describe('typed price', () => {
  test.each([
    ['2,50', 2.5],
    ['2.50', 2.5],
    [' 3 ', 3],
    ['0', 0],
    ['12,5', 12.5],
    ['1.234,50', 1234.5],
    ['1500', 1500],
  ])('%j reads as %d', (text, n) => {
    expect(priceOf(text)).toBe(n);
    expect(formProblem({ ...newForm([]), name: 'Seco', price: text })).toBeNull();
  });

  test.each(['', '  ', '2.50$', '-2', 'abc', '2,5,0'])('%j is refused with the price sentence', (text) => {
    expect(priceOf(text)).toBeNull();
    expect(formProblem({ ...newForm([]), name: 'Seco', price: text })).toBe(TXT.needPrice);
  });

  test.each([
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['2,555', AMOUNT_CENTS],
  ])('%j is refused with what is wrong with it', (text, sentence) => {
    expect(priceOf(text)).toBeNull();
    expect(formProblem({ ...newForm([]), name: 'Seco', price: text })).toBe(sentence);
  });

  test.each([
    ['', TXT.needName],
    [' a ', TXT.needName],
    ['Té', null],
  ])('name %j: %s', (name, problem) => {
    expect(formProblem({ ...newForm([]), name, price: '1' })).toBe(problem);
  });
});

describe('the record saved', () => {
  const modern = [product('x', 'Jugo', 'Bebidas', 2, { sold_out: false, station: 'barra' })];
  const bare = [product('x', 'Jugo', 'Bebidas', 2)];

  test('a new product in a catalogue whose rows carry no station nor sold_out leaves both out', () => {
    const f = { ...newForm([]), name: ' Seco ', category: '  ', price: '4,75' };
    expect(draftOf(f, bare, 'r1')).toEqual({ restaurant_id: 'r1', name: ' Seco ', category: 'General', price: 4.75, photo_url: null, active: true });
    expect(draftOf(f, [], 'r1')).not.toHaveProperty('station');
  });

  test.each<[SaleState, boolean, boolean]>([
    ['si', true, false],
    ['hoy', false, true],
    ['fijo', false, true],
    ['no', false, false],
  ])('an edit to %s on a modern server sends active %s and sold_out %s with the station', (venta, active, soldOut) => {
    const f = { ...formOf(modern[0]!), venta };
    expect(draftOf(f, modern, 'r1')).toEqual({ id: 'x', restaurant_id: 'r1', name: 'Jugo', category: 'Bebidas', price: 2, photo_url: null, active, sold_out: soldOut, station: 'barra' });
  });

  test.each([
    [5.5, '5,50'],
    ['5.5', '5,50'],
    [1500, '1500'],
    [3, '3'],
  ])('an opened product priced %p shows %j, which saves the same price', (price, text) => {
    const f = formOf(product('a', 'Seco', 'Platos', price as number));
    expect(f.price).toBe(text);
    expect(draftOf(f, bare, 'r1').price).toBe(Number(price));
  });

  test('opening a row copies its price as text and gives a missing station the kitchen', () => {
    expect(formOf(product('a', 'Agua', 'Bebidas', 0.75, { active: false, sold_out: true, sold_out_fixed: true, base_id: 'b' }))).toEqual({
      id: 'a',
      name: 'Agua',
      category: 'Bebidas',
      price: '0,75',
      photo_url: null,
      active: false,
      venta: 'fijo',
      station: 'cocina',
      base_id: 'b',
    });
    expect(newForm(['Bebidas', 'Platos']).category).toBe('Bebidas');
    expect(newForm([]).category).toBe('Platos');
  });

  const fixedRow = product('x', 'Seco', 'Platos', 5, { active: false, sold_out: true, sold_out_fixed: true });
  const shiftRow = product('x', 'Seco', 'Platos', 5, { active: false, sold_out: true, sold_out_fixed: false });
  test.each([
    ['indefinite on a new product', 'fijo', null, { on: true, indefinite: true }],
    ['indefinite on an edit', 'fijo', shiftRow, { on: true, indefinite: true }],
    ['shift-only replacing indefinite', 'hoy', fixedRow, { on: true, indefinite: false }],
    ['shift-only over shift-only needs nothing', 'hoy', shiftRow, null],
    ['back on sale clears indefinite', 'si', fixedRow, { on: false, indefinite: false }],
    ['hidden leaves the mark to the backend', 'no', fixedRow, null],
    ['on sale, never indefinite', 'si', shiftRow, null],
  ] as const)('%s', (_l, venta, before, call) => {
    expect(modeAfterSave(venta, before)).toEqual(call);
  });
});

describe('categories and stations', () => {
  test('categories are distinct in Spanish order; the default chips follow where missing', () => {
    const cats = categoriesOf([{ category: 'Postres' }, { category: 'Ñoquis' }, { category: 'Entradas' }, { category: 'Postres' }, { category: 'Nachos' }]);
    expect(cats).toEqual(['Entradas', 'Nachos', 'Ñoquis', 'Postres']);
    expect(categoryChips(cats)).toEqual(['Entradas', 'Nachos', 'Ñoquis', 'Postres', 'Platos', 'Bebidas']);
  });

  test.each([
    ['Bebidas', 'cocina', 'barra'],
    ['JUGOS naturales', 'cocina', 'barra'],
    ['Cócteles', 'cocina', 'barra'],
    ['Coctel de la casa', 'cocina', 'barra'],
    ['Vinos', 'cocina', 'barra'],
    ['Postres', 'barra', 'barra'],
    ['Platos', 'cocina', 'cocina'],
  ] as const)('chip %s with station %s gives %s', (chip, current, next) => {
    expect(stationForChip(chip, current)).toBe(next);
  });
});

describe('rights', () => {
  const branchy = { ...me().restaurant!, branches_enabled: true, is_branch: false };
  test.each([
    ['owner of a restaurant with branches', { real_role: 'owner', restaurant: branchy }, { manager: false, canPrice: true, canBranches: true }],
    ['owner inside a branch', { real_role: 'owner', restaurant: { ...branchy, is_branch: true } }, { manager: false, canPrice: true, canBranches: false }],
    ['owner without branches', { real_role: 'owner' }, { manager: false, canPrice: true, canBranches: false }],
    ['a waiter', { role: 'mesero' as const, real_role: 'mesero', restaurant: branchy }, { manager: false, canPrice: true, canBranches: false }],
    ['manager with price rights', { real_role: 'gerente', perms: { precios: true, costos: false } }, { manager: true, canPrice: true, canBranches: false }],
    ['manager without', { real_role: 'gerente', perms: { precios: false, costos: true } }, { manager: true, canPrice: false, canBranches: false }],
  ])('%s', (_l, over, rights) => {
    expect(rightsOf(me(over))).toEqual(rights);
  });

  test('the manager note drops the price clause without the right', () => {
    expect(managerNote(false)).toBe('Puedes marcar agotados u ocultar platos de tu sucursal. Los platos nuevos los agrega el dueño en el menú base.');
    expect(managerNote(true)).toContain('de tu sucursal y cambiar sus precios. Los platos');
  });
});

describe('notices and texts', () => {
  test('menu-of-the-day rows are the caller’s to drop; hidden rows count in neither notice', () => {
    expect(
      notices([
        product('a', 'A', 'P', 1, { active: false, sold_out: true }),
        product('b', 'B', 'P', 1, { active: false, sold_out: true, sold_out_fixed: true }),
        product('c', 'C', 'P', 1, { active: false, sold_out: true, sold_out_fixed: false }),
        product('d', 'D', 'P', 1, { active: false, sold_out: false, sold_out_fixed: true }),
        product('e', 'E', 'P', 1, { active: true, sold_out: true }),
      ]),
    ).toEqual({ shift: 2, fixed: 1 });
  });

  test.each([
    [0, 'Solo en la sucursal principal'],
    [1, 'Agregado en 1 sucursal ✓'],
    [2, 'Agregado en 2 sucursales ✓'],
  ])('copied to %d branches: %s', (n, text) => {
    expect(pushedToast(n)).toBe(text);
  });
});

describe('a missing sell-out function', () => {
  test.each([
    ['PostgREST cannot find it', { code: 'PGRST202', message: 'Could not find the function public.wz_product_soldout_mode(p_id, p_indef, p_on) in the schema cache' }, true],
    ['Postgres says it does not exist', { code: '42883', message: 'function wz_product_soldout_mode(uuid, boolean, boolean) does not exist' }, true],
    ['a permission error names the function', { code: '42501', message: 'permission denied for function wz_product_soldout_mode' }, false],
    ['a business error', { code: 'P0001', message: 'ERROR:  producto de otro local' }, false],
  ])('%s', (_l, err, missing) => {
    expect(functionMissing(err)).toBe(missing);
  });

  test('the toast names the update only when the function is missing', () => {
    expect(soldOutFailure({ code: 'PGRST202', message: 'Could not find the function public.wz_product_soldout' })).toBe(TXT.missingUpdate);
    expect(soldOutFailure({ code: '42501', message: 'permission denied for function wz_product_soldout_mode' })).toBe(NO_PERMISSION);
  });
});
