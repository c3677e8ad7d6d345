// Base64 both ways, written out because React Native has no Buffer: the
// native printer module, file sharing and photo uploads all take or give
// Base64 text.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Two characters per 12 bits, so a 3-byte group is two table reads.
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push(ALPHABET[i >> 6]! + ALPHABET[i & 63]!);

/** Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks). */
export function toBase64(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  const whole = n - (n % 3);
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < whole; i += 3) {
    const v = ((bytes[i]! & 255) << 16) | ((bytes[i + 1]! & 255) << 8) | (bytes[i + 2]! & 255);
    chunk += PAIRS[v >> 12]! + PAIRS[v & 4095]!;
    // Long concatenations turn into deep rope strings; flatten now and then.
    if (chunk.length >= 32768) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = n - whole;
  if (rest === 1) {
    const v = (bytes[whole]! & 255) << 16;
    chunk += PAIRS[v >> 12]! + '==';
  } else if (rest === 2) {
    const v = ((bytes[whole]! & 255) << 16) | ((bytes[whole + 1]! & 255) << 8);
    chunk += PAIRS[v >> 12]! + ALPHABET[(v >> 6) & 63]! + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

// Base64 text to bytes, for photo uploads and files the backend sends.
// Anything outside the standard alphabet (padding, line breaks, blanks) is
// skipped, so wrapped and unwrapped text give the same bytes.

const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

export function fromBase64(text: string): Uint8Array {
  const six: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? VALUE[c]! : -1;
    if (v >= 0) six.push(v);
  }
  // Four characters make three bytes; three leftover make two, two make one, one makes none.
  const whole = Math.floor(six.length / 4);
  const tail = six.length % 4;
  const out = new Uint8Array(whole * 3 + (tail === 3 ? 2 : tail === 2 ? 1 : 0));
  let o = 0;
  for (let g = 0; g < whole; g++) {
    const n = (six[g * 4]! << 18) | (six[g * 4 + 1]! << 12) | (six[g * 4 + 2]! << 6) | six[g * 4 + 3]!;
    out[o++] = (n >> 16) & 255;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  const at = whole * 4;
  if (tail >= 2) {
    const n = (six[at]! << 18) | (six[at + 1]! << 12) | (tail === 3 ? six[at + 2]! << 6 : 0);
    out[o++] = (n >> 16) & 255;
    if (tail === 3) out[o++] = (n >> 8) & 255;
  }
  return out;
}
