// Unit counts: a product's level from its count and the low-stock threshold,
// the notice of what is running out, and the units sheet's steps.
import type { Features, Product } from '@/data/types';

export const DEFAULT_LOW = 3;

export const TXT = {
  title: 'Inventario',
  sub: 'Unidades disponibles',
  emptyIcon: '📦',
  emptyTitle: 'No tienes productos',
  footer: 'Al llegar a 0 se marca agotado en el QR, WhatsApp, la caja y el mesero. Al reponer, vuelve solo. Si anulas una cuenta, las unidades regresan.',
  question: '¿Cuántas unidades hay ahora?',
  units: 'Unidades',
  save: 'Guardar',
  stopCounting: 'No controlar este producto',
  needUnits: 'Escribe las unidades',
  uncounted: 'Sin control de unidades',
} as const;

export type Tone = 'gray' | 'red' | 'yellow' | 'green';
export type Level = { line: string; shown: string; tone: Tone; button: string };

/** Units left as shown: a count below 0 shows as 0; null when units are not counted. */
export function unitsOf(stock: number | null | undefined): number | null {
  if (stock === null || stock === undefined) return null;
  return Math.max(0, stock);
}

export function levelOf(stock: number | null | undefined, low: number): Level {
  const units = unitsOf(stock);
  if (units === null) return { line: 'Sin control (ilimitado)', shown: '∞', tone: 'gray', button: 'Controlar' };
  const adjust = '± Ajustar';
  if (units <= 0) return { line: 'Agotado automático', shown: '0', tone: 'red', button: adjust };
  if (units <= low) return { line: 'Quedan pocos', shown: String(units), tone: 'yellow', button: adjust };
  return { line: 'Se descuenta al vender', shown: String(units), tone: 'green', button: adjust };
}

/** The threshold of the features record, 3 when it has none. */
export function lowOf(f: Features | null | undefined): number {
  const v = f?.stock_low;
  return typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_LOW;
}

/** "⚠️ {n} por acabarse: A (2) · B (0)" for the counted products at or below the threshold, or null. */
export function lowNotice(list: readonly Product[], low: number): string | null {
  const few = list.filter((p) => {
    const u = unitsOf(p.stock);
    return u !== null && u <= low;
  });
  if (few.length === 0) return null;
  return `⚠️ ${few.length} por acabarse: ${few.map((p) => `${p.name} (${unitsOf(p.stock)})`).join(' · ')}`;
}

/** What the field keeps of a typed text: its digits. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The field after a step button: its number (0 when empty) plus the step, never below 0. */
export function stepped(text: string, step: number): string {
  const n = text === '' ? 0 : Number(text);
  return String(Math.max(0, n + step));
}

export const STEPS = [5, 10, 20, 50] as const;

/** The sheet's starting text: empty for an uncounted product, else the shown units. */
export const unitsText = (p: Product) => {
  const u = unitsOf(p.stock);
  return u === null ? '' : String(u);
};

export const savedToast = (name: string, units: number | null) => (units === null ? TXT.uncounted : `${name}: ${units} unidades`);
