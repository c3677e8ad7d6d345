// ESC/POS byte builder for 58 and 80 mm thermal receipt printers.
//
// Text goes out in code page 850 (ESC t 2), or, for printers without it, in
// plain ASCII with the accented letters folded. The printer keeps alignment,
// emphasis, size and reverse printing itself; we only track double width,
// because it halves the characters per line.

import { toBase64 as bytesToBase64 } from '@/bytes/base64';

export { toBase64 } from '@/bytes/base64';

const ESC = 27;
const GS = 29;
const LF = 10;

/** Characters per line at normal width. */
export const COLS_58 = 32;
export const COLS_80 = 48;

// [character, code page 850 byte, ASCII fold]
const SPECIAL: readonly (readonly [string, number, string])[] = [
  ['á', 0xa0, 'a'],
  ['é', 0x82, 'e'],
  ['í', 0xa1, 'i'],
  ['ó', 0xa2, 'o'],
  ['ú', 0xa3, 'u'],
  ['ñ', 0xa4, 'n'],
  ['Ñ', 0xa5, 'N'],
  ['ü', 0x81, 'u'],
  ['Ü', 0x9a, 'U'],
  ['¿', 0xa8, '?'],
  ['¡', 0xad, '!'],
  ['Á', 0xb5, 'A'],
  ['É', 0x90, 'E'],
  ['Í', 0xd6, 'I'],
  ['Ó', 0xe0, 'O'],
  ['Ú', 0xe9, 'U'],
  ['°', 0xf8, 'o'],
  ['·', 0xfa, '-'],
  ['×', 0x9e, 'x'],
];

// Cleaned text only holds characters below U+0100, and every one of them
// encodes to exactly one byte in either mode, so a 256-entry table each.
const CP850 = new Uint8Array(256).fill(63);
const FOLDED = new Uint8Array(256).fill(63);
for (let c = 32; c <= 126; c++) {
  CP850[c] = c;
  FOLDED[c] = c;
}
for (const [ch, byte, fold] of SPECIAL) {
  CP850[ch.charCodeAt(0)] = byte;
  FOLDED[ch.charCodeAt(0)] = fold.charCodeAt(0);
}

const PLAIN = /^[\x20-\x7e]*$/;

/** Only what a ticket can print: no control bytes, nothing beyond Latin-1. */
export function clean(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text);
  if (PLAIN.test(s)) return s;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c <= 0x7e) out += s[i];
    else if (c >= 0xc0 && c <= 0xff) out += s[i];
    else if (c === 0xa1 || c === 0xb0 || c === 0xb7 || c === 0xbf) out += s[i];
    else if (c === 0x2018 || c === 0x2019) out += "'";
    else if (c === 0x201c || c === 0x201d) out += '"';
    else if (c === 0x2013 || c === 0x2014) out += '-';
    else if (c === 0x2026) out += '...';
    else if (c === 0xa0 || c === 0x09) out += ' ';
    // anything else (line breaks, other controls, euro sign, emoji) is dropped
  }
  return out;
}

/** Word wrap to `width` columns; further lines start with `indent`. */
export function wrapText(text: unknown, width: number, indent = ''): string[] {
  const w = Math.max(width, 4);
  const further = Math.max(w - indent.length, 4);
  const raw = text === null || text === undefined ? '' : String(text);
  const out: string[] = [];
  for (const para of raw.split('\n')) {
    const words = clean(para).split(' ');
    let produced = 0;
    let cur = '';
    const close = (body: string) => {
      out.push(produced === 0 ? body : indent + body);
      produced++;
    };
    for (let word of words) {
      if (word === '') continue;
      let room = produced === 0 ? w : further;
      while (word.length > room) {
        if (cur !== '') {
          close(cur);
          cur = '';
          room = further;
        }
        close(word.slice(0, room));
        word = word.slice(room);
        room = further;
      }
      if (word === '') continue;
      if (cur === '') cur = word;
      else if (cur.length + 1 + word.length <= room) cur += ' ' + word;
      else {
        close(cur);
        cur = word;
      }
    }
    if (cur !== '' || produced === 0) close(cur);
  }
  return out;
}

export type Align = 'left' | 'center' | 'right';
export type Size = 1 | 2 | 'tall' | 'wide';

export class Ticket {
  bytes: number[] = [];
  cols: number;
  big = false;
  ascii: boolean;

  constructor(paper?: number | string, options?: { ascii?: boolean }) {
    // Payloads may carry the paper width as text.
    this.cols = Number(paper) === 58 ? COLS_58 : COLS_80;
    this.ascii = options?.ascii === true;
    this.bytes.push(ESC, 64);
    if (!this.ascii) this.bytes.push(ESC, 116, 2);
  }

  raw(...values: number[]): this {
    for (const v of values) this.bytes.push(v);
    return this;
  }

  /** Characters per line at the current size. */
  get width(): number {
    return this.big ? Math.floor(this.cols / 2) : this.cols;
  }

  get length(): number {
    return this.bytes.length;
  }

  /** Appends the encoded text without a line feed. */
  enc(text: unknown): void {
    const s = clean(text);
    const table = this.ascii ? FOLDED : CP850;
    const b = this.bytes;
    for (let i = 0; i < s.length; i++) b.push(table[s.charCodeAt(i)]!);
  }

  align(a: string): this {
    this.bytes.push(ESC, 97, a === 'left' ? 0 : a === 'center' ? 1 : 2);
    return this;
  }

  bold(on: boolean): this {
    this.bytes.push(ESC, 69, on ? 1 : 0);
    return this;
  }

  size(s: Size | string | number): this {
    const n = s === 2 ? 17 : s === 'tall' ? 1 : s === 'wide' ? 16 : 0;
    this.big = s === 2 || s === 'wide';
    this.bytes.push(GS, 33, n);
    return this;
  }

  invert(on: boolean): this {
    this.bytes.push(GS, 66, on ? 1 : 0);
    return this;
  }

  feed(n = 1): this {
    const lines = Math.floor(Number(n));
    this.bytes.push(ESC, 100, Number.isFinite(lines) ? Math.min(10, Math.max(0, lines)) : 0);
    return this;
  }

  /** One printed line; never wrapped here. */
  line(text: unknown = ''): this {
    this.enc(text);
    this.bytes.push(LF);
    return this;
  }

  /** A paragraph at the current width, with a hanging indent. */
  wrap(text: unknown, indent = ''): this {
    for (const l of wrapText(text, this.width, indent)) this.line(l);
    return this;
  }

  /** Left text with the right text flush right on its last line. */
  lr(left: unknown, right: unknown): this {
    const w = this.width;
    const r = clean(right).slice(0, w);
    const lines = wrapText(left, Math.max(w - r.length - 1, 1));
    const last = lines.length - 1;
    for (let i = 0; i < last; i++) this.line(lines[i]);
    const l = lines[last]!;
    this.line(l + ' '.repeat(Math.max(w - l.length - r.length, 1)) + r);
    return this;
  }

  /** A rule across the line. */
  hr(ch = '-'): this {
    return this.line(ch.repeat(this.width));
  }

  /** Feeds four lines, then a partial cut at the cutting position. */
  cut(): this {
    this.bytes.push(ESC, 100, 4, GS, 86, 66, 0);
    return this;
  }

  toBase64(): string {
    return bytesToBase64(this.bytes);
  }
}
