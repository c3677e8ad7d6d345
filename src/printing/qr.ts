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
  const times = productsOf(divisor);
  for (let i = 0; i < data.length; i++) {
    // Shift the register by one and add the divisor times the factor.
    const row = (data[i]! ^ out[0]!) * d;
    for (let j = 0; j < d - 1; j++) out[j] = out[j + 1]! ^ times[row + j]!;
    out[d - 1] = times[row + d - 1]!;
  }
  return out;
}

// For each divisor: every byte times each of its coefficients, so the
// remainder's inner loop is one table read per codeword.
const PRODUCTS = new WeakMap<Uint8Array, Uint8Array>();
function productsOf(divisor: Uint8Array): Uint8Array {
  let t = PRODUCTS.get(divisor);
  if (!t) {
    const d = divisor.length;
    t = new Uint8Array(256 * d);
    for (let f = 1; f < 256; f++) for (let j = 0; j < d; j++) t[f * d + j] = gfMul(f, divisor[j]!);
    PRODUCTS.set(divisor, t);
  }
  return t;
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
  // After 12 or 20 bits every byte straddles two codewords: its top half
  // ends the one begun, its bottom half begins the next.
  let o = bitLen >> 3;
  for (let i = 0; i < bytes.length; i++, o++) {
    const b = bytes[i]!;
    out[o] = out[o]! | (b >> 4);
    out[o + 1] = (b & 15) << 4;
  }
  bitLen += 8 * bytes.length;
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

/** Where bit i of the format information goes: two modules per bit (row-major indices). */
function formatCells(n: number): Int32Array {
  const at = new Int32Array(30);
  const put = (k: number, row: number, col: number) => (at[k] = row * n + col);
  for (let i = 0; i <= 5; i++) put(i, i, 8);
  put(6, 7, 8);
  put(7, 8, 8);
  put(8, 8, 7);
  for (let i = 9; i < 15; i++) put(i, 8, 14 - i);
  for (let i = 0; i < 8; i++) put(15 + i, 8, n - 1 - i);
  for (let i = 8; i < 15; i++) put(15 + i, n - 15 + i, 8);
  return at;
}

/** The format information of a mask into a grid whose format cells are known. */
function writeFormat(dark: Uint8Array, cells: Int32Array, mask: number): void {
  const bits = formatBits(mask);
  for (let k = 0; k < 30; k++) dark[cells[k]!] = (bits >>> (k < 15 ? k : k - 15)) & 1;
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
  // The format areas, reserved with mask 0's information.
  for (const i of formatCells(n)) g.fn[i] = 1;
  writeFormat(g.dark, formatCells(n), 0);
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

/** The data modules in the order the codewords' bits fill them: the zigzag from the bottom right. */
function zigzag(g: Grid): Int32Array {
  const n = g.side;
  const out: number[] = [];
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let vert = 0; vert < n; vert++) {
      const row = upward ? n - 1 - vert : vert;
      for (let j = 0; j < 2; j++) {
        const i = row * n + right - j;
        if (!g.fn[i]) out.push(i);
      }
    }
  }
  return Int32Array.from(out);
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

// The penalty is worked out on the symbol as bits: each row and each column
// as a pair of 32-bit words (modules 0 to 31, then 32 on), so a shift and a
// mask compare a whole line with itself one module on.
type Lines = { rowLo: Int32Array; rowHi: Int32Array; colLo: Int32Array; colHi: Int32Array };

function lines(side: number): Lines {
  return { rowLo: new Int32Array(side), rowHi: new Int32Array(side), colLo: new Int32Array(side), colHi: new Int32Array(side) };
}

/** The modules (0 or 1, row-major) as row and column bits. */
function pack(dark: Uint8Array, side: number): Lines {
  const l = lines(side);
  const { rowLo, rowHi, colLo, colHi } = l;
  for (let r = 0; r < side; r++) {
    const rb = 1 << (r & 31);
    const cols = r < 32 ? colLo : colHi;
    let lo = 0;
    let hi = 0;
    for (let c = 0; c < side; c++) {
      if (!dark[r * side + c]) continue;
      if (c < 32) lo |= 1 << c;
      else hi |= 1 << (c - 32);
      cols[c] = cols[c]! | rb;
    }
    rowLo[r] = lo;
    rowHi[r] = hi;
  }
  return l;
}

/** Set bits of a 32-bit word. */
function pop(v: number): number {
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** The lowest n bits of a line, as its two words. */
function lowBits(n: number): [number, number] {
  return [n >= 32 ? -1 : n <= 0 ? 0 : (1 << n) - 1, n > 32 ? (1 << (n - 32)) - 1 : 0];
}

/**
 * Runs of five or more in one line: a run of n counts n - 2, which is its
 * windows of five alike modules (n - 4) and 2 for the run.
 */
function runScore(lo: number, hi: number, eqLo: number, eqHi: number): number {
  // Bit c: modules c and c + 1 are alike.
  const aLo = ~(lo ^ ((lo >>> 1) | (hi << 31))) & eqLo;
  const aHi = ~(hi ^ (hi >>> 1)) & eqHi;
  // Bit c: modules c to c + 4 are alike.
  const wLo = aLo & ((aLo >>> 1) | (aHi << 31)) & ((aLo >>> 2) | (aHi << 30)) & ((aLo >>> 3) | (aHi << 29));
  const wHi = aHi & (aHi >>> 1) & (aHi >>> 2) & (aHi >>> 3);
  // The first window of each run.
  const fLo = wLo & ~(wLo << 1);
  const fHi = wHi & ~((wHi << 1) | (wLo >>> 31));
  return pop(wLo) + pop(wHi) + 2 * (pop(fLo) + pop(fHi));
}

function packedPenalty(l: Lines, side: number): number {
  const { rowLo, rowHi, colLo, colHi } = l;
  const [eqLo, eqHi] = lowBits(side - 1);
  let score = 0;
  let blocks = 0;
  let darkCount = 0;
  for (let i = 0; i < side; i++) {
    const lo = rowLo[i]!;
    const hi = rowHi[i]!;
    darkCount += pop(lo) + pop(hi);
    score += runScore(lo, hi, eqLo, eqHi) + runScore(colLo[i]!, colHi[i]!, eqLo, eqHi);
    if (i > 0) {
      // Bit c: the 2 x 2 square at columns c and c + 1 of this row and the one above is of one colour.
      const vLo = ~(lo ^ rowLo[i - 1]!);
      const vHi = ~(hi ^ rowHi[i - 1]!);
      const hLo = ~(lo ^ ((lo >>> 1) | (hi << 31)));
      const hHi = ~(hi ^ (hi >>> 1));
      blocks += pop(vLo & ((vLo >>> 1) | (vHi << 31)) & hLo & eqLo) + pop(vHi & (vHi >>> 1) & hHi & eqHi);
    }
  }
  const total = side * side;
  return score + 3 * blocks + Math.floor(Math.abs(20 * darkCount - 10 * total) / total) * 10;
}

/** Runs of five or more, 2 x 2 blocks and the dark/light balance. */
export function penalty(dark: Uint8Array, side: number): number {
  return packedPenalty(pack(dark, side), side);
}

/**
 * What does not depend on the text, per version, built once: the function
 * patterns (with mask 0's format information), the data modules in filling
 * order, the format cells, and for each mask the modules it inverts (1 for
 * an inverted data module, 0 elsewhere, padded to whole 32-bit words). As
 * bits: the modules that are not format cells (`keep`), and for each mask
 * its inverted modules with its format information (`apply`), so that a
 * mask's symbol is (unmasked & keep) ^ apply.
 */
type Layout = { side: number; base: Uint8Array; order: Int32Array; format: Int32Array; flips: Uint32Array[]; keep: Lines; apply: Lines[] };

const LAYOUTS: Layout[] = [];
function layoutOf(v: number): Layout {
  let l = LAYOUTS[v];
  if (!l) {
    const side = 4 * v + 17;
    const cells = side * side;
    const words = Math.ceil(cells / 4);
    const g: Grid = { side, dark: new Uint8Array(words * 4), fn: new Uint8Array(cells) };
    drawFunctionPatterns(g, v);
    const format = formatCells(side);
    const flips: Uint32Array[] = [];
    const apply: Lines[] = [];
    for (let m = 0; m < 8; m++) {
      const bytes = new Uint8Array(words * 4);
      for (let i = 0; i < side; i++) for (let j = 0; j < side; j++) if (!g.fn[i * side + j] && maskHit(m, i, j)) bytes[i * side + j] = 1;
      flips.push(new Uint32Array(bytes.buffer));
      const withFormat = bytes.slice();
      writeFormat(withFormat, format, m);
      apply.push(pack(withFormat, side));
    }
    const notFormat = new Uint8Array(cells).fill(1);
    for (const i of format) notFormat[i] = 0;
    l = { side, base: g.dark, order: zigzag(g), format, flips, keep: pack(notFormat, side), apply };
    LAYOUTS[v] = l;
  }
  return l;
}

/** The unmasked symbol of a text: its version's layout with the codewords placed. */
function prepare(text: string): { layout: Layout; dark: Uint8Array } {
  const bytes = utf8(String(text ?? ''));
  let v = 1;
  for (; v <= MAX_VERSION; v++) {
    const countBits = v <= 9 ? 8 : 16;
    if (4 + countBits + 8 * bytes.length <= 8 * dataCodewords(v)) break;
  }
  if (v > MAX_VERSION) throw new Error(QR_TOO_LONG);
  const layout = layoutOf(v);
  const dark = layout.base.slice();
  const data = interleave(dataStream(bytes, v), v);
  // Modules left over after the last bit stay light.
  const { order } = layout;
  const bits = Math.min(order.length, data.length * 8);
  for (let k = 0; k < bits; k++) dark[order[k]!] = (data[k >> 3]! >> (7 - (k & 7))) & 1;
  return { layout, dark };
}

/** The symbol with a mask: `into` gets the masked modules and the mask's format information. */
function masked(layout: Layout, dark: Uint8Array, mask: number, into: Uint8Array): Uint8Array {
  const from = new Uint32Array(dark.buffer, dark.byteOffset, dark.length >> 2);
  const to = new Uint32Array(into.buffer, into.byteOffset, into.length >> 2);
  const flips = layout.flips[mask]!;
  for (let i = 0; i < to.length; i++) to[i] = from[i]! ^ flips[i]!;
  writeFormat(into, layout.format, mask);
  return into;
}

/** The chosen symbol: of the eight masks, the first of lowest penalty. */
function symbol(text: string): { side: number; dark: Uint8Array } {
  const { layout, dark } = prepare(text);
  const { side, keep, apply } = layout;
  const plain = pack(dark, side);
  const trial = lines(side);
  let best = 0;
  let bestScore = Infinity;
  for (let m = 0; m < 8; m++) {
    const a = apply[m]!;
    for (let i = 0; i < side; i++) {
      trial.rowLo[i] = (plain.rowLo[i]! & keep.rowLo[i]!) ^ a.rowLo[i]!;
      trial.rowHi[i] = (plain.rowHi[i]! & keep.rowHi[i]!) ^ a.rowHi[i]!;
      trial.colLo[i] = (plain.colLo[i]! & keep.colLo[i]!) ^ a.colLo[i]!;
      trial.colHi[i] = (plain.colHi[i]! & keep.colHi[i]!) ^ a.colHi[i]!;
    }
    const score = packedPenalty(trial, side);
    if (score < bestScore) {
      best = m;
      bestScore = score;
    }
  }
  return { side, dark: masked(layout, dark, best, new Uint8Array(dark.length)) };
}

function toRows({ side, dark }: { side: number; dark: Uint8Array }): boolean[][] {
  const rows: boolean[][] = [];
  for (let r = 0; r < side; r++) {
    const row: boolean[] = new Array(side);
    for (let c = 0; c < side; c++) row[c] = dark[r * side + c] === 1;
    rows.push(row);
  }
  return rows;
}

/** The symbol built with a given mask, whatever its penalty. */
export function qrMatrixWithMask(text: string, mask: number): boolean[][] {
  const { layout, dark } = prepare(text);
  return toRows({ side: layout.side, dark: masked(layout, dark, mask, new Uint8Array(dark.length)) });
}

/** The module grid, rows from the top, true for dark. */
export function qrMatrix(text: string): boolean[][] {
  return toRows(symbol(text));
}

// The path piece of each module ("M{col+4} {row+4}h1v1h-1z"), per side, made once.
const PIECES = new Map<number, string[]>();
function piecesFor(side: number): string[] {
  let p = PIECES.get(side);
  if (!p) {
    p = [];
    for (let r = 0; r < side; r++) for (let c = 0; c < side; c++) p.push(`M${c + 4} ${r + 4}h1v1h-1z`);
    PIECES.set(side, p);
  }
  return p;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The symbol as one line of SVG, with a quiet zone of four modules. */
export function qrSvg(text: string, size: number = 320, color: string = QR_COLORS.ink): string {
  // Both go into attributes of the document: only a real size and a hex colour.
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) throw new RangeError(QR_BAD_SIZE);
  if (typeof color !== 'string' || !HEX_COLOR.test(color)) throw new RangeError(QR_BAD_COLOR);
  const { side, dark } = symbol(text);
  const n = side + 8;
  const piece = piecesFor(side);
  const parts: string[] = [];
  for (let i = 0; i < side * side; i++) if (dark[i]) parts.push(piece[i]!);
  const d = parts.join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" width="${size}" height="${size}" shape-rendering="crispEdges">` +
    `<rect width="${n}" height="${n}" fill="${QR_COLORS.paper}"/><path d="${d}" fill="${color}"/></svg>`
  );
}
