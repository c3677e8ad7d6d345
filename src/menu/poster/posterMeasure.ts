// How wide a text of the poster is, from the advance widths of the face it is
// drawn in (no kerning, so a little wider than drawn), and the size at which
// it stays inside the canvas.
import { faceOf, METRIC_CHARS } from './posterFaces';
import { ADVANCES } from './posterMetrics';
import { W, type TextShape } from './shapes';

/** Room kept between any text and the canvas edge. */
export const EDGE = 40;

// A character the table does not hold (an emoji, a rare letter) counts as a wide one.
const UNKNOWN_EM = 1.2;

const index = new Map(Array.from(METRIC_CHARS, (ch, i) => [ch, i] as const));

/** The text's width in canvas units at its size, letter spacing included. */
export function textWidth(t: Pick<TextShape, 'text' | 'size' | 'ls' | 'family' | 'weight' | 'italic'>): number {
  const table = ADVANCES[faceOf(t)] ?? [];
  let em = 0;
  let n = 0;
  for (const ch of t.text) {
    const i = index.get(ch);
    em += i === undefined ? UNKNOWN_EM : (table[i] ?? 100) / 100;
    n += 1;
  }
  return em * t.size + (t.ls ?? 0) * n;
}

/** The width the canvas leaves a text at its place: to the right edge, or both ways from a centre. */
export function roomFor(t: Pick<TextShape, 'x' | 'anchor'>): number {
  if (t.anchor === 'middle') return 2 * Math.min(t.x, W - t.x) - 2 * EDGE;
  return W - EDGE - t.x;
}

/**
 * The text at the largest whole size, up to its own, at which it fits its
 * room; the same text when it already does. A size never falls below 1.
 */
export function keepInside<T extends TextShape>(t: T): T {
  const room = roomFor(t);
  if (textWidth(t) <= room) return t;
  const em = textWidth({ ...t, size: 1, ls: 0 });
  const spacing = (t.ls ?? 0) * Array.from(t.text).length;
  const size = Math.max(1, Math.floor((room - spacing) / em));
  return { ...t, size: Math.min(t.size, size) };
}
