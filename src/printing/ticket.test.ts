import CodepageEncoder from '@point-of-sale/codepage-encoder';

import { Ticket, clean, toBase64, wrapText } from './ticket';
import { CP850_HIGH, cp850, fromBase64, readTicket } from '@test/escpos';

const INIT = [27, 64, 27, 116, 2];

/** The bytes a call appends to a fresh ticket. */
function after(make: (t: Ticket) => unknown, paper = 80, ascii = false): number[] {
  const t = new Ticket(paper, { ascii });
  const start = t.length;
  make(t);
  return t.bytes.slice(start);
}

describe('Ticket commands', () => {
  it('starts with initialise and code page 850, or initialise alone in ASCII mode', () => {
    expect(new Ticket(58).bytes).toEqual(INIT);
    expect(new Ticket(80, { ascii: true }).bytes).toEqual([27, 64]);
  });

  it.each([
    ['align left', (t: Ticket) => t.align('left'), [27, 97, 0]],
    ['align center', (t: Ticket) => t.align('center'), [27, 97, 1]],
    ['align right', (t: Ticket) => t.align('right'), [27, 97, 2]],
    ['align anything else', (t: Ticket) => t.align('derecha'), [27, 97, 2]],
    ['bold on', (t: Ticket) => t.bold(true), [27, 69, 1]],
    ['bold off', (t: Ticket) => t.bold(false), [27, 69, 0]],
    ['size 2', (t: Ticket) => t.size(2), [29, 33, 17]],
    ['size tall', (t: Ticket) => t.size('tall'), [29, 33, 1]],
    ['size wide', (t: Ticket) => t.size('wide'), [29, 33, 16]],
    ['size 1', (t: Ticket) => t.size(1), [29, 33, 0]],
    ['invert on', (t: Ticket) => t.invert(true), [29, 66, 1]],
    ['invert off', (t: Ticket) => t.invert(false), [29, 66, 0]],
    ['feed default', (t: Ticket) => t.feed(), [27, 100, 1]],
    ['feed 3', (t: Ticket) => t.feed(3), [27, 100, 3]],
    ['feed 15 is held at 10', (t: Ticket) => t.feed(15), [27, 100, 10]],
    ['feed -2 is held at 0', (t: Ticket) => t.feed(-2), [27, 100, 0]],
    ['cut', (t: Ticket) => t.cut(), [27, 100, 4, 29, 86, 66, 0]],
    ['raw', (t: Ticket) => t.raw(1, 2, 255), [1, 2, 255]],
    ['empty line', (t: Ticket) => t.line(), [10]],
    ['enc adds no line feed', (t: Ticket) => t.enc('ok'), [111, 107]],
    ['hr = at 48 columns', (t: Ticket) => t.hr('='), [...Array(48).fill(61), 10]],
  ])('%s', (_name, make, bytes) => {
    expect(after(make)).toEqual(bytes);
  });

  it('chains every builder call and counts the bytes', () => {
    const t = new Ticket(58);
    expect(t.align('center').bold(true).size(2).invert(true).feed(1).line('x').wrap('y').lr('a', 'b').hr().cut()).toBe(t);
    expect(t.length).toBe(t.bytes.length);
  });

  it.each([
    [58, 32],
    [80, 48],
    [57, 48],
    [undefined, 48],
    ['58', 32],
  ])('paper %p gives %i columns', (paper, cols) => {
    expect(new Ticket(paper as number).width).toBe(cols);
  });

  it('halves the width while double width is on, not for double height', () => {
    const t = new Ticket(58);
    expect(t.size(2).width).toBe(16);
    expect(t.size(1).width).toBe(32);
    expect(t.size('wide').width).toBe(16);
    expect(t.size('tall').width).toBe(32);
    const w = new Ticket(80).size(2);
    expect(w.width).toBe(24);
    expect(w.hr().bytes.slice(-25)).toEqual([...Array(24).fill(45), 10]);
  });
});

describe('text encoding', () => {
  const SPECIAL = 'áéíóúñÑüÜ¿¡ÁÉÍÓÚ°·×';

  it('prints Año 2° in code page 850 and folded in ASCII mode', () => {
    expect(after((t) => t.line('Año 2°'))).toEqual([65, 164, 111, 32, 50, 248, 10]);
    expect(after((t) => t.line('Año 2°'), 80, true)).toEqual([65, 110, 111, 32, 50, 111, 10]);
  });

  it('puts every accented letter at its code page 850 position (typed-in chart and a second encoder)', () => {
    const ours = after((t) => t.enc(SPECIAL));
    expect(ours).toEqual(cp850(SPECIAL));
    expect(ours).toEqual(Array.from(CodepageEncoder.encode(SPECIAL, 'cp850')));
    expect(ours.map((b) => CP850_HIGH[b - 128]).join('')).toBe(SPECIAL);
  });

  it('passes printable ASCII through unchanged', () => {
    let ascii = '';
    for (let c = 32; c <= 126; c++) ascii += String.fromCharCode(c);
    expect(after((t) => t.enc(ascii))).toEqual(Array.from(Buffer.from(ascii, 'latin1')));
    expect(after((t) => t.enc(ascii), 80, true)).toEqual(Array.from(Buffer.from(ascii, 'latin1')));
  });

  it('folds to plain letters in ASCII mode', () => {
    expect(Buffer.from(after((t) => t.enc(SPECIAL), 80, true)).toString('latin1')).toBe('aeiounNuU?!AEIOUo-x');
  });

  it('prints other Latin-1 letters as "?" in both modes', () => {
    for (const ascii of [false, true]) {
      expect(after((t) => t.enc('àçÖÿ÷'), 80, ascii)).toEqual([63, 63, 63, 63, 63]);
    }
  });

  it.each([
    ['euro and emoji vanish', 'Total 5€ 🍕 ok', 'Total 5  ok'],
    ['typographic quotes become straight', '‘uno’ “dos”', '\'uno\' "dos"'],
    ['dashes and ellipsis', 'a–b—c…', 'a-b-c...'],
    ['no-break space and tab become blanks', 'a\u00a0b\tc', 'a b c'],
    ['line breaks and controls are removed', 'a\r\nb\u0007\u001b@c\u0000\u007f', 'ab@c'],
    ['the printable extras stay', '¡Hola! ¿Qué? 2° ·', '¡Hola! ¿Qué? 2° ·'],
    ['no value', undefined, ''],
    ['numbers become text', 12.5, '12.5'],
  ])('clean: %s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  it('lets no control byte from a customer text reach the printer', () => {
    // ESC and GS in a note would otherwise switch the printer's modes.
    const bytes = after((t) => t.line('sin cebolla\u001b@\u001dV\u0000\n\u0007fin'));
    expect(bytes.slice(0, -1).every((b) => b >= 32)).toBe(true);
    expect(readTicket([...INIT, ...bytes])).toEqual(['[init]', '[codepage 2]', 'sin cebolla@Vfin']);
  });
});

describe('wrapText', () => {
  it.each([
    ['hard-cuts a long word and indents the rest', 'abcdefghij', 4, '  ', ['abcd', '  efgh', '  ij']],
    ['keeps paragraphs', 'sin cebolla\nextra queso', 32, '', ['sin cebolla', 'extra queso']],
    ['an empty paragraph is an empty line', 'a\n\nb', 32, '', ['a', '', 'b']],
    ['the empty text is one empty line', '', 32, '', ['']],
    ['blanks only are one empty line', '    ', 32, '', ['']],
    ['no value is one empty line', undefined, 32, '', ['']],
    ['runs of blanks separate like one', '  hola   mundo ', 32, '', ['hola mundo']],
    ['width under 4 counts as 4', 'ab cd', 1, '', ['ab', 'cd']],
    ['fills lines greedily', 'uno dos tres cuatro', 8, '', ['uno dos', 'tres', 'cuatro']],
    ['a word that exactly fits is not cut', 'abcdefgh', 8, '', ['abcdefgh']],
    ['closes the current line before cutting', 'ab abcdefghijk', 8, '', ['ab', 'abcdefgh', 'ijk']],
    ['further lines have less room', 'uno dos tres cuatro', 10, '    ', ['uno dos', '    tres', '    cuatro']],
    ['the indent never leaves less than 4', 'aaaaaa bbbbbbbbb', 6, '      ', ['aaaaaa', '      bbbb', '      bbbb', '      b']],
    ['each paragraph starts without indent', 'aa bb\ncc dd', 5, ' ', ['aa bb', 'cc dd']],
    ['each paragraph is cleaned', 'a\u0007b\tc', 32, '', ['ab c']],
  ])('%s', (_name, text, width, indent, lines) => {
    expect(wrapText(text, width as number, indent)).toEqual(lines);
  });
});

describe('Ticket.lr and wrap', () => {
  const printed = (make: (t: Ticket) => unknown, paper = 58) =>
    readTicket([...INIT, ...after(make, paper)]).slice(2);

  it('puts the right text flush right', () => {
    expect(printed((t) => t.lr('Efectivo', '12,50'))).toEqual(['Efectivo                   12,50']);
    expect(printed((t) => t.lr('Efectivo', '12,50'))[0]).toHaveLength(32);
  });

  it('wraps a long left text and ends on the right text', () => {
    expect(printed((t) => t.lr('1 Hamburguesa doble con queso y tocino', '8,75'))).toEqual([
      '1 Hamburguesa doble con',
      'queso y tocino              8,75',
    ]);
  });

  it('a right text of the full width runs past it after one blank', () => {
    const right = 'R'.repeat(40);
    expect(printed((t) => t.lr('Total', right))).toEqual(['Tota', 'l ' + 'R'.repeat(32)]);
  });

  it('uses the halved width in double width', () => {
    expect(printed((t) => t.size(2).lr('TOTAL', '$9'))).toEqual(['[size 17]', 'TOTAL         $9']);
  });

  it('wrap writes one line per wrapped line at the current width', () => {
    expect(printed((t) => t.wrap('uno dos tres cuatro cinco seis siete ocho', '  '))).toEqual([
      'uno dos tres cuatro cinco seis',
      '  siete ocho',
    ]);
  });
});

describe('toBase64', () => {
  it('matches Node for every tail length and for all byte values', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    for (let n = 0; n <= 7; n++) {
      const bytes = all.slice(250 - n * 30, 250 - n * 30 + n);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
    expect(toBase64(all)).toBe(Buffer.from(all).toString('base64'));
    const big = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) & 255);
    expect(toBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });

  it('gives the empty text for no bytes, "=" padding otherwise', () => {
    expect(toBase64([])).toBe('');
    expect(toBase64([77])).toBe('TQ==');
    expect(toBase64([77, 97])).toBe('TWE=');
  });

  it('the method encodes the whole stream', () => {
    const t = new Ticket(58).line('Año').cut();
    expect(fromBase64(t.toBase64())).toEqual(t.bytes);
  });
});
