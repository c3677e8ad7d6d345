import { decodeSvg, svgsOf } from '@test/qr';

import { feeProblem, feeText, flyerHtml, LINK_TXT, maxTitle, parseFee, showsTransfer } from './linkRules';

test.each([
  ['1,50', 1.5],
  ['2.5', 2.5],
  [' 3 ', 3],
  ['0', 0],
  ['0,05', 0.05],
  ['abc', null],
  ['-1', null],
  ['', null],
  ['$ 2,00', 2],
  ['1.234,50', 1234.5],
  ['1.500', null],
  ['2,555', null],
  ['1,2,3', null],
  ['1e3', null],
])('the typed fee %p reads %p', (text, amount) => {
  expect(parseFee(text)).toBe(amount);
});

test('a refused fee says why: ambiguous, past cents, or the screen\'s own sentence', () => {
  expect([feeProblem('1.500'), feeProblem('2,555'), feeProblem('abc'), feeProblem('1,50')]).toEqual([
    '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.',
    'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.',
    LINK_TXT.feeInvalid,
    null,
  ]);
});

test.each([
  [1.5, '1,5'],
  ['2.50', '2,5'],
  [0, '0'],
  [null, '0'],
  [undefined, '0'],
  ['x', '0'],
])('the stored fee %p shows as %p', (fee, text) => {
  expect(feeText(fee)).toBe(text);
});

test.each([
  [1, 'Máximo 1 pedido en curso por cliente'],
  [2, 'Máximo 2 pedidos en curso por cliente'],
  [3, 'Máximo 3 pedidos en curso por cliente'],
])('limit %i', (n, title) => {
  expect(maxTitle(n)).toBe(title);
});

test.each([
  [{ pay_transfer: false, bank: '', qr_url: '' }, false],
  [{ pay_transfer: true, bank: '', qr_url: '' }, true],
  [{ pay_transfer: false, bank: 'Banco', qr_url: '' }, true],
  [{ pay_transfer: false, bank: undefined, qr_url: 'https://x/qr.png' }, true],
])('transfer card for %p: %p', (s, shown) => {
  expect(showsTransfer(s)).toBe(shown);
});

test('the flyer: two cards on A4, the name and link escaped, each QR holding the full link', () => {
  const link = 'https://trovik.app/pedir?s=tom-s&x=<1>';
  const html = flyerHtml(`Tom's "Grill" <b>`, link);
  expect(html).toContain('@page { size: A4; margin: 12mm; }');
  expect(html.match(/class="card"/g)).toHaveLength(2);
  expect(html).toContain('<div class="name">Tom&#39;s &quot;Grill&quot; &lt;b&gt;</div>');
  expect(html).toContain('<p class="link">trovik.app/pedir?s=tom-s&amp;x=&lt;1&gt;</p>');
  expect(html).toContain('<div class="badge">📲 Pide aquí</div>');
  expect(html).toContain('<b>Escanea y haz tu pedido</b><br>Retiro o delivery');
  expect(html).toMatch(/\.badge \{[^}]*background: #7A4FE0/);
  expect(svgsOf(html).map((s) => decodeSvg(s))).toEqual([link, link]);
});
