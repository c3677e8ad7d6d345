import { fromBase64, toBase64 } from './base64';

/** Bytes that look random but are the same on every run. */
function bytes(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const node = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('base64');

describe('toBase64', () => {
  test('gives what Node gives for every length up to 300, and for a workbook-sized file', () => {
    for (let n = 0; n <= 300; n++) {
      const b = bytes(n, n + 1);
      expect(toBase64(b)).toBe(node(b));
    }
    const big = bytes(1_800_001, 7);
    expect(toBase64(big)).toBe(node(big));
  });

  test('reads a view at any offset of its buffer, and takes other number lists modulo 256', () => {
    const b = bytes(64, 3);
    for (const start of [1, 2, 3, 5]) expect(toBase64(b.subarray(start, start + 40))).toBe(node(b.subarray(start, start + 40)));
    const values = [0, 255, 256, 300, -1, -128, 1.9, 65];
    expect(toBase64(values)).toBe(node(Uint8Array.from(values.map((v) => v & 255))));
    expect(toBase64(Uint8ClampedArray.of(1, 2, 3, 4))).toBe('AQIDBA==');
  });

  test.each([
    [[], ''],
    [[77], 'TQ=='],
    [[77, 97], 'TWE='],
    [[77, 97, 110], 'TWFu'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j is %j', (input, text) => {
    expect(toBase64(Uint8Array.from(input))).toBe(text);
  });
});

describe('fromBase64', () => {
  test('undoes Node for every length up to 300, and for a workbook-sized file', () => {
    for (let n = 0; n <= 300; n++) {
      const b = bytes(n, n + 11);
      expect(Buffer.from(fromBase64(node(b)))).toEqual(Buffer.from(b));
    }
    const big = bytes(1_800_002, 9);
    expect(Buffer.from(fromBase64(node(big))).equals(Buffer.from(big))).toBe(true);
  });

  test('skips line breaks, blanks and padding as Node does, and any other character outside the alphabet', () => {
    const b = bytes(500, 5);
    const text = node(b);
    const spaced = [text.replace(/.{76}/g, '$&\r\n'), text.replace(/=/g, ''), ` \t${text.slice(0, 10)}\n${text.slice(10, 333)} ${text.slice(333)}\n`];
    for (const v of spaced) expect(Buffer.from(fromBase64(v))).toEqual(Buffer.from(v, 'base64'));
    // Node reads "-" and "_" as another alphabet's and stops at some characters past ASCII; these are skipped.
    const other = [
      text.replace(/(.{13})/g, '$1·'),
      text.replace(/(.{29})/g, '$1😀'),
      `${text.slice(0, 101)}\uD800${text.slice(101)}`,
      text.replace(/(.{7})/g, '$1-_.'),
    ];
    for (const v of [...spaced, ...other]) expect(Buffer.from(fromBase64(v))).toEqual(Buffer.from(b));
  });

  test.each([
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    ['TWFuT', [77, 97, 110]],
    ['TWFuTQ', [77, 97, 110, 77]],
    ['TQ==TQ==', [77, 4, 208]], // padding in the middle is skipped like any other character
    ['====', []],
    ['', []],
  ])('%j decodes to %j', (text, out) => {
    const got = fromBase64(text);
    expect(Array.from(got)).toEqual(out);
    expect(got.buffer.byteLength).toBe(out.length);
  });
});

test('an engine without TextEncoder and TextDecoder gets the same text and bytes', () => {
  const g = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
  const saved = { TextEncoder: g.TextEncoder, TextDecoder: g.TextDecoder };
  let plain: typeof import('./base64') | undefined;
  try {
    delete g.TextEncoder;
    delete g.TextDecoder;
    jest.isolateModules(() => {
      plain = jest.requireActual<typeof import('./base64')>('./base64');
    });
  } finally {
    Object.assign(g, saved);
  }
  const b = bytes(40_001, 13);
  const text = node(b);
  expect(plain!.toBase64(b)).toBe(text);
  expect(Buffer.from(plain!.fromBase64(text))).toEqual(Buffer.from(b));
  expect(Buffer.from(plain!.fromBase64(text.replace(/(.{13})/g, '$1·\n')))).toEqual(Buffer.from(b));
});
