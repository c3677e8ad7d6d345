import {
  AMOUNT_CENTS,
  AMOUNT_INVALID,
  amountField,
  amountProblem,
  customerSub,
  dateText,
  hour,
  ID_TYPES,
  initials,
  localDay,
  METHOD_LABEL,
  money,
  num,
  parseAmount,
  quantityText,
  counted,
  readAmount,
  orderTitle,
  r2,
  since,
  SPECIALTIES,
  TYPE_LABEL,
  validCedula,
} from '@/ui/format';

describe('money', () => {
  test.each<[unknown, string]>([
    [1234.5, '$1.234,50'],
    [0, '$0,00'],
    [null, '$0,00'],
    [undefined, '$0,00'],
    ['abc', '$0,00'],
    ['', '$0,00'],
    [{}, '$0,00'],
    [NaN, '$0,00'],
    [Infinity, '$0,00'],
    ['7.5', '$7,50'],
    ['12', '$12,00'],
    [1234567.891, '$1.234.567,89'],
    [999.995, '$1.000,00'],
    [100, '$100,00'],
    [-3.2, '$-3,20'],
    [-1234.5, '$-1.234,50'],
    [-0.001, '$0,00'],
  ])('money(%p) is %s', (v, out) => {
    expect(money(v)).toBe(out);
  });

  test('writes what the platform writes for es-EC dollars', () => {
    const intl = new Intl.NumberFormat('es-EC', { style: 'currency', currency: 'USD', minimumFractionDigits: 2 });
    const values = [0.005, 0.015, 1.005, 2.345, 10.1, 19.999, 1000, 12345.675, 987654321.12, -0.5, -42.125, 3.3333333];
    for (const v of values) expect(money(v)).toBe(intl.format(v));
  });
});

describe('r2', () => {
  test.each<[unknown, number]>([
    [null, 0],
    ['x', 0],
    [1.005, 1],
    [0.125, 0.13],
    [2.5, 2.5],
    [3.14159, 3.14],
    ['4.567', 4.57],
    [-0.125, -0.12],
    [-0.001, 0],
  ])('r2(%p) is %p', (v, out) => {
    expect(r2(v)).toBe(out);
  });
});

describe('typed amounts', () => {
  test.each<[string | null | undefined, number | null]>([
    ['3,5', 3.5],
    ['3.5', 3.5],
    ['12,50', 12.5],
    [' 4 ', 4],
    ['$ 20', 20],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['1,50', 1.5],
    ['1,500', 1.5],
    ['1.234.567', 1234567],
    ['1.5', 1.5],
    ['0.75', 0.75],
    ['0.500', 0.5],
    ['1500.000', 1500],
    [',5', 0.5],
    ['3,5,1', null],
    ['1.23.4', null],
    ['12.34,5.6', null],
    ['-5', null],
    ['-9', null],
    ['abc', null],
    ['3.50$', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p is %p', (text, want) => {
    expect(parseAmount(text)).toBe(want);
  });

  // One rule for every typed amount: a point before exactly three digits is
  // read neither way, and amounts stop at cents.
  test.each<[string, string]>([
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['12.250', '¿$12.250,00 o $12,25? Escríbelo como 12250 o 12,25.'],
    ['$ 2.000', '¿$2.000,00 o $2,00? Escríbelo como 2000 o 2,00.'],
    ['1.505', '¿$1.505,00? Escríbelo como 1505.'],
    ['0,255', AMOUNT_CENTS],
    ['1.2345', AMOUNT_CENTS],
    ['1.234,505', AMOUNT_CENTS],
    ['abc', AMOUNT_INVALID],
    ['', AMOUNT_INVALID],
  ])('%p is refused: %p', (text, sentence) => {
    expect(parseAmount(text)).toBeNull();
    expect(readAmount(text).text).toBe(sentence);
    expect(amountProblem(text, 'Escribe el precio')).toBe(sentence === AMOUNT_INVALID ? 'Escribe el precio' : sentence);
  });

  test('num gives 0 for what is not an amount and keeps numbers', () => {
    expect([num('1.500'), num('1,50'), num('abc'), num(''), num(7), num(Number.NaN)]).toEqual([0, 1.5, 0, 0, 7, 0]);
  });

  test.each<[unknown, string]>([
    [5.5, '5,50'],
    ['5.5', '5,50'],
    [12, '12'],
    [1500, '1500'],
    [1234.5, '1234,50'],
    [0.255, '0,26'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('a stored %p refills its field as %p, which reads back', (v, text) => {
    expect(amountField(v)).toBe(text);
    if (text !== '') expect(parseAmount(text)).toBe(Number(text.replace(',', '.')));
  });
});

test.each<[unknown, string]>([
  [2, '2'],
  [0.1 + 0.2, '0,3'],
  [3.5, '3,5'],
  [1.25, '1,25'],
  [0.3333333, '0,33'],
  ['1.50', '1,5'],
  [0.999, '1'],
  [null, '0'],
])('the quantity %p shows as %p', (v, text) => {
  expect(quantityText(v)).toBe(text);
});

test.each([
  [1, '1 pedido'],
  [0, '0 pedidos'],
  [2, '2 pedidos'],
  ['1', '1 pedido'],
  [null, '0 pedidos'],
  [1.5, '1,5 pedidos'],
])('the count %p reads %p', (n, text) => {
  expect(counted(n, 'pedido', 'pedidos')).toBe(text);
});

describe('dates and times (America/Guayaquil, UTC-5)', () => {
  test.each<[string | Date | null | undefined, boolean, string]>([
    ['2024-03-05T14:05:00Z', false, '05 mar 2024'],
    ['2024-03-05T14:05:00Z', true, '05 mar 2024, 09:05'],
    ['2024-01-01T03:00:00Z', false, '31 dic 2023'],
    ['2024-09-10T23:59:00Z', true, '10 sept 2024, 18:59'],
    [new Date(2024, 6, 4, 0, 7), true, '04 jul 2024, 00:07'],
    [null, true, ''],
    [undefined, false, ''],
    ['not a date', false, ''],
  ])('dateText(%p, %p) is %p', (v, withTime, out) => {
    expect(dateText(v, withTime)).toBe(out);
  });

  test('month names are the es-EC short names of the platform', () => {
    for (let m = 0; m < 12; m++) {
      const d = new Date(2024, m, 15, 12);
      const intl = d.toLocaleDateString('es-EC', { day: '2-digit', month: 'short', year: 'numeric' });
      expect(dateText(d)).toBe(intl);
    }
  });

  test.each<[string | null | undefined, string]>([
    ['2024-03-05T14:05:00Z', '09:05'],
    ['2024-03-05T22:30:00Z', '17:30'],
    ['2024-03-05T05:00:00Z', '00:00'],
    ['2024-03-06T04:59:00Z', '23:59'],
    [null, ''],
    ['', ''],
  ])('hour(%p) is %p, on a 24-hour clock', (v, out) => {
    expect(hour(v)).toBe(out);
  });

  test('localDay is the local calendar day, not the UTC one', () => {
    expect(localDay(new Date('2024-03-06T03:00:00Z'))).toBe('2024-03-05');
    expect(localDay(new Date(2024, 0, 9))).toBe('2024-01-09');
    expect(localDay(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });
});

describe('since', () => {
  const now = new Date('2024-03-05T20:00:00Z').getTime();
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const ago = (ms: number) => new Date(now - ms).toISOString();
  test.each<[string | null, string]>([
    [null, ''],
    [ago(29_000), 'ahora'],
    [ago(31_000), '1 min'],
    [ago(7 * 60_000), '7 min'],
    [ago(59 * 60_000 + 29_000), '59 min'],
    [ago(59 * 60_000 + 40_000), '1 h 0 min'],
    [ago(60 * 60_000), '1 h 0 min'],
    [ago(125 * 60_000), '2 h 5 min'],
    [ago(-10 * 60_000), 'ahora'],
  ])('since(%p) is %p', (v, out) => {
    expect(since(v)).toBe(out);
  });
});

describe('initials', () => {
  test.each<[string | null | undefined, string]>([
    ['maría josé pérez', 'MJ'],
    ['Ana', 'A'],
    ['  luis   andrade ', 'LA'],
    ['ángel\tvera', 'ÁV'],
    [null, '?'],
    [undefined, '?'],
    ['?', '?'],
    ['   ', ''],
  ])('initials(%p) is %p', (v, out) => {
    expect(initials(v)).toBe(out);
  });
});

describe('orderTitle and customerSub', () => {
  test.each([
    [{ type: 'mesa', table_name: 'Mesa 4', number: 3 }, 'Mesa 4'],
    [{ type: 'mesa', table_name: null, number: 3 }, 'Mesa'],
    [{ type: 'llevar', number: 12 }, 'Para llevar #12'],
    [{ type: 'domicilio', number: 7 }, 'Domicilio #7'],
    [{ type: 'barra', number: 5 }, 'Para llevar #5'],
  ])('orderTitle(%p) is %p', (o, out) => {
    expect(orderTitle(o)).toBe(out);
  });

  test.each([
    [null, ''],
    [{ identification: '1710034065', phone: '0991234567' }, '1710034065'],
    [{ identification: '', phone: '0991234567' }, 'Cel. 0991234567'],
    [{ identification: null, phone: null }, 'Recibo común'],
    [{}, 'Recibo común'],
  ])('customerSub(%p) is %p', (c, out) => {
    expect(customerSub(c)).toBe(out);
  });
});

describe('validCedula', () => {
  test.each<[string, boolean]>([
    ['1710034065', true],
    ['0926687856', true],
    ['3000000004', true], // province 30
    ['0100000009', true],
    ['0102030400', true], // weighted sum 20: check digit 0
    ['1710034064', false], // wrong check digit
    ['0000000000', false], // province 00
    ['2500000001', false], // province 25
    ['2900000007', false], // province 29
    ['171003406', false],
    ['17100340655', false],
    ['1710034065 ', false],
    [' 1710034065', false],
    ['171003406-5', false],
    ['17100340a5', false],
    ['', false],
  ])('validCedula(%p) is %p', (v, ok) => {
    expect(validCedula(v)).toBe(ok);
  });
});

test('label tables hold the stored values in order', () => {
  expect(Object.entries(TYPE_LABEL)).toEqual([
    ['mesa', 'Mesa'],
    ['llevar', 'Para llevar'],
    ['domicilio', 'Domicilio'],
  ]);
  expect(METHOD_LABEL.deuna).toBeUndefined();
  expect(ID_TYPES.map((t) => `${t.k} ${t.label}`)).toEqual(['05 Cédula', '04 RUC', '06 Pasaporte']);
  expect(SPECIALTIES).toHaveLength(10);
  expect(SPECIALTIES[0]).toBe('Comida típica');
  expect(SPECIALTIES[9]).toBe('Heladería');
});
