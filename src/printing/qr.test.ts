/*
 * Tests the QR encoder against two other QR libraries and tabled words. Grids from the encoder are
 * drawn as pixels and read back by jsQR, or compared module for module with what the qrcode
 * package builds for the same bytes, version and mask. The choice of mask is tested through a
 * plain-loop penalty that must agree with the encoder's packed-bit one. The SVG is tested by
 * reading the dark modules back out of its path. Grids and cell pairs put the row first, while the
 * path puts x first.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';

import { QR_BAD_COLOR, QR_BAD_SIZE, QR_TOO_LONG, formatBits, penalty, qrMatrix, qrMatrixWithMask, qrSvg, versionBits } from './qr';

// Level M format words and version words, as tabled in ISO/IEC 18004
// (Annex C and Annex D), typed in here.
const FORMAT_M = [0x5412, 0x5125, 0x5e7c, 0x5b4b, 0x45f9, 0x40ce, 0x4f97, 0x4aa0];
const VERSION_INFO: Record<number, number> = { 7: 0x07c94, 8: 0x085bc, 9: 0x09a99, 10: 0x0a4d3 };
/**
 * Most bytes per version, indexed by version, with index 0 as filler. Version 1 has 16 data
 * codewords: 128 bits less 12 of mode and count leave 116, so 14 bytes. Version 10 has 216, and
 * its longer count takes 20 bits in all: 1708 bits remain, so 213 bytes.
 */
const CAPACITY = [0, 14, 26, 42, 62, 84, 106, 122, 152, 180, 213];

/** A text of exactly n UTF-8 bytes, with an emoji and accented letters in it. */
function textOfBytes(n: number): string {
  // For n = 14: the emoji takes 4 bytes, two ñ take 4 more, and six a fill the remaining 6. Below
  // 4 bytes the text is plain a's.
  let t = n >= 4 ? '🍕' : '';
  let left = n - (n >= 4 ? 4 : 0);
  t += 'ñ'.repeat(Math.floor(left / 4));
  left -= 2 * Math.floor(left / 4);
  t += 'a'.repeat(left);
  return t;
}

/** Pixels of the symbol with its quiet zone, for the decoder. */
function render(m: boolean[][], scale = 3) {
  const n = m.length + 8;
  const w = n * scale;
  // Filling with 255 makes the image white and opaque; dark modules then zero red, green and blue
  // and leave alpha alone.
  const px = new Uint8ClampedArray(w * w * 4).fill(255);
  m.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // The 4 shifts the symbol past the quiet zone, and the final 4 is the number of bytes
          // per pixel.
          const i = (((r + 4) * scale + y) * w + (c + 4) * scale + x) * 4;
          px[i] = px[i + 1] = px[i + 2] = 0;
        }
      }
    }),
  );
  return { px, w };
}

function decode(m: boolean[][]) {
  const { px, w } = render(m);
  const found = jsQR(px, w, w);
  if (!found) throw new Error('no QR code found');
  return found;
}

/** The other encoder's symbol for the same bytes, version and mask. */
function reference(text: string, version: number, mask: number): boolean[][] {
  // Byte mode, version and mask are all fixed, since a different choice of any of them by the
  // library would give another valid symbol that does not match.
  const q = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
    version,
    maskPattern: mask as QRCode.QRCodeMaskPattern,
  });
  const n = q.modules.size;
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => q.modules.get(r, c) === 1));
}

/** Penalty as the app scores masks: runs, 2 x 2 blocks and balance only. */
function score(m: boolean[][]): number {
  const n = m.length;
  let total = 0;
  const runs = (line: boolean[]) => {
    let len = 1;
    // The loop goes one step past the end so that a run touching the edge is closed and counted
    // too.
    for (let i = 1; i <= line.length; i++) {
      if (i < line.length && line[i] === line[i - 1]) len++;
      else {
        // A run of 7 scores 3 + 2 = 5, the same as the n - 2 that runScore counts.
        if (len >= 5) total += 3 + (len - 5);
        len = 1;
      }
    }
  };
  for (let r = 0; r < n; r++) runs(m[r]!);
  for (let c = 0; c < n; c++) runs(m.map((row) => row[c]!));
  for (let r = 0; r + 1 < n; r++) {
    for (let c = 0; c + 1 < n; c++) {
      const x = m[r]![c];
      // Overlapping squares count separately: a 3 x 3 area of one colour holds four of them and
      // scores 12.
      if (m[r]![c + 1] === x && m[r + 1]![c] === x && m[r + 1]![c + 1] === x) total += 3;
    }
  }
  const dark = m.flat().filter(Boolean).length;
  // An all-light 21 x 21 grid gives 4410 / 441 = 10 steps, so 100 points; an even split gives 0.
  total += Math.floor(Math.abs(20 * dark - 10 * n * n) / (n * n)) * 10;
  return total;
}

function formatWords(m: boolean[][]): [number, number] {
  const n = m.length;
  const at = (r: number, c: number) => (m[r]![c] ? 1 : 0);
  // Cells are listed from bit 0 up. The first copy bends round the top left corner and skips row 6
  // and column 6, which hold the timing patterns. The second runs leftwards from the right edge of
  // row 8, then down column 8 from row n - 7.
  const first = [0, 1, 2, 3, 4, 5].map((r) => [r, 8]).concat([[7, 8], [8, 8], [8, 7], [8, 5], [8, 4], [8, 3], [8, 2], [8, 1], [8, 0]]);
  const second = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [8, n - 1 - i]).concat([8, 9, 10, 11, 12, 13, 14].map((i) => [n - 15 + i, 8]));
  const word = (cells: number[][]) => cells.reduce((acc, [r, c], i) => acc | (at(r!, c!) << i), 0);
  return [word(first), word(second)];
}

function versionWords(m: boolean[][]): [number, number] {
  const n = m.length;
  let a = 0;
  let b = 0;
  for (let i = 0; i < 18; i++) {
    // Bit i sits three to a row in the top right block; the bottom left block is its transpose, so
    // row and column swap for `b`.
    if (m[Math.floor(i / 3)]![n - 11 + (i % 3)]) a |= 1 << i;
    if (m[n - 11 + (i % 3)]![Math.floor(i / 3)]) b |= 1 << i;
  }
  return [a, b];
}

const LINKS = [
  'https://trovik.app/mesa?c=AB12CD',
  'https://trovik.app/pedir?s=la-esquina',
  'https://trovik.app/caja?k=9f8e7d6c5b4a39281706',
  'https://trovik.app/cocina?k=0a1b2c3d4e5f',
];

describe('qrMatrix', () => {
  // Both ends of each version's range, such as 15 and 26 bytes for version 2, so a limit off by
  // one byte picks the wrong version and fails.
  const cases: [string, string, number][] = [];
  for (let v = 1; v <= 10; v++) {
    cases.push([`version ${v}, ${v === 1 ? 0 : CAPACITY[v - 1]! + 1} bytes`, textOfBytes(v === 1 ? 0 : CAPACITY[v - 1]! + 1), v]);
    cases.push([`version ${v}, ${CAPACITY[v]} bytes`, textOfBytes(CAPACITY[v]!), v]);
  }

  it.each(cases)('%s decodes to the exact bytes', (_name, text, version) => {
    const m = qrMatrix(text);
    expect(m).toHaveLength(4 * version + 17);
    m.forEach((row) => expect(row).toHaveLength(m.length));
    const found = decode(m);
    expect(found.version).toBe(version);
    expect(Buffer.from(found.binaryData)).toEqual(Buffer.from(text, 'utf8'));
  });

  it.each(LINKS.concat(['Pedí en La Esquina · ¡gracias!', 'Mesa 4 — Año 2025 ☕']))('%s decodes', (text) => {
    expect(decode(qrMatrix(text)).data).toBe(text);
  });

  it.each(cases.filter(([, t]) => t !== '').map(([name, text, v]) => [name, text, v] as const))(
    '%s: every mask gives the other encoder\'s symbol, module for module',
    (_name, text, version) => {
      for (let mask = 0; mask < 8; mask++) {
        expect(qrMatrixWithMask(text, mask)).toEqual(reference(text, version, mask));
      }
    },
  );

  it.each(LINKS)('chooses the first mask of lowest penalty for %s', (text) => {
    const scores = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => score(qrMatrixWithMask(text, k)));
    // indexOf returns the first minimum, which matches the encoder replacing its best mask only on
    // a strictly lower score.
    const best = scores.indexOf(Math.min(...scores));
    expect(qrMatrix(text)).toEqual(qrMatrixWithMask(text, best));
  });

  it('takes the first mask of lowest penalty for texts of every length', () => {
    // Steps of 6 land in all ten versions. The text is ASCII, so slicing to n characters gives n
    // bytes.
    for (let n = 0; n <= 213; n += 6) {
      const text = `${n}:${'https://trovik.app/pedir?s=la-esquina&'.repeat(6)}`.slice(0, n);
      const scores = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => score(qrMatrixWithMask(text, k)));
      expect(qrMatrix(text)).toEqual(qrMatrixWithMask(text, scores.indexOf(Math.min(...scores))));
    }
  });

  it('scores any grid as the three terms say, long runs across the middle included', () => {
    let x = 7;
    // A seeded generator, so every run tests the same grids; the unsigned shift keeps the
    // remainders below from going negative.
    const next = () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0);
    // 31, 32 and 33 are not QR sizes: they surround the point where a packed line spills from its
    // first 32-bit word into the second.
    for (const side of [21, 25, 29, 31, 32, 33, 45, 57]) {
      for (let k = 0; k < 6; k++) {
        // Long runs in places: each module repeats the one before with a chance that grows with k.
        const m = Array.from({ length: side }, () => Array.from({ length: side }, () => false));
        // The chance to repeat goes from 3 in 10 to 8 in 10. The first module of a row copies the
        // one above, and the top left one falls back to light.
        for (let r = 0; r < side; r++) for (let c = 0; c < side; c++) m[r]![c] = next() % 10 < k + 3 ? (c > 0 ? m[r]![c - 1]! : r > 0 && m[r - 1]![c]!) : next() % 2 === 0;
        const flat = Uint8Array.from(m.flat().map(Number));
        expect(penalty(flat, side)).toBe(score(m));
      }
    }
    // One colour throughout makes each line a single run, here 57 modules long and crossing both
    // words.
    const dark = Array.from({ length: 57 }, () => Array.from({ length: 57 }, () => true));
    expect(penalty(new Uint8Array(57 * 57).fill(1), 57)).toBe(score(dark));
    expect(penalty(new Uint8Array(21 * 21), 21)).toBe(score(Array.from({ length: 21 }, () => Array.from({ length: 21 }, () => false))));
  });

  it('on equal penalties takes the lower mask', () => {
    const text = 'https://trovik.app/mesa?c=72';
    const scores = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => score(qrMatrixWithMask(text, k)));
    const min = Math.min(...scores);
    // Guards the test itself: without a tie for the lowest score, the checks below would say
    // nothing about ties.
    expect(scores.filter((s) => s === min).length).toBeGreaterThan(1);
    const m = qrMatrix(text);
    expect(m).toEqual(qrMatrixWithMask(text, scores.indexOf(min)));
    // The format word names the mask, so this shows which one was written into the symbol.
    expect(formatWords(m)[0]).toBe(FORMAT_M[scores.indexOf(min)]);
  });

  it('writes both copies of the format information from the standard table', () => {
    expect(FORMAT_M.map((_, k) => formatBits(k))).toEqual(FORMAT_M);
    for (const text of LINKS.concat([''])) {
      const m = qrMatrix(text);
      const [a, b] = formatWords(m);
      expect(a).toBe(b);
      expect(FORMAT_M).toContain(a);
      expect(m[m.length - 8]![8]).toBe(true); // the dark module
    }
  });

  it('writes the version information from version 7 on, both blocks', () => {
    for (let v = 7; v <= 10; v++) {
      expect(versionBits(v)).toBe(VERSION_INFO[v]);
      const m = qrMatrix(textOfBytes(CAPACITY[v]!));
      expect(versionWords(m)).toEqual([VERSION_INFO[v], VERSION_INFO[v]]);
    }
  });

  it.each([
    [0, 1],
    [14, 1],
    [15, 2],
    [180, 9],
    [181, 10],
    [213, 10],
  ])('%i ASCII bytes take version %i', (n, v) => {
    expect(qrMatrix('x'.repeat(n))).toHaveLength(4 * v + 17);
  });

  it('counts accented letters as two bytes and an emoji as four', () => {
    // Seven ñ are 14 bytes and just fit version 1 (side 21); the eighth makes 16 and moves to
    // version 2 (side 25). Likewise three emoji take 12 bytes, leaving room for two letters but
    // not three.
    expect(qrMatrix('ñ'.repeat(7))).toHaveLength(21);
    expect(qrMatrix('ñ'.repeat(8))).toHaveLength(25);
    expect(qrMatrix('🍕🍕🍕ab')).toHaveLength(21);
    expect(qrMatrix('🍕🍕🍕abc')).toHaveLength(25);
    expect(() => qrMatrix('á'.repeat(107))).toThrow(QR_TOO_LONG);
  });

  it('refuses more than 213 bytes', () => {
    expect(() => qrMatrix('x'.repeat(214))).toThrow(QR_TOO_LONG);
    expect(() => qrSvg('x'.repeat(214))).toThrow(QR_TOO_LONG);
  });
});

describe('qrSvg', () => {
  /** Dark modules named by the path, in the order drawn. */
  function pathCells(svg: string): [number, number][] {
    const d = /<path d="([^"]*)"/.exec(svg)![1]!;
    const pieces = d.match(/M\d+ \d+h1v1h-1z/g)!;
    // The pieces must join back into the whole path, or something the pattern skipped would go
    // unnoticed.
    expect(pieces.join('')).toBe(d);
    return pieces.map((p) => {
      const [, x, y] = /M(\d+) (\d+)/.exec(p)!;
      // Takes off the quiet zone of four and swaps x and y into row and column.
      return [Number(y) - 4, Number(x) - 4];
    });
  }

  it('draws a version 1 symbol in a 29-unit box at 320 px in #111111', () => {
    const svg = qrSvg('');
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 29 29" width="320" height="320" shape-rendering="crispEdges"><rect width="29" height="29" fill="#ffffff"\/><path d="M4 4h1v1h-1zM5 4h1v1h-1z[^"]+" fill="#111111"\/><\/svg>$/,
    );
  });

  it('takes the size and colour', () => {
    const svg = qrSvg(LINKS[0]!, 180, '#15191E');
    // This link has 32 bytes, so it takes version 3: 29 modules plus 8 of quiet zone make 37.
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 37 37" width="180" height="180" shape-rendering="crispEdges">')).toBe(true);
    expect(svg.endsWith('" fill="#15191E"/></svg>')).toBe(true);
  });

  it.each([
    ['size 0', 0, '#111111', QR_BAD_SIZE],
    ['a negative size', -5, '#111111', QR_BAD_SIZE],
    ['size NaN', Number.NaN, '#111111', QR_BAD_SIZE],
    ['an endless size', Number.POSITIVE_INFINITY, '#111111', QR_BAD_SIZE],
    ['a size given as text', '200" onload="x' as unknown as number, '#111111', QR_BAD_SIZE],
    ['a colour that closes the attribute', 180, '#111" onload="alert(1)', QR_BAD_COLOR],
    ['a colour name', 180, 'red', QR_BAD_COLOR],
    ['five hex digits', 180, '#12345', QR_BAD_COLOR],
    ['an empty colour', 180, '', QR_BAD_COLOR],
  ])('refuses %s', (_, size, color, text) => {
    // Each case has one bad argument, so the message shows which check refused it.
    expect(() => qrSvg('hola', size, color)).toThrow(text);
  });

  it.each(['#abc', '#ABCD', '#15191E', '#15191ECC'])('takes the hex colour %s', (color) => {
    // A fractional size is accepted: it need only be finite and above 0.
    expect(qrSvg('hola', 96.5, color).endsWith(`" fill="${color}"/></svg>`)).toBe(true);
  });

  it('draws exactly the dark modules, row by row, and the drawing decodes', () => {
    const text = LINKS[1]!;
    const m = qrMatrix(text);
    const expected: [number, number][] = [];
    // Collected in reading order, because the comparison below also holds the path to that order.
    m.forEach((row, r) => row.forEach((dark, c) => dark && expected.push([r, c])));
    const cells = pathCells(qrSvg(text));
    expect(cells).toEqual(expected);
    // Redrawn from the path's cells alone, so the decoder reads what the SVG draws and not the
    // matrix.
    const drawn = m.map((row) => row.map(() => false));
    for (const [r, c] of cells) drawn[r]![c] = true;
    expect(decode(drawn).data).toBe(text);
  });
});
