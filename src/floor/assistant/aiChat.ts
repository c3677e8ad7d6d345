// The assistant bubble's geometry (where it starts, how far it may go, where
// a drop settles it) and the chat's texts. Pure; the window size and insets
// are passed in.
import type { ChatMessage } from '@/data/core';
import { S } from '@/ui';

export const AI = {
  title: '✨ Asistente de tu negocio',
  intro: 'Pregúntame por tus ventas, platos, meseros o cierres de caja. Respondo con los datos reales de tu local.',
  placeholder: 'Pregúntame lo que quieras…',
  failPrefix: '😕 ',
} as const;

export const SUGGESTIONS = ['¿Cuánto vendí esta semana?', '¿Qué plato se vende menos?', '¿Quién vendió más hoy?', '¿Cómo cerré ayer?'] as const;

/** Device entry: {side, y} of where the bubble was left. */
export const BUBBLE_KEY = 'wz_ai_bubble_pos';

export const BUBBLE = {
  size: 52,
  margin: S[3.5],
  /** distance kept from the bottom at first, above the tab bar */
  startBottom: 150,
  topGap: 60,
  bottomGap: 110,
  /** a touch is a drag past this many points (horizontal plus vertical) */
  dragAfter: 6,
  /** a touch that moves onto the bubble is taken past this many */
  takeAfter: 4,
  inputMax: 400,
  dim: 0.45,
  spring: 6,
} as const;

export type Screen = { width: number; height: number; top: number };
export type Side = 'left' | 'right';
export type Pos = { x: number; y: number };

export function sideX(side: Side, s: Screen): number {
  return side === 'left' ? BUBBLE.margin : s.width - BUBBLE.size - BUBBLE.margin;
}

/** y kept between the top and bottom limits; on a screen too short for both, the bottom one wins. */
export function clampY(y: number, s: Screen): number {
  const top = s.top + BUBBLE.topGap;
  const bottom = s.height - BUBBLE.size - BUBBLE.bottomGap;
  return Math.min(Math.max(y, top), bottom);
}

export function firstPos(s: Screen): Pos {
  return { x: sideX('right', s), y: s.height - BUBBLE.size - BUBBLE.startBottom };
}

/** The stored position placed on this screen, or null when the entry holds none (or is not readable). */
export function storedPos(raw: string | null | undefined, s: Screen): Pos | null {
  if (!raw) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const { side, y } = v as { side?: unknown; y?: unknown };
  if (typeof y !== 'number' || !Number.isFinite(y)) return null;
  return { x: sideX(side === 'left' ? 'left' : 'right', s), y: clampY(y, s) };
}

export function isDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) > BUBBLE.dragAfter;
}

export function takesMove(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) > BUBBLE.takeAfter;
}

/** Where a drop settles: against the nearer side, at the height it was left, within the limits. */
export function dropAt(origin: Pos, dx: number, dy: number, s: Screen): { side: Side; pos: Pos } {
  const side: Side = origin.x + dx + BUBBLE.size / 2 < s.width / 2 ? 'left' : 'right';
  return { side, pos: { x: sideX(side, s), y: clampY(origin.y + dy, s) } };
}

/** A message as the chat draws it: the assistant's bold marks removed. */
export function shown(content: string): string {
  return content.split('**').join('');
}

export function failureLine(text: string): ChatMessage {
  return { role: 'assistant', content: `${AI.failPrefix}${text}` };
}
