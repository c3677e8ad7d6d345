import { uriPart, wellFormed } from './uri';

test.each<[unknown, string]>([
  ['Av. 6 de Diciembre & Colón', 'Av.%206%20de%20Diciembre%20%26%20Col%C3%B3n'],
  ['1&query=evil#', '1%26query%3Devil%23'],
  ['/../x?y', '%2F..%2Fx%3Fy'],
  ['Ana 🍲', 'Ana%20%F0%9F%8D%B2'],
  // halves of a pair left alone by a cut: U+FFFD instead of an error
  ['Ana \uD83C', 'Ana%20%EF%BF%BD'],
  ['\uDF72 fin', '%EF%BF%BD%20fin'],
  ['\uDF72\uD83C', '%EF%BF%BD%EF%BF%BD'],
  [12, '12'],
  [null, ''],
  [undefined, ''],
])('%p as an address part is %p', (v, out) => {
  expect(uriPart(v)).toBe(out);
});

test('a well-formed text is kept as it is', () => {
  expect(wellFormed('Seco 🍗 · ñ')).toBe('Seco 🍗 · ñ');
  expect(wellFormed('a\uD83Cb')).toBe('a\uFFFDb');
});
