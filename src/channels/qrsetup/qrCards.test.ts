import { QR_BASE } from '@/data';
import { QR_TOO_LONG } from '@/printing/qr';
import { decodeSvg, svgsOf } from '@test/qr';

import { withoutScheme } from './channelQr';
import { cardsHtml, cardsTitle, cardsToPrint, printSelectedLabel, switchToast, toggled, type QrTable } from './qrCards';

const t = (id: string, name: string, kind: string | null = null, code = `C0DE${id.toUpperCase()}`): QrTable => ({ id, name, kind: kind as QrTable['kind'], code, sort: 0 });
const TABLES = [t('a', 'Mesa 1'), t('b', 'Mesa 2'), t('c', 'Mesa 3'), t('x', 'Barra 1', 'barra')];

describe('which cards print', () => {
  test.each([
    ['all, in the list order', null, ['a', 'b', 'c', 'x']],
    ['the selection in the list order, not the tapping order', ['c', 'a', 'b'], ['a', 'b', 'c']],
    ['ids no longer in the list are skipped', ['gone', 'x', 'b'], ['b', 'x']],
    ['a selection of deleted tables only', ['gone'], []],
    ['nothing selected', [], []],
  ])('%s', (_name, selection, ids) => {
    expect(cardsToPrint(TABLES, selection).map((x) => x.id)).toEqual(ids);
  });

  test('a tap adds at the end or takes out', () => {
    expect(toggled(toggled(toggled(['a'], 'c'), 'b'), 'a')).toEqual(['c', 'b']);
  });
});

describe('the cards page', () => {
  test('four cards to an A4 page set in its own style, five tables giving two pages', () => {
    const five = [...TABLES, t('d', 'Terraza')];
    const html = cardsHtml(five, 'La Esquina');
    expect(html).toContain('@page { size: A4; margin: 10mm; }');
    const pages = html.match(/<section class="page">[\s\S]*?<\/section>/g)!;
    expect(pages.map((p) => p.match(/class="card"/g)!.length)).toEqual([4, 1]);
    expect(svgsOf(html).map((s) => decodeSvg(s))).toEqual(five.map((x) => `${QR_BASE}${x.code}`));
  });

  test('a table and a bar counter carry their own badge colour and wording', () => {
    const html = cardsHtml([TABLES[0]!, TABLES[3]!], 'La Esquina');
    const [table, bar] = html.match(/<div class="card">[\s\S]*?<\/p><\/div>/g)!;
    expect(table).toContain('<div class="badge">Mesa 1</div>');
    expect(table).toContain('<b>📱 Escanea y pide</b><br>desde tu celular');
    expect(table).toContain('Pagas al final con el mesero');
    expect(bar).toContain('<div class="badge bar">🍹 Barra 1</div>');
    expect(bar).toContain('<b>📱 Escanea y pide</b><br>con tu nombre');
    expect(bar).toContain('Cada uno tiene su propia cuenta y paga lo suyo');
    expect(html).toMatch(/\.badge \{[^}]*background: #FF7A26/);
    expect(html).toMatch(/\.badge\.bar \{ background: #2F6FE0; \}/);
  });

  test('names print literally, never as markup', () => {
    const html = cardsHtml([t('a', `<img src=x onerror="alert('1')"> & Co`)], `Tom's <b>"Bar"</b>`);
    expect(html).toContain('<div class="name">Tom&#39;s &lt;b&gt;&quot;Bar&quot;&lt;/b&gt;</div>');
    expect(html).toContain('<div class="badge">&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt; &amp; Co</div>');
    expect(html).not.toContain('<img');
  });

  test('a code that makes the address too long for a QR fails with the encoder\'s sentence', () => {
    expect(() => cardsHtml([t('a', 'Mesa 1', null, 'x'.repeat(220))], '')).toThrow(QR_TOO_LONG);
  });
});

test.each([
  ['La Esquina', 'QR mesas La Esquina.pdf'],
  ['', 'QR mesas restaurante.pdf'],
  [null, 'QR mesas restaurante.pdf'],
])('the file title for the name %p', (name, title) => {
  expect(cardsTitle(name)).toBe(title);
});

test.each([
  [1, 'Imprimir 1 QR seleccionado'],
  [2, 'Imprimir 2 QR seleccionados'],
])('%i selected', (n, label) => {
  expect(printSelectedLabel(n)).toBe(label);
});

test.each([
  ['enabled', true, 'Pedidos por QR activados ✓'],
  ['enabled', false, 'Pedidos por QR desactivados'],
  ['confirm', true, 'El mesero confirmará cada pedido QR'],
  ['confirm', false, 'Los pedidos QR irán directo a cocina'],
] as const)('switching %s to %p says so', (key, on, text) => {
  expect(switchToast(key, on)).toBe(text);
});

test.each([
  ['https://trovik.app/mesa?c=AB12', 'trovik.app/mesa?c=AB12'],
  ['http://localhost:8081/pedir?s=x', 'localhost:8081/pedir?s=x'],
  ['trovik.app/caja', 'trovik.app/caja'],
])('%s is written %s', (url, text) => {
  expect(withoutScheme(url)).toBe(text);
});
