// QR code encoder (ISO/IEC 18004): byte mode over the text's UTF-8 bytes,
// error correction level M, versions 1 to 10, which is plenty for the web
// addresses of the table, order-link and web-screen pages.

import { QR_COLORS } from '@/ui/theme/palette';

import { utf8 } from '@/bytes/utf8';

export { utf8 };

export const QR_TOO_LONG = 'El texto es demasiado largo para el código QR.';
export const QR_BAD_SIZE = 'El tamaño del código QR debe ser un número mayor que 0.';
export const QR_BAD_COLOR = 'El color del código QR debe ser un color hexadecimal, como #111111.';

export const MAX_VERSION = 10;

// Level M, versions 1 to 10: error correction codewords per block, blocks.
const ECC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26];
const BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5];

/** Modules available for data and error correction in a version. */
export function rawDataModules(v: number): number {
  let n = (16 * v + 128) * v + 64;
  if (v >= 2) {
    const a = Math.floor(v / 7) + 2;
    n -= (25 * a - 10) * a - 55;
    if (v >= 7) n -= 36;
  }
  return n;
}

/** Data codewords of a version at level M. */
export function dataCodewords(v: number): number {
  return Math.floor(rawDataModules(v) / 8) - ECC_PER_BLOCK[v]! * BLOCKS[v]!;
}

/** Centres of the alignment patterns along one axis. */
export function alignmentPositions(v: number, side: number): number[] {
  if (v === 1) return [];
  const n = Math.floor(v / 7) + 2;
  const step = 2 * Math.ceil((4 * v + 4) / (2 * n - 2));
  const out = [6];
  for (let pos = side - 7; out.length < n; pos -= step) out.splice(1, 0, pos);
  return out;
}

// GF(256) with the reduction polynomial 0x11D.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]!;
}

function gfMul(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!;
}

/** Generator polynomial of a degree, highest term dropped, coefficients from x^(d-1) down. */
export function rsDivisor(degree: number): Uint8Array {
  const out = new Uint8Array(degree);
  out[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      out[j] = gfMul(out[j]!, root);
      if (j + 1 < degree) out[j] = out[j]! ^ out[j + 1]!;
    }
    root = gfMul(root, 2);
  }
  return out;
}

/** Error correction codewords of a block. */
export function rsRemainder(data: ArrayLike<number>, divisor: Uint8Array): Uint8Array {
  const d = divisor.length;
  const out = new Uint8Array(d);
  const logs = new Int16Array(d);
  for (let j = 0; j < d; j++) logs[j] = divisor[j] === 0 ? -1 : LOG[divisor[j]!]!;
  for (let i = 0; i < data.length; i++) {
    const factor = data[i]! ^ out[0]!;
    out.copyWithin(0, 1);
    out[d - 1] = 0;
    if (factor === 0) continue;
    const lf = LOG[factor]!;
    for (let j = 0; j < d; j++) if (logs[j]! >= 0) out[j] = out[j]! ^ EXP[logs[j]! + lf]!;
  }
  return out;
}

const DIVISORS = new Map<number, Uint8Array>();
function divisor(degree: number): Uint8Array {
  let d = DIVISORS.get(degree);
  if (!d) {
    d = rsDivisor(degree);
    DIVISORS.set(degree, d);
  }
  return d;
}

/** The data codewords: mode, count, bytes, terminator and padding. */
function dataStream(bytes: Uint8Array, v: number): Uint8Array {
  const cap = dataCodewords(v);
  const out = new Uint8Array(cap);
  const countBits = v <= 9 ? 8 : 16;
  let bitLen = 0;
  const put = (value: number, len: number) => {
    for (let i = len - 1; i >= 0; i--, bitLen++) {
      if ((value >>> i) & 1) out[bitLen >> 3] = out[bitLen >> 3]! | (0x80 >> (bitLen & 7));
    }
  };
  put(4, 4);
  put(bytes.length, countBits);
  for (let i = 0; i < bytes.length; i++) put(bytes[i]!, 8);
  bitLen += Math.min(4, cap * 8 - bitLen); // terminator: zero bits already
  bitLen = (bitLen + 7) & ~7;
  for (let i = bitLen >> 3, pad = 0xec; i < cap; i++, pad ^= 0xec ^ 0x11) out[i] = pad;
  return out;
}

/** Blocks with their error correction, interleaved. */
function interleave(data: Uint8Array, v: number): Uint8Array {
  const blocks = BLOCKS[v]!;
  const ecc = ECC_PER_BLOCK[v]!;
  const raw = Math.floor(rawDataModules(v) / 8);
  const shortBlocks = blocks - (raw % blocks);
  const shortLen = Math.floor(raw / blocks) - ecc; // data codewords of a short block
  const div = divisor(ecc);
  const dataBlocks: Uint8Array[] = [];
  const eccBlocks: Uint8Array[] = [];
  for (let b = 0, k = 0; b < blocks; b++) {
    const len = shortLen + (b < shortBlocks ? 0 : 1);
    const block = data.subarray(k, k + len);
    k += len;
    dataBlocks.push(block);
    eccBlocks.push(rsRemainder(block, div));
  }
  const out = new Uint8Array(raw);
  let o = 0;
  for (let i = 0; i <= shortLen; i++) {
    for (let b = 0; b < blocks; b++) if (i < dataBlocks[b]!.length) out[o++] = dataBlocks[b]![i]!;
  }
  for (let i = 0; i < ecc; i++) for (let b = 0; b < blocks; b++) out[o++] = eccBlocks[b]![i]!;
  return out;
}

function bchRemainder(value: number, bits: number, generator: number, genBits: number): number {
  let rem = value << (genBits - 1);
  for (let i = bits + genBits - 2; i >= genBits - 1; i--) {
    if ((rem >>> i) & 1) rem ^= generator << (i - (genBits - 1));
  }
  return rem;
}

/** The 15 format bits of level M with a mask. */
export function formatBits(mask: number): number {
  const data = mask; // level M is 00
  return ((data << 10) | bchRemainder(data, 5, 0x537, 11)) ^ 0x5412;
}

/** The 18 version bits (versions 7 and up). */
export function versionBits(v: number): number {
  return (v << 12) | bchRemainder(v, 6, 0x1f25, 13);
}

// A symbol under construction: flat grids, row-major.
type Grid = { side: number; dark: Uint8Array; fn: Uint8Array };

function setFn(g: Grid, row: number, col: number, on: boolean): void {
  const i = row * g.side + col;
  g.dark[i] = on ? 1 : 0;
  g.fn[i] = 1;
}

function drawFormat(g: Grid, mask: number): void {
  const bits = formatBits(mask);
  const n = g.side;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) setFn(g, i, 8, bit(i));
  setFn(g, 7, 8, bit(6));
  setFn(g, 8, 8, bit(7));
  setFn(g, 8, 7, bit(8));
  for (let i = 9; i < 15; i++) setFn(g, 8, 14 - i, bit(i));
  for (let i = 0; i < 8; i++) setFn(g, 8, n - 1 - i, bit(i));
  for (let i = 8; i < 15; i++) setFn(g, n - 15 + i, 8, bit(i));
}

function drawFunctionPatterns(g: Grid, v: number): void {
  const n = g.side;
  for (let i = 0; i < n; i++) {
    setFn(g, 6, i, i % 2 === 0);
    setFn(g, i, 6, i % 2 === 0);
  }
  for (const [cc, cr] of [
    [3, 3],
    [n - 4, 3],
    [3, n - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const r = cr + dy;
        const c = cc + dx;
        if (r < 0 || r >= n || c < 0 || c >= n) continue;
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        setFn(g, r, c, dist !== 2 && dist !== 4);
      }
    }
  }
  const pos = alignmentPositions(v, n);
  const last = pos.length - 1;
  for (let i = 0; i <= last; i++) {
    for (let j = 0; j <= last; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          setFn(g, pos[j]! + dy, pos[i]! + dx, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
        }
      }
    }
  }
  drawFormat(g, 0);
  if (v >= 7) {
    const bits = versionBits(v);
    for (let i = 0; i < 18; i++) {
      const on = ((bits >>> i) & 1) === 1;
      const a = n - 11 + (i % 3);
      const b = Math.floor(i / 3);
      setFn(g, b, a, on);
      setFn(g, a, b, on);
    }
  }
  setFn(g, n - 8, 8, true);
}

function placeCodewords(g: Grid, data: Uint8Array): void {
  const n = g.side;
  const total = data.length * 8;
  let k = 0;
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let vert = 0; vert < n; vert++) {
      const row = upward ? n - 1 - vert : vert;
      for (let j = 0; j < 2; j++) {
        const i = row * n + right - j;
        if (g.fn[i] || k >= total) continue;
        g.dark[i] = (data[k >> 3]! >> (7 - (k & 7))) & 1;
        k++;
      }
    }
  }
}

function maskHit(m: number, i: number, j: number): boolean {
  switch (m) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i + j) % 2) + ((i * j) % 3)) % 2 === 0;
  }
}

// The modules each mask inverts, per side, built once (function modules aside).
const MASKS = new Map<number, Uint8Array[]>();
function masksFor(side: number): Uint8Array[] {
  let list = MASKS.get(side);
  if (!list) {
    list = [];
    for (let m = 0; m < 8; m++) {
      const a = new Uint8Array(side * side);
      for (let i = 0; i < side; i++) for (let j = 0; j < side; j++) if (maskHit(m, i, j)) a[i * side + j] = 1;
      list.push(a);
    }
    MASKS.set(side, list);
  }
  return list;
}

function applyMask(g: Grid, m: number): void {
  const bits = masksFor(g.side)[m]!;
  const { dark, fn } = g;
  for (let i = 0; i < dark.length; i++) if (bits[i] && !fn[i]) dark[i] = dark[i]! ^ 1;
}

/** Runs of five or more, 2 x 2 blocks and the dark/light balance. */
export function penalty(dark: Uint8Array, side: number): number {
  let score = 0;
  let darkCount = 0;
  for (let r = 0; r < side; r++) {
    const row = r * side;
    let runColor = dark[row]!;
    let runLen = 0;
    for (let c = 0; c < side; c++) {
      const x = dark[row + c]!;
      darkCount += x;
      if (x === runColor) runLen++;
      else {
        if (runLen >= 5) score += runLen - 2;
        runColor = x;
        runLen = 1;
      }
      if (r > 0 && c > 0 && x === dark[row + c - 1] && x === dark[row - side + c] && x === dark[row - side + c - 1]) {
        score += 3;
      }
    }
    if (runLen >= 5) score += runLen - 2;
  }
  for (let c = 0; c < side; c++) {
    let runColor = dark[c]!;
    let runLen = 0;
    for (let r = 0; r < side; r++) {
      const x = dark[r * side + c]!;
      if (x === runColor) runLen++;
      else {
        if (runLen >= 5) score += runLen - 2;
        runColor = x;
        runLen = 1;
      }
    }
    if (runLen >= 5) score += runLen - 2;
  }
  const total = side * side;
  score += Math.floor(Math.abs(20 * darkCount - 10 * total) / total) * 10;
  return score;
}

function prepare(text: string): Grid {
  const bytes = utf8(String(text ?? ''));
  let v = 1;
  for (; v <= MAX_VERSION; v++) {
    const countBits = v <= 9 ? 8 : 16;
    if (4 + countBits + 8 * bytes.length <= 8 * dataCodewords(v)) break;
  }
  if (v > MAX_VERSION) throw new Error(QR_TOO_LONG);
  const side = 4 * v + 17;
  const g: Grid = { side, dark: new Uint8Array(side * side), fn: new Uint8Array(side * side) };
  drawFunctionPatterns(g, v);
  placeCodewords(g, interleave(dataStream(bytes, v), v));
  return g;
}

function toRows(g: Grid): boolean[][] {
  const rows: boolean[][] = [];
  for (let r = 0; r < g.side; r++) {
    const row: boolean[] = new Array(g.side);
    for (let c = 0; c < g.side; c++) row[c] = g.dark[r * g.side + c] === 1;
    rows.push(row);
  }
  return rows;
}

/** The symbol built with a given mask, whatever its penalty. */
export function qrMatrixWithMask(text: string, mask: number): boolean[][] {
  const g = prepare(text);
  applyMask(g, mask);
  drawFormat(g, mask);
  return toRows(g);
}

/** The module grid, rows from the top, true for dark. */
export function qrMatrix(text: string): boolean[][] {
  const g = prepare(text);
  let best = 0;
  let bestScore = Infinity;
  for (let m = 0; m < 8; m++) {
    applyMask(g, m);
    drawFormat(g, m);
    const score = penalty(g.dark, g.side);
    if (score < bestScore) {
      best = m;
      bestScore = score;
    }
    applyMask(g, m);
  }
  applyMask(g, best);
  drawFormat(g, best);
  return toRows(g);
}

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The symbol as one line of SVG, with a quiet zone of four modules. */
export function qrSvg(text: string, size: number = 320, color: string = QR_COLORS.ink): string {
  // Both go into attributes of the document: only a real size and a hex colour.
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) throw new RangeError(QR_BAD_SIZE);
  if (typeof color !== 'string' || !HEX_COLOR.test(color)) throw new RangeError(QR_BAD_COLOR);
  const m = qrMatrix(text);
  const n = m.length + 8;
  let d = '';
  for (let r = 0; r < m.length; r++) {
    const row = m[r]!;
    for (let c = 0; c < row.length; c++) if (row[c]) d += `M${c + 4} ${r + 4}h1v1h-1z`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" width="${size}" height="${size}" shape-rendering="crispEdges">` +
    `<rect width="${n}" height="${n}" fill="${QR_COLORS.paper}"/><path d="${d}" fill="${color}"/></svg>`
  );
}
