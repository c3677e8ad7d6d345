// Base64 both ways, written out because React Native has no Buffer: the
// native printer module, file sharing and photo uploads all take or give
// Base64 text. Workbooks of several megabytes go through here, so both
// directions work on typed arrays in one pass and build the text (or the
// bytes) once, in time linear in the size.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const EQ = 61; // "="

// Three bytes give four characters, stored as one 32-bit word of their
// codes: FIRST holds the codes of characters 1 and 2 of the group (from the
// top 12 bits), SECOND those of characters 3 and 4. The tables are filled
// through byte views, so the word's byte order is the machine's own.
const FIRST = new Uint32Array(4096);
const SECOND = new Uint32Array(4096);
{
  const first = new Uint8Array(FIRST.buffer);
  const second = new Uint8Array(SECOND.buffer);
  for (let i = 0; i < 4096; i++) {
    const a = ALPHABET.charCodeAt(i >> 6);
    const b = ALPHABET.charCodeAt(i & 63);
    first[4 * i] = a;
    first[4 * i + 1] = b;
    second[4 * i + 2] = a;
    second[4 * i + 3] = b;
  }
}

type Decoder = { decode: (bytes: Uint8Array) => string };

// ASCII codes to text. TextDecoder does it in one native step where the
// platform has it; otherwise the codes go through String.fromCharCode in
// slices (one call per slice, since a call takes only so many arguments).
const ascii: Decoder | null = (() => {
  try {
    if (typeof TextDecoder !== 'function') return null;
    const d = new TextDecoder('utf-8');
    return d.decode(Uint8Array.of(0x54, 0x51)) === 'TQ' ? d : null;
  } catch {
    return null;
  }
})();

const SLICE = 8192;

function codesToText(codes: Uint8Array): string {
  if (ascii) return ascii.decode(codes);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += SLICE) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + SLICE) as unknown as number[]));
  }
  return parts.join('');
}

/** Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks). */
export function toBase64(bytes: ArrayLike<number>): string {
  // Anything else than bytes is taken value by value modulo 256.
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const n = b.length;
  const whole = n - (n % 3);
  const codes = new Uint8Array(Math.ceil(n / 3) * 4);
  const words = new Uint32Array(codes.buffer, 0, codes.length >> 2);
  let w = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    words[w++] = FIRST[v >>> 12]! | SECOND[v & 4095]!;
  }
  const rest = n - whole;
  if (rest > 0) {
    const v = (b[whole]! << 16) | (rest === 2 ? b[whole + 1]! << 8 : 0);
    const o = w * 4;
    codes[o] = ALPHABET.charCodeAt(v >>> 18);
    codes[o + 1] = ALPHABET.charCodeAt((v >>> 12) & 63);
    codes[o + 2] = rest === 2 ? ALPHABET.charCodeAt((v >>> 6) & 63) : EQ;
    codes[o + 3] = EQ;
  }
  return codesToText(codes);
}

// Base64 text to bytes, for photo uploads and files the backend sends.
// Anything outside the standard alphabet (padding, line breaks, blanks) is
// skipped, so wrapped and unwrapped text give the same bytes.

// Each character's six bits already moved to their place in a group of
// four; -1 for a character outside the alphabet, so one OR tells a group
// with any such character.
const AT18 = new Int32Array(256).fill(-1);
const AT12 = new Int32Array(256).fill(-1);
const AT6 = new Int32Array(256).fill(-1);
const AT0 = new Int32Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  const c = ALPHABET.charCodeAt(i);
  AT18[c] = i << 18;
  AT12[c] = i << 12;
  AT6[c] = i << 6;
  AT0[c] = i;
}

const encoder = (() => {
  try {
    return typeof TextEncoder === 'function' ? new TextEncoder() : null;
  } catch {
    return null;
  }
})();

/**
 * One code per character: the text's UTF-8 bytes where the platform encodes
 * in one native step, else the characters' own codes with anything past
 * ASCII as 255. Either way a character outside the alphabet gives only codes
 * outside it, and the alphabet's characters keep their codes.
 */
function textCodes(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c < 128 ? c : 255;
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  const s = textCodes(String(text));
  const n = s.length;
  // Sized for clean text: everything before the closing "=" in the alphabet.
  // Four characters make three bytes; three leftover make two, two make one, one makes none.
  let end = n;
  while (end > 0 && s[end - 1] === EQ) end--;
  const tail = end % 4;
  const out = new Uint8Array((end - tail) * 0.75 + (tail === 3 ? 2 : tail === 2 ? 1 : 0));
  let o = 0;
  let i = 0;
  for (const groups = end - tail; i < groups; i += 4) {
    const v = AT18[s[i]!]! | AT12[s[i + 1]!]! | AT6[s[i + 2]!]! | AT0[s[i + 3]!]!;
    if (v < 0) break;
    out[o++] = v >> 16;
    out[o++] = v >> 8;
    out[o++] = v;
  }
  // The rest, from the first group with a character to skip (or the short
  // last group), one character at a time.
  let acc = 0;
  let have = 0;
  for (; i < n; i++) {
    const v = AT0[s[i]!]!;
    if (v < 0) continue;
    acc = (acc << 6) | v;
    if (++have === 4) {
      out[o++] = acc >> 16;
      out[o++] = acc >> 8;
      out[o++] = acc;
      acc = 0;
      have = 0;
    }
  }
  if (have >= 2) {
    const v = acc << (6 * (4 - have));
    out[o++] = v >> 16;
    if (have === 3) out[o++] = v >> 8;
  }
  // Skipped characters leave fewer bytes than sized for.
  return o === out.length ? out : out.slice(0, o);
}
