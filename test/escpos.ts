// Test helpers: read an ESC/POS stream back into named commands and text
// lines, with a code page 850 table typed in from IBM's chart (not taken
// from the encoder), so a wrong byte anywhere shows up as a readable diff.

// Bytes 0x80 to 0xFF of code page 850, in order.
export const CP850_HIGH =
  'ÇüéâäàåçêëèïîìÄÅ' +
  'ÉæÆôöòûùÿÖÜø£Ø×ƒ' +
  'áíóúñÑªº¿®¬½¼¡«»' +
  '░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤' +
  'ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀' +
  'ÓßÔÒõÕµþÞÚÛÙýÝ¯´' +
  '\u00AD±‗¾¶§÷¸°¨·¹³²■\u00A0';

if (CP850_HIGH.length !== 128) throw new Error('code page table must hold 128 characters');

/** Text encoded with the chart above; throws on a character it lacks. */
export function cp850(text: string): number[] {
  return [...text].map((ch) => {
    const c = ch.charCodeAt(0);
    if (c >= 32 && c <= 126) return c;
    const i = CP850_HIGH.indexOf(ch);
    if (i < 0) throw new Error(`not in code page 850: ${ch}`);
    return 128 + i;
  });
}

function decodeByte(b: number, ascii: boolean): string {
  if (b >= 32 && b <= 126) return String.fromCharCode(b);
  if (b >= 128 && !ascii) return CP850_HIGH[b - 128]!;
  throw new Error(`unexpected byte ${b}`);
}

/**
 * The stream as tokens: commands in brackets ("[center]", "[bold]",
 * "[size 17]", "[feed 4]", "[cut]" ...) and each printed line as its text.
 * In ASCII mode any byte above 126 is an error.
 */
export function readTicket(bytes: ArrayLike<number>, ascii = false): string[] {
  const out: string[] = [];
  let text: string | null = null;
  const b = Array.from(bytes);
  let i = 0;
  const need = (n: number) => {
    if (i + n > b.length) throw new Error(`stream ends inside a command at ${i}`);
  };
  while (i < b.length) {
    const x = b[i]!;
    if (x === 10) {
      out.push(text ?? '');
      text = null;
      i++;
      continue;
    }
    if (x === 27 || x === 29) {
      if (text !== null) throw new Error(`command inside a line at ${i}: ${text}`);
      need(2);
      const op = b[i + 1]!;
      if (x === 27 && op === 64) {
        out.push('[init]');
        i += 2;
        continue;
      }
      need(3);
      const n = b[i + 2]!;
      const key = `${x}:${op}`;
      if (key === '27:116') out.push(`[codepage ${n}]`);
      else if (key === '27:97') out.push(['[left]', '[center]', '[right]'][n] ?? `[align ${n}]`);
      else if (key === '27:69') out.push(n === 1 ? '[bold]' : n === 0 ? '[/bold]' : `[bold ${n}]`);
      else if (key === '29:33') out.push(`[size ${n}]`);
      else if (key === '29:66') out.push(n === 1 ? '[invert]' : n === 0 ? '[/invert]' : `[invert ${n}]`);
      else if (key === '27:100') out.push(`[feed ${n}]`);
      else if (key === '29:86') {
        need(4);
        if (n !== 66 || b[i + 3] !== 0) throw new Error(`unexpected cut ${n} ${b[i + 3]}`);
        out.push('[cut]');
        i += 4;
        continue;
      } else throw new Error(`unknown command ${key}`);
      i += 3;
      continue;
    }
    text = (text ?? '') + decodeByte(x, ascii);
    i++;
  }
  if (text !== null) throw new Error(`stream ends inside a line: ${text}`);
  return out;
}

/** Base64 text back to bytes, with Node's own decoder. */
export function fromBase64(b64: string): number[] {
  return Array.from(Buffer.from(b64, 'base64'));
}

/** The start of every code-page ticket and the end of every copy. */
export const START = ['[init]', '[codepage 2]'];
export const CUT = ['[feed 4]', '[cut]'];

/** A two-column line as a printer should show it, for short texts. */
export function pair(left: string, right: string, width: number): string {
  const gap = width - left.length - right.length;
  if (gap < 1) throw new Error('pair does not fit; write the line out');
  return left + ' '.repeat(gap) + right;
}
