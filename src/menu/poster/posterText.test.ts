import { dishText, includesLine, infoLine, lineas, plata, posterHeader, soloSuffix } from './posterText';

test.each([
  [3.5, '$3,50'],
  [1234.5, '$1234,50'],
  ['2.255', '$2,25'],
  [0, '$0,00'],
  [null, '$0,00'],
  ['abc', '$0,00'],
  [undefined, '$0,00'],
])('plata(%p) is %p', (v, out) => {
  expect(plata(v)).toBe(out);
});

test.each<[string | null, number, string[]]>([
  ['Locro de papa · Crema de zapallo', 16, ['Locro de papa ·', 'Crema de zapallo']],
  ['  uno   dos\ttres\n', 7, ['uno dos', 'tres']],
  ['Supercalifragilístico y más', 10, ['Supercalifragilístico', 'y más']],
  ['corto', 40, ['corto']],
  ['', 10, []],
  [null, 10, []],
])('lineas(%p, %p)', (text, max, out) => {
  expect(lineas(text, max)).toEqual(out);
});

test('header: the name in capitals, the weekday and the day without a leading zero', () => {
  expect(posterHeader('La Picantería', new Date(2026, 5, 7))).toBe('LA PICANTERÍA · DOMINGO 7');
  expect(posterHeader('', new Date(2026, 2, 11))).toBe(' · MIÉRCOLES 11');
});

test.each([
  ['11:00', '15:30', '0991234567', 'Horario 11:00 a 15:30  ·  Pedidos al 0991234567'],
  ['11:00', '15:30', '', 'Horario 11:00 a 15:30'],
  ['11:00', null, '0991234567', 'Pedidos al 0991234567'],
  [null, null, '', ''],
])('info line from %p to %p, phone %p', (from, to, tel, out) => {
  expect(infoLine({ from, to }, tel)).toBe(out);
});

test('dishes: only those still on; a course without any says it ran out', () => {
  const opts = (...on: boolean[]) => on.map((v, i) => ({ id: `o${i}`, name: `Plato ${i}`, on: v }));
  expect(dishText({ options: opts(true, false, true) })).toBe('Plato 0 · Plato 2');
  expect(dishText({ options: opts(false, false) })).toBe('Se acabó');
  expect(dishText({ options: [] })).toBe('Se acabó');
});

test.each([
  [2.5, '  ·  solo $2,50'],
  ['3', '  ·  solo $3,00'],
  [0, ''],
  [null, ''],
  [undefined, ''],
])('solo suffix of %p', (solo, out) => {
  expect(soloSuffix({ solo_price: solo as number | null })).toBe(out);
});

test.each([
  [['Sopa', 'Segundo', 'Bebida'], 'Incluye sopa, segundo y bebida'],
  [['Sopa', 'Arroz, menestra', 'Jugo'], 'Incluye sopa, arroz, menestra y jugo'],
  [['Sopa'], 'Incluye sopa'],
  [[], ''],
])('the includes line of %p', (names, out) => {
  expect(includesLine(names.map((name) => ({ name })))).toBe(out);
});
