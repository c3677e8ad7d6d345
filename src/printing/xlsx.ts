// XLSX workbook writer: a few SpreadsheetML parts as text, packed into a ZIP
// of stored (uncompressed) entries. Every workbook looks the same: a bold
// white header on orange that stays frozen, numbers to the cent with
// thousands separators, everything else text.

import { utf8 } from '@/bytes/utf8';
import { toCent } from '@/ui/format';

export { toBase64 } from '@/bytes/base64';

export type Cell = number | string | boolean | null | undefined;

export type XlsxSheet = {
  nombre: string;
  filas: Cell[][];
  anchos?: number[];
};

export type ZipEntry = { nombre: string; datos: Uint8Array };

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// ---------------------------------------------------------------------------
// CRC-32 of the ZIP format, table built once on load.

const CRC_TABLE = new Uint32Array(256);
for (let b = 0; b < 256; b++) {
  let c = b;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC_TABLE[b] = c >>> 0;
}

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// ---------------------------------------------------------------------------
// ZIP container: stored entries, UTF-8 names, no extras, no ZIP64.

export function zip(entries: ZipEntry[]): Uint8Array {
  const names = entries.map((e) => utf8(e.nombre));
  const crcs = entries.map((e) => crc32(e.datos));
  let localSize = 0;
  let centralSize = 0;
  for (let i = 0; i < entries.length; i++) {
    localSize += 30 + names[i]!.length + entries[i]!.datos.length;
    centralSize += 46 + names[i]!.length;
  }
  const out = new Uint8Array(localSize + centralSize + 22);
  const view = new DataView(out.buffer);
  let o = 0;
  const u16 = (v: number) => {
    view.setUint16(o, v, true);
    o += 2;
  };
  const u32 = (v: number) => {
    view.setUint32(o, v >>> 0, true);
    o += 4;
  };
  const offsets: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const name = names[i]!;
    const data = entries[i]!.datos;
    offsets.push(o);
    u32(0x04034b50);
    u16(20); // version needed
    u16(0x0800); // UTF-8 names
    u16(0); // stored
    u16(0); // time
    u16(0); // date
    u32(crcs[i]!);
    u32(data.length);
    u32(data.length);
    u16(name.length);
    u16(0); // extra
    out.set(name, o);
    o += name.length;
    out.set(data, o);
    o += data.length;
  }
  const centralStart = o;
  for (let i = 0; i < entries.length; i++) {
    const name = names[i]!;
    const data = entries[i]!.datos;
    u32(0x02014b50);
    u16(20); // made by
    u16(20); // needed
    u16(0x0800);
    u16(0);
    u16(0);
    u16(0);
    u32(crcs[i]!);
    u32(data.length);
    u32(data.length);
    u16(name.length);
    u16(0); // extra
    u16(0); // comment
    u16(0); // disk
    u16(0); // internal attributes
    u32(0); // external attributes
    u32(offsets[i]!);
    out.set(name, o);
    o += name.length;
  }
  const centralLength = o - centralStart;
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(entries.length);
  u16(entries.length);
  u32(centralLength);
  u32(centralStart);
  u16(0);
  return out;
}

// ---------------------------------------------------------------------------
// Text

// Characters that XML 1.0 cannot carry: the control characters (tab, LF and
// CR are fine) and the non-characters U+FFFE and U+FFFF.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const SPECIAL = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

/** Excel keeps this tab name for itself (in any case). */
const RESERVED_NAMES = ['HISTORY'];
const EDGE_QUOTES = /^'+|'+$/g;

function xmlText(s: string): string {
  if (!SPECIAL.test(s)) return s;
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(CONTROL, '');
}

/**
 * Tab names as a spreadsheet accepts them: no \ / ? * [ ] :, no apostrophe
 * at either end, at most 31 units, never empty, never "History", and no two
 * alike (programs compare them ignoring case).
 */
export function sheetNames(names: readonly unknown[]): string[] {
  const seen = new Set<string>(RESERVED_NAMES);
  return names.map((raw, i) => {
    let name = String(raw ?? '')
      .replace(/[\\/?*[\]:]/g, ' ')
      .replace(CONTROL, '')
      .replace(EDGE_QUOTES, '')
      .slice(0, 31)
      .replace(EDGE_QUOTES, '');
    if (name === '') name = `Hoja${i + 1}`;
    if (seen.has(name.toUpperCase())) {
      for (let k = 2; ; k++) {
        const suffix = ` (${k})`;
        const candidate = name.slice(0, 31 - suffix.length) + suffix;
        if (!seen.has(candidate.toUpperCase())) {
          name = candidate;
          break;
        }
      }
    }
    seen.add(name.toUpperCase());
    return name;
  });
}

/** Column number from 1 to letters: 1 A, 27 AA, 703 AAA. */
export function columnLetters(n: number): string {
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = (n - 1 - r) / 26;
  }
  return out;
}

/**
 * To the cent, halves up in decimal as the report tables round (1.005 is
 * 1.01, 8.325 is 8.33), shortest text that reads back the same.
 */
export function numberText(v: number): string {
  // Past about 1e306 the scaling overflows; such a value has no cents anyway.
  const x = Math.abs(v) < 1e300 ? toCent(v) : v;
  return x === 0 ? '0' : String(x);
}

// ---------------------------------------------------------------------------
// Package parts

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_CT = 'http://schemas.openxmlformats.org/package/2006/content-types';
const REL_DOC = `${NS_REL}/officeDocument`;
const REL_SHEET = `${NS_REL}/worksheet`;
const REL_STYLES = `${NS_REL}/styles`;

function contentTypes(count: number): string {
  let x =
    `${DECL}<Types xmlns="${NS_CT}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>';
  for (let n = 1; n <= count; n++) {
    x += `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`;
  }
  return `${x}</Types>`;
}

function rootRels(): string {
  return `${DECL}<Relationships xmlns="${NS_PKG_REL}"><Relationship Id="rId1" Type="${REL_DOC}" Target="xl/workbook.xml"/></Relationships>`;
}

function workbook(names: string[]): string {
  let x = `${DECL}<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}"><sheets>`;
  names.forEach((name, i) => {
    x += `<sheet name="${xmlText(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`;
  });
  return `${x}</sheets></workbook>`;
}

function workbookRels(count: number): string {
  let x = `${DECL}<Relationships xmlns="${NS_PKG_REL}">`;
  for (let n = 1; n <= count; n++) x += `<Relationship Id="rId${n}" Type="${REL_SHEET}" Target="worksheets/sheet${n}.xml"/>`;
  return `${x}<Relationship Id="rId${count + 1}" Type="${REL_STYLES}" Target="styles.xml"/></Relationships>`;
}

const STYLES =
  `${DECL}<styleSheet xmlns="${NS_MAIN}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><color rgb="FFFFFFFF"/><name val="Calibri"/></font></fonts>' +
  '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFDF862F"/><bgColor indexed="64"/></patternFill></fill></fills>' +
  '<borders count="1"><border/></borders>' +
  '<cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="3"><xf/><xf fontId="1" fillId="2" applyFont="1" applyFill="1"/><xf numFmtId="4" applyNumberFormat="1"/></cellXfs>' +
  '</styleSheet>';

function worksheet(sheet: XlsxSheet): string {
  const parts: string[] = [
    `${DECL}<worksheet xmlns="${NS_MAIN}"><sheetViews><sheetView workbookViewId="0">` +
      '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>',
  ];
  const widths = sheet.anchos;
  if (Array.isArray(widths) && widths.length > 0) {
    let cols = '<cols>';
    widths.forEach((w, i) => {
      cols += `<col min="${i + 1}" max="${i + 1}" width="${String(w)}" customWidth="1"/>`;
    });
    parts.push(`${cols}</cols>`);
  }
  parts.push('<sheetData>');
  const rows = Array.isArray(sheet.filas) ? sheet.filas : [];
  const letters: string[] = [];
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r] ?? [];
    const rn = r + 1;
    const head = r === 0;
    let x = `<row r="${rn}">`;
    for (let c = 0; c < row.length; c++) {
      const ref = (letters[c] ??= columnLetters(c + 1)) + rn;
      const v = row[c];
      if (v === null || v === undefined || v === '') {
        x += head ? `<c r="${ref}" s="1"/>` : `<c r="${ref}"/>`;
      } else if (typeof v === 'number' && Number.isFinite(v)) {
        x += `<c r="${ref}" s="${head ? 1 : 2}"><v>${numberText(v)}</v></c>`;
      } else {
        x += `<c r="${ref}" t="inlineStr"${head ? ' s="1"' : ''}><is><t xml:space="preserve">${xmlText(String(v))}</t></is></c>`;
      }
    }
    parts.push(`${x}</row>`);
  }
  parts.push('</sheetData></worksheet>');
  return parts.join('');
}

/** The workbook's bytes; one tab per sheet, in order. */
export function crearXlsx(sheets: XlsxSheet[]): Uint8Array {
  const names = sheetNames(sheets.map((s) => s.nombre));
  const entries: ZipEntry[] = [
    { nombre: '[Content_Types].xml', datos: utf8(contentTypes(sheets.length)) },
    { nombre: '_rels/.rels', datos: utf8(rootRels()) },
    { nombre: 'xl/workbook.xml', datos: utf8(workbook(names)) },
    { nombre: 'xl/_rels/workbook.xml.rels', datos: utf8(workbookRels(sheets.length)) },
    { nombre: 'xl/styles.xml', datos: utf8(STYLES) },
  ];
  sheets.forEach((sheet, i) => {
    entries.push({ nombre: `xl/worksheets/sheet${i + 1}.xml`, datos: utf8(worksheet(sheet)) });
  });
  return zip(entries);
}
