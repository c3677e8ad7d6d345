// Byte helpers shared by the printer tickets, the QR encoder and the XLSX
// writer. Written out here because React Native has no Buffer, and the
// native printer module and file sharing both take Base64 text.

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

/**
 * The UTF-8 bytes of a text. A lone half of a surrogate pair becomes U+FFFD,
 * as a text cut at a fixed number of UTF-16 units can end in one.
 */
export function utf8(text: string): Uint8Array {
  const n = text.length;
  // Worst case is three bytes per UTF-16 unit (a pair gives four for two).
  const out = new Uint8Array(n * 3);
  let o = 0;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[o++] = 0xf0 | (cp >> 18);
        out[o++] = 0x80 | ((cp >> 12) & 63);
        out[o++] = 0x80 | ((cp >> 6) & 63);
        out[o++] = 0x80 | (cp & 63);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 63);
    out[o++] = 0x80 | (c & 63);
  }
  return out.subarray(0, o);
}
