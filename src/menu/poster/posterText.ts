// The texts of the menu-of-the-day poster and the line breaking by character
// counts (text widths are never measured).
import type { DailyGroup, DailyMenu } from '@/data/types';

/** The poster's footer, in every theme. */
export const MARCA = 'Pide desde la mesa con el QR · Velmora Trovik';

export const SOLD_OUT = 'Se acabó';

export const DIAS = ['DOMINGO', 'LUNES', 'MARTES', 'MIÉRCOLES', 'JUEVES', 'VIERNES', 'SÁBADO'] as const;

/** The nearest whole number, halves upwards (the tiny margin keeps 30 × 0.95 at 29). */
export function whole(n: number): number {
  return Math.floor(n + 0.5 + 1e-9);
}

function amount(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** "$" and the amount with two decimals and a decimal comma, never with thousands separators: 3.5 gives "$3,50". */
export function plata(v: unknown): string {
  return `$${amount(v).toFixed(2).replace('.', ',')}`;
}

/** The text broken into lines of at most `max` characters (UTF-16 units); a longer word stands alone. */
export function lineas(text: string | null | undefined, max: number): string[] {
  const words = (text ?? '').split(/\s+/).filter((w) => w !== '');
  const out: string[] = [];
  let cur = '';
  for (const w of words) {
    const cand = `${cur} ${w}`.trim();
    if (cand.length > max && cur !== '') {
      out.push(cur);
      cur = w;
    } else {
      cur = cand;
    }
  }
  if (cur !== '') out.push(cur);
  return out;
}

/** "RESTAURANTE · VIERNES 7": the name in capitals, the weekday and the day of the month. */
export function posterHeader(rest: string, fecha: Date): string {
  return `${(rest ?? '').toUpperCase()} · ${DIAS[fecha.getDay()]} ${fecha.getDate()}`;
}

/** The serving hours and the phone for orders, whichever are known; empty without both. */
export function infoLine(m: Pick<DailyMenu, 'from' | 'to'>, tel: string): string {
  const parts: string[] = [];
  if (m.from && m.to) parts.push(`Horario ${m.from} a ${m.to}`);
  if (tel) parts.push(`Pedidos al ${tel}`);
  return parts.join('  ·  ');
}

/** The dishes still on, joined with " · "; "Se acabó" when none is. */
export function dishText(g: Pick<DailyGroup, 'options'>): string {
  const on = (g.options ?? []).filter((o) => o.on).map((o) => o.name);
  return on.length ? on.join(' · ') : SOLD_OUT;
}

/** "  ·  solo $2,50" for a course sold alone; empty otherwise. */
export function soloSuffix(g: Pick<DailyGroup, 'solo_price'>): string {
  const p = amount(g.solo_price);
  return g.solo_price !== null && g.solo_price !== undefined && p !== 0 ? `  ·  solo ${plata(p)}` : '';
}

/** "Incluye sopa, segundo y bebida": the "y" joins the last name, so a name holding ", " stays whole. */
export function includesLine(groups: readonly Pick<DailyGroup, 'name'>[]): string {
  const names = groups.map((g) => g.name.toLowerCase());
  if (names.length === 0) return '';
  if (names.length === 1) return `Incluye ${names[0]}`;
  return `Incluye ${names.slice(0, -1).join(', ')} y ${names[names.length - 1]}`;
}
