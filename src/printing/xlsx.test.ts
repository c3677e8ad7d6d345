import ExcelJS from 'exceljs';
import zlib from 'node:zlib';

import { columnLetters, crc32, crearXlsx, numberText, sheetNames, toBase64, zip, type XlsxSheet } from './xlsx';

type Entry = { name: string; data: Buffer; crc: number; offset: number };

/**
 * Reads the container from its end-of-central-directory record, checking
 * every header field against the stored-entry layout and every checksum
 * with Node's zlib.
 */
function readZip(bytes: Uint8Array): { entries: Entry[]; centralSize: number } {
  const b = Buffer.from(bytes);
  const eocd = b.length - 22;
  expect(b.readUInt32LE(eocd)).toBe(0x06054b50);
  expect(b.readUInt16LE(eocd + 4)).toBe(0);
  expect(b.readUInt16LE(eocd + 6)).toBe(0);
  const count = b.readUInt16LE(eocd + 8);
  expect(b.readUInt16LE(eocd + 10)).toBe(count);
  const centralSize = b.readUInt32LE(eocd + 12);
  const centralStart = b.readUInt32LE(eocd + 16);
  expect(b.readUInt16LE(eocd + 20)).toBe(0);
  expect(centralStart + centralSize).toBe(eocd);

  const entries: Entry[] = [];
  let p = centralStart;
  let expectedOffset = 0;
  for (let i = 0; i < count; i++) {
    expect(b.readUInt32LE(p)).toBe(0x02014b50);
    expect([b.readUInt16LE(p + 4), b.readUInt16LE(p + 6), b.readUInt16LE(p + 8), b.readUInt16LE(p + 10)]).toEqual([20, 20, 0x0800, 0]);
    expect([b.readUInt16LE(p + 12), b.readUInt16LE(p + 14)]).toEqual([0, 0]);
    const crc = b.readUInt32LE(p + 16);
    const size = b.readUInt32LE(p + 20);
    expect(b.readUInt32LE(p + 24)).toBe(size);
    const nameLen = b.readUInt16LE(p + 28);
    expect([b.readUInt16LE(p + 30), b.readUInt16LE(p + 32), b.readUInt16LE(p + 34), b.readUInt16LE(p + 36), b.readUInt32LE(p + 38)]).toEqual([0, 0, 0, 0, 0]);
    const offset = b.readUInt32LE(p + 42);
    const name = b.subarray(p + 46, p + 46 + nameLen).toString('utf8');
    p += 46 + nameLen;

    // The local header repeats the same facts.
    expect(offset).toBe(expectedOffset);
    expect(b.readUInt32LE(offset)).toBe(0x04034b50);
    expect([b.readUInt16LE(offset + 4), b.readUInt16LE(offset + 6), b.readUInt16LE(offset + 8)]).toEqual([20, 0x0800, 0]);
    expect([b.readUInt16LE(offset + 10), b.readUInt16LE(offset + 12)]).toEqual([0, 0]);
    expect([b.readUInt32LE(offset + 14), b.readUInt32LE(offset + 18), b.readUInt32LE(offset + 22)]).toEqual([crc, size, size]);
    expect([b.readUInt16LE(offset + 26), b.readUInt16LE(offset + 28)]).toEqual([nameLen, 0]);
    expect(b.subarray(offset + 30, offset + 30 + nameLen).toString('utf8')).toBe(name);
    const data = b.subarray(offset + 30 + nameLen, offset + 30 + nameLen + size);
    expect(crc).toBe(zlib.crc32(data));
    expectedOffset = offset + 30 + nameLen + size;
    entries.push({ name, data, crc, offset });
  }
  expect(p).toBe(eocd);
  expect(expectedOffset).toBe(centralStart);
  return { entries, centralSize };
}

function parts(bytes: Uint8Array): Record<string, string> {
  return Object.fromEntries(readZip(bytes).entries.map((e) => [e.name, e.data.toString('utf8')]));
}

async function open(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
  return wb;
}

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

const SALES: XlsxSheet = {
  nombre: 'Ventas: marzo/2025',
  filas: [
    ['Fecha', 'Total', 3, null],
    ['Café & "té" <1>', 12.5, '12,50', '', -0.125],
    [],
    [0.125, 1.005, -0, NaN, Infinity, -Infinity, true, false],
  ],
  anchos: [12, 10.5],
};

describe('crearXlsx package', () => {
  it('packs the six parts in order as stored entries with correct checksums', () => {
    const { entries, centralSize } = readZip(crearXlsx([SALES]));
    const names = entries.map((e) => e.name);
    expect(names).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    expect(centralSize).toBe(6 * 46 + names.reduce((n, s) => n + s.length, 0));
  });

  it('writes the fixed parts exactly', () => {
    const x = parts(crearXlsx([SALES, { nombre: 'Gastos', filas: [] }]));
    const CT = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
    expect(x['[Content_Types].xml']).toBe(
      `${DECL}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/>` +
        `<Override PartName="/xl/styles.xml" ContentType="${CT}.styles+xml"/>` +
        `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CT}.worksheet+xml"/>` +
        `<Override PartName="/xl/worksheets/sheet2.xml" ContentType="${CT}.worksheet+xml"/>` +
        '</Types>',
    );
    expect(x['_rels/.rels']).toBe(
      `${DECL}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
        '</Relationships>',
    );
    expect(x['xl/workbook.xml']).toBe(
      `${DECL}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">` +
        '<sheets><sheet name="Ventas  marzo 2025" sheetId="1" r:id="rId1"/><sheet name="Gastos" sheetId="2" r:id="rId2"/></sheets></workbook>',
    );
    expect(x['xl/_rels/workbook.xml.rels']).toBe(
      `${DECL}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
        '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet2.xml"/>' +
        '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
        '</Relationships>',
    );
    expect(x['xl/styles.xml']).toBe(
      `${DECL}<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">` +
        '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><color rgb="FFFFFFFF"/><name val="Calibri"/></font></fonts>' +
        '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
        '<fill><patternFill patternType="solid"><fgColor rgb="FFDF862F"/><bgColor indexed="64"/></patternFill></fill></fills>' +
        '<borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs>' +
        '<cellXfs count="3"><xf/><xf fontId="1" fillId="2" applyFont="1" applyFill="1"/><xf numFmtId="4" applyNumberFormat="1"/></cellXfs>' +
        '</styleSheet>',
    );
    const VIEW =
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetViews><sheetView workbookViewId="0">' +
      '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>';
    const text = (ref: string, t: string, head = false) =>
      `<c r="${ref}" t="inlineStr"${head ? ' s="1"' : ''}><is><t xml:space="preserve">${t}</t></is></c>`;
    expect(x['xl/worksheets/sheet1.xml']).toBe(
      `${DECL}${VIEW}` +
        '<cols><col min="1" max="1" width="12" customWidth="1"/><col min="2" max="2" width="10.5" customWidth="1"/></cols><sheetData>' +
        `<row r="1">${text('A1', 'Fecha', true)}${text('B1', 'Total', true)}<c r="C1" s="1"><v>3</v></c><c r="D1" s="1"/></row>` +
        `<row r="2">${text('A2', 'Café &amp; &quot;té&quot; &lt;1&gt;')}<c r="B2" s="2"><v>12.5</v></c>${text('C2', '12,50')}<c r="D2"/><c r="E2" s="2"><v>-0.12</v></c></row>` +
        '<row r="3"></row>' +
        '<row r="4"><c r="A4" s="2"><v>0.13</v></c><c r="B4" s="2"><v>1.01</v></c><c r="C4" s="2"><v>0</v></c>' +
        `${text('D4', 'NaN')}${text('E4', 'Infinity')}${text('F4', '-Infinity')}${text('G4', 'true')}${text('H4', 'false')}</row>` +
        '</sheetData></worksheet>',
    );
    // No widths given: no cols element; no rows: the frozen pane all the same.
    expect(x['xl/worksheets/sheet2.xml']).toBe(`${DECL}${VIEW}<sheetData></sheetData></worksheet>`);
  });

  it('encodes the parts as UTF-8', () => {
    const x = readZip(crearXlsx([SALES])).entries.find((e) => e.name === 'xl/worksheets/sheet1.xml')!;
    expect(x.data.includes(Buffer.from('Café', 'utf8'))).toBe(true);
  });
});

describe('crearXlsx read back by another reader', () => {
  it('shows names, texts, numbers as numbers, widths, header style and the frozen row', async () => {
    const wb = await open(crearXlsx([SALES, { nombre: 'A & B <x>', filas: [['Solo encabezado']] }]));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Ventas  marzo 2025', 'A & B <x>']);
    const ws = wb.worksheets[0]!;
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1, topLeftCell: 'A2' });
    expect(ws.getColumn(1).width).toBe(12);
    expect(ws.getColumn(2).width).toBe(10.5);

    const head = ws.getCell('A1');
    expect(head.value).toBe('Fecha');
    expect(head.font).toMatchObject({ bold: true, size: 11, name: 'Calibri', color: { argb: 'FFFFFFFF' } });
    expect(head.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFDF862F' } });
    // A number in the header: header style, no number format.
    expect(ws.getCell('C1').value).toBe(3);
    expect(ws.getCell('C1').font?.bold).toBe(true);
    expect(ws.getCell('C1').numFmt).toBeUndefined();
    expect(ws.getCell('D1').font?.bold).toBe(true);

    expect(ws.getCell('A2').value).toBe('Café & "té" <1>');
    expect(ws.getCell('B2').value).toBe(12.5);
    expect(ws.getCell('B2').numFmt).toBe('#,##0.00');
    expect(ws.getCell('B2').font?.bold).toBeFalsy();
    expect(ws.getCell('C2').value).toBe('12,50');
    expect(ws.getCell('D2').value).toBeNull();
    expect(ws.getCell('E2').value).toBe(-0.12);
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((c) => ws.getRow(4).getCell(c).value)).toEqual([0.13, 1.01, 0, 'NaN', 'Infinity', '-Infinity', 'true', 'false']);
  });

  it('keeps tabs and line breaks in texts and drops other control characters', async () => {
    const bytes = crearXlsx([{ nombre: 'Notas', filas: [['h'], ['a\tb\nc\r\nd\u0001\u0008\u000b\u001fe']] }]);
    expect(parts(bytes)['xl/worksheets/sheet1.xml']).toContain('<t xml:space="preserve">a\tb\nc\r\nde</t>');
    // XML readers turn CR LF into LF when they read.
    expect((await open(bytes)).worksheets[0]!.getCell('A2').value).toBe('a\tb\nc\nde');
  });

  it('drops the non-characters U+FFFE and U+FFFF from texts, so the workbook opens', async () => {
    const bytes = crearXlsx([{ nombre: 'Notas', filas: [['h'], ['a\uFFFEb\uFFFFc']] }]);
    expect(parts(bytes)['xl/worksheets/sheet1.xml']).toContain('<t xml:space="preserve">abc</t>');
    expect((await open(bytes)).worksheets[0]!.getCell('A2').value).toBe('abc');
  });

  it('opens with a tab first named "History" and one named with apostrophes at the ends', async () => {
    const wb = await open(crearXlsx([{ nombre: 'history', filas: [['x']] }, { nombre: "'Caja'", filas: [] }]));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['history (2)', 'Caja']);
  });

  it('addresses columns past Z', async () => {
    const row = Array.from({ length: 53 }, (_, i) => i + 1);
    const bytes = crearXlsx([{ nombre: 'Ancha', filas: [row, row] }]);
    expect(parts(bytes)['xl/worksheets/sheet1.xml']).toContain('<c r="BA2" s="2"><v>53</v></c>');
    const ws = (await open(bytes)).worksheets[0]!;
    expect(['Z2', 'AA2', 'AZ2', 'BA2'].map((ref) => ws.getCell(ref).value)).toEqual([26, 27, 52, 53]);
  });

  it('reads back a large sheet whole', async () => {
    const rows: (string | number)[][] = [['N', 'Producto', 'Monto']];
    for (let i = 1; i <= 2000; i++) rows.push([i, `Producto ${i} ñ`, i * 1.25]);
    const ws = (await open(crearXlsx([{ nombre: 'Grande', filas: rows }]))).worksheets[0]!;
    expect(ws.rowCount).toBe(2001);
    expect(ws.getRow(2001).values).toEqual([undefined, 2000, 'Producto 2000 ñ', 2500]);
  });

  it('opens with unique names and a default for a name left empty', async () => {
    const wb = await open(crearXlsx([{ nombre: 'Ventas', filas: [] }, { nombre: 'VENTAS', filas: [] }, { nombre: '\u0001', filas: [] }]));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Ventas', 'VENTAS (2)', 'Hoja3']);
  });
});

describe('sheet names', () => {
  it.each([
    ['colon and slash become blanks', ['Ventas: marzo/2025'], ['Ventas  marzo 2025']],
    ['every forbidden character becomes a blank and stays', ['\\/?*[]:'], ['       ']],
    ['an empty name takes its position', ['Uno', ''], ['Uno', 'Hoja2']],
    ['no value counts as empty', [undefined], ['Hoja1']],
    ['cut to 31 units', ['x'.repeat(40)], ['x'.repeat(31)]],
    ['only control characters is empty', ['\u0001\u0002'], ['Hoja1']],
    ['duplicates ignoring case get a number', ['Ventas', 'VENTAS', 'ventas'], ['Ventas', 'VENTAS (2)', 'ventas (3)']],
    ['the number fits in 31 units', ['y'.repeat(31), 'y'.repeat(35)], ['y'.repeat(31), `${'y'.repeat(27)} (2)`]],
    ['a default that collides is numbered too', ['Hoja2', ''], ['Hoja2', 'Hoja2 (2)']],
    ['the name Excel keeps for itself is numbered, in any case', ['History', 'HISTORY', 'Historia'], ['History (2)', 'HISTORY (3)', 'Historia']],
    ['apostrophes at either end go, inside they stay', ["'Ventas'", "''O'Brien''", "D'Ana"], ['Ventas', "O'Brien", "D'Ana"]],
    ['only apostrophes is empty', ["'''"], ['Hoja1']],
    ['an apostrophe left at the end by the cut goes too', [`${'z'.repeat(30)}'x`], ['z'.repeat(30)]],
    ['the non-characters U+FFFE and U+FFFF go', ['Ca\uFFFEja\uFFFF'], ['Caja']],
  ])('%s', (_name, input, output) => {
    expect(sheetNames(input)).toEqual(output);
  });

  it('escapes the name in the workbook and writes a cut surrogate as U+FFFD', () => {
    const x = parts(crearXlsx([{ nombre: 'A & "B" <x>', filas: [] }, { nombre: `${'a'.repeat(30)}🍕`, filas: [] }]));
    expect(x['xl/workbook.xml']).toContain('<sheet name="A &amp; &quot;B&quot; &lt;x&gt;" sheetId="1" r:id="rId1"/>');
    expect(x['xl/workbook.xml']).toContain(`<sheet name="${'a'.repeat(30)}\uFFFD" sheetId="2" r:id="rId2"/>`);
  });
});

describe('pieces', () => {
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('column %i is %s', (n, letters) => {
    expect(columnLetters(n)).toBe(letters);
  });

  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [-0.12, '-0.12'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    // Halves up in decimal, as the report tables round: 1.005 is 1.00499… in binary.
    [1.005, '1.01'],
    [8.325, '8.33'],
    [2.675, '2.68'],
    [-1.005, '-1'],
    [-0, '0'],
    [0.1 + 0.2, '0.3'],
    [1234567.891, '1234567.89'],
  ])('number %p is written %s', (v, text) => {
    expect(numberText(v)).toBe(text);
  });

  it('crc32 agrees with zlib', () => {
    const samples = [new Uint8Array(0), Buffer.from('123456789'), Uint8Array.from({ length: 70000 }, (_, i) => (i * 31 + 7) & 255)];
    for (const s of samples) expect(crc32(s)).toBe(zlib.crc32(s));
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('zip keeps entries in the given order with UTF-8 names', () => {
    const { entries } = readZip(zip([{ nombre: 'ñ/b.txt', datos: Buffer.from('hola') }, { nombre: 'vacío', datos: new Uint8Array(0) }]));
    expect(entries.map((e) => [e.name, e.data.toString()])).toEqual([
      ['ñ/b.txt', 'hola'],
      ['vacío', ''],
    ]);
  });

  it('toBase64 matches Node, with "=" padding', () => {
    const bytes = crearXlsx([SALES]);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(toBase64(new Uint8Array(0))).toBe('');
    expect(toBase64(Uint8Array.of(1))).toMatch(/==$/);
    expect(toBase64(Uint8Array.of(1, 2))).toMatch(/[^=]=$/);
  });
});
