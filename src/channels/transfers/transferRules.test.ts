/*
 * Checks the pure rules behind the transfers screen by calling them directly with small receipts,
 * without rendering or a backend. The cases follow a receipt from its amount and state, through
 * the header and card texts, to the upload and the printed page. Names such as 'constructor' recur
 * as data because a careless lookup would find them on any object. Expected hours assume a local
 * time zone five hours behind UTC.
 */
import type { TransferList, TransferReceipt } from '@/data/types';

import { cardLine, cardTitle, chunks, fecha, headerSub, headerTitle, offeredShifts, pdfFileName, receiptsHtml, restaurantTitle, sheetDate, shiftCard, statusLabel, toConfirm, total, uploadData, amountTextProblem } from './transferRules';

/**
 * A confirmed receipt of 10 at 19:07 UTC, which reads 14:07 in the expected lines; each case
 * overrides only what it is about.
 */
const rec = (id: string, over: Partial<TransferReceipt> = {}): TransferReceipt => ({ id, label: `Mesa ${id}`, amount: 10, at: '2025-03-05T19:07:00.000Z', source: 'qr', by: 'Ana', status: 'confirmado', ...over });

describe('figures', () => {
  const items = [rec('1', { amount: 12.5 }), rec('2', { amount: null }), rec('3', { amount: 20, status: 'rechazado' }), rec('4', { amount: 0.1, status: 'nuevo' }), rec('5', { amount: 0.2, status: 'nuevo' })];
  test('a rejected receipt is counted but adds nothing; a missing amount adds nothing', () => {
    // Summed in whole cents: 1250 + 0 + 10 + 20 = 1280, so 12.8 exactly. Adding 0.1 and 0.2 as
    // decimals would not give an exact 0.3. The rejected 20 is left out.
    expect(total(items)).toBe(12.8);
    expect(toConfirm(items)).toBe(2);
    expect(headerTitle(items)).toBe('Transferencias · $12,80');
    // A total of zero leaves the money out of the title.
    expect(headerTitle([rec('x', { amount: null })])).toBe('Transferencias');
  });

  // An open shift shows its opening with the hour. A closed one shows its closing day, where 04:30
  // UTC on the 6th is still the 5th locally, and falls back to the opening day when no closing
  // time came.
  test.each([
    [null, 'No hay caja abierta'],
    [{ id: 's', opened_at: '2025-03-05T13:04:00.000Z', closed_at: null, open: true }, 'Turno abierto 05/03/2025 08:04'],
    [{ id: 's', opened_at: '2025-03-05T13:04:00.000Z', closed_at: '2025-03-06T04:30:00.000Z', open: false }, 'Turno cerrado 05/03/2025'],
    [{ id: 's', opened_at: '2025-03-04T13:04:00.000Z', open: false }, 'Turno cerrado 04/03/2025'],
  ])('subtitle of %o', (shift, text) => {
    expect(headerSub(shift as TransferList['shift'])).toBe(text);
  });

  // Empty parts are dropped along with their separator, so an unknown source or a missing name
  // leaves no stray dot.
  test.each([
    [rec('1'), 'Mesa 1 · $10,00', '14:07 · Desde el QR · Ana'],
    [rec('2', { label: '', amount: null, source: 'manual', by: '' }), 'Transferencia', '14:07 · Agregada en caja'],
    [rec('3', { source: 'whatsapp', by: null }), 'Mesa 3 · $10,00', '14:07 · Por WhatsApp'],
    [rec('4', { source: 'web', by: 'Leo' }), 'Mesa 4 · $10,00', '14:07 · Leo'],
    [rec('5', { source: 'constructor', by: '' }), 'Mesa 5 · $10,00', '14:07'],
  ])('card lines of %o', (r, title, line) => {
    expect(cardTitle(r)).toBe(title);
    expect(cardLine(r)).toBe(line);
  });

  // Unknown states read as confirmed. 'constructor' and 'toString' are inherited by plain objects,
  // so indexing the label table directly would return a function instead of nothing.
  test.each([
    ['nuevo', 'Por confirmar'],
    ['confirmado', 'Confirmada'],
    ['rechazado', 'Rechazada'],
    ['raro', 'Confirmada'],
    ['constructor', 'Confirmada'],
    ['toString', 'Confirmada'],
  ])('status %s reads %s', (s, label) => expect(statusLabel(s)).toBe(label));

  test('closed shifts offered: the shown one is left out; one photo in the singular', () => {
    const l: TransferList = {
      shift: { id: 'a', opened_at: '2025-03-04T13:00:00Z', closed_at: '2025-03-05T03:15:00Z', open: false },
      items: [],
      pending: [
        { id: 'a', closed_at: '2025-03-05T03:15:00Z', count: 3 },
        { id: 'b', closed_at: '2025-03-03T03:15:00Z', count: 1 },
      ],
    };
    expect(offeredShifts(l).map((p) => p.id)).toEqual(['b']);
    expect(shiftCard(l.pending[0]!)).toBe('🔒 Turno cerrado 04/03/2025 22:15 · 3 fotos');
    expect(shiftCard(l.pending[1]!)).toBe('🔒 Turno cerrado 02/03/2025 22:15 · 1 foto');
  });
});

// The point groups thousands and the comma marks decimals, so '1.234,50' becomes 1234.5. Text that
// is no number reads as 0 and is sent as null.
test.each([
  ['12,50', '  Mesa 1 ', { amount: 12.5, label: 'Mesa 1' }],
  ['1.234,50', '', { amount: 1234.5, label: '' }],
  ['', 'x', { amount: null, label: 'x' }],
  ['abc', 'x', { amount: null, label: 'x' }],
])('an upload typed %p / %p sends %o', (amount, detail, sent) => {
  expect(uploadData('QUJD', amount, detail)).toEqual({ image: 'QUJD', ...sent });
});

// Blank is allowed because the amount is optional. '1.500' could mean 1500 or 1.50, so it is
// questioned instead of guessed.
test.each([
  ['', null],
  ['12,50', null],
  ['abc', 'Escribe un monto válido, por ejemplo 12,50.'],
  ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
  ['12,505', 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.'],
])('a receipt amount typed %p: %p', (typed, problem) => {
  expect(amountTextProblem(typed)).toBe(problem);
});

test('dates, the file name and the heading title', () => {
  expect(fecha('2025-03-05T13:00:00.000Z')).toBe('05/03/2025');
  expect(pdfFileName(sheetDate({ id: 's', opened_at: '2025-03-05T13:00:00.000Z', open: true }))).toBe('transferencias-turno-05-03-2025.pdf');
  // Months count from 0 in this constructor, so 11 is December. The date is passed in to keep the
  // case without a shift independent of today.
  expect(sheetDate(null, new Date(2025, 11, 24, 10))).toBe('24/12/2025');
  expect(restaurantTitle({ name: 'La Esquina', branch_name: 'Norte' })).toBe('La Esquina · Norte');
  expect(restaurantTitle(null)).toBe('Restaurante');
  expect(chunks([1, 2, 3, 4, 5])).toEqual([[1, 2, 3, 4], [5]]);
  expect(chunks([])).toEqual([]);
});

describe('the PDF page', () => {
  const five = [1, 2, 3, 4, 5].map((i) => rec(String(i)));
  // Only receipt 1 has an image, so the other four must print the missing-photo text.
  const html = receiptsHtml({ items: five, images: { '1': 'data:image/jpeg;base64,AAA' }, title: 'Pollos & "Papas" <Don José>', date: '05/03/2025' });

  test('five receipts make two pages: four cells and a break, then one cell', () => {
    // The piece before the first section holds the document head and styles, so it is dropped.
    const pages = html.split('<section').slice(1);
    expect(pages).toHaveLength(2);
    expect(pages.map((p) => (p.match(/class="cell"/g) ?? []).length)).toEqual([4, 1]);
    // Only a page with another after it carries the break; one on the last page could print a
    // blank sheet.
    expect(pages[0]).toMatch(/^ class="page brk"/);
    expect(pages[1]).toMatch(/^ class="page"/);
    // Both pages repeat the figures of the whole shift, 5 × 10 = 50, not the sum of their own
    // cells.
    expect(html.match(/5 comprobantes · Total \$50,00 · Página \d/g)).toEqual(['5 comprobantes · Total $50,00 · Página 1', '5 comprobantes · Total $50,00 · Página 2']);
    expect(html).toContain('@page { size: A4; margin: 12mm; }');
    expect(html).toContain('height: 118mm');
    expect(html).toContain('grid-template-columns: 1fr 1fr; gap: 8mm');
  });

  test('texts from people are escaped, never markup', () => {
    const h = receiptsHtml({ items: [rec('x', { label: '<b>Mesa</b>', by: 'O\'Neil & <i>', amount: null })], images: {}, title: 'A<script>', date: '05/03/2025' });
    expect(h).toContain('&lt;b&gt;Mesa&lt;/b&gt; · s/v · 14:07');
    expect(h).toContain('O&#39;Neil &amp; &lt;i&gt;');
    expect(h).toContain('A&lt;script&gt; · 1 comprobante · Total $0,00 · Página 1');
    expect(h).not.toContain('<b>Mesa');
    expect(h).not.toContain('<script>');
    expect(html).toContain('Pollos &amp; &quot;Papas&quot; &lt;Don José&gt;');
  });

  test('a source or state from the backend that every object knows reads as unknown in the page', () => {
    // The id is 'constructor' too, since photos are looked up by id and an empty image map would
    // still inherit that name.
    const h = receiptsHtml({ items: [rec('constructor', { source: 'constructor', status: 'toString', by: '' })], images: {}, title: 'A', date: '05/03/2025' });
    expect(h).toContain('<div class="s">Confirmada</div>');
    expect(h).toContain('Foto no disponible');
    // An inherited function written into the page would show its source text, which contains this
    // word.
    expect(h).not.toContain('function');
  });

  test('a receipt without its photo says so; one with it carries the inline image', () => {
    expect(html.match(/Foto no disponible/g)).toHaveLength(4);
    expect(html).toContain('<img src="data:image/jpeg;base64,AAA" alt="">');
  });
});
