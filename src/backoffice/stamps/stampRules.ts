// The stamp-card screen's words and rules: the goal and prize from the
// feature record, when a card is won, and its lines.
import type { Features, LoyaltyCard } from '@/data/types';
import { counted, dateText } from '@/ui/format';

export const SELLOS = {
  title: 'Tarjeta de sellos',
  search: 'Buscar por número o nombre',
  won: '¡Ganó! 🎉',
  redeem: '🎁 Entregar premio',
  redeemed: 'Premio entregado ✓',
  emptyTitle: 'Aún no hay clientes',
  emptyText: 'Cuando un cliente ponga su número en el QR, aparecerá aquí.',
  noName: 'Cliente',
} as const;

/** The list is asked for this long after the last keystroke. */
export const SEARCH_WAIT_MS = 300;
export const DEFAULT_GOAL = 10;

export function goalOf(f: Features | null | undefined): number {
  const g = Number(f?.stamps_cfg?.goal);
  return Number.isFinite(g) && g > 0 ? g : DEFAULT_GOAL;
}

function prizeOf(f: Features | null | undefined): string {
  const p = f?.stamps_cfg?.prize;
  return typeof p === 'string' ? p : '';
}

export const headerSub = (f: Features | null | undefined) => `${goalOf(f)} sellos = ${prizeOf(f) || 'premio'}`;

export const isWon = (c: Pick<LoyaltyCard, 'stamps'>, goal: number) => Number(c.stamps) >= goal;

/** How full the bar is, in percent: a card above the goal shows a full bar. */
export const progress = (c: Pick<LoyaltyCard, 'stamps'>, goal: number) => Math.min(100, (Math.max(0, Number(c.stamps) || 0) / goal) * 100);

export function cardLine(c: LoyaltyCard): string {
  const redeemed = Number(c.redeemed) > 0 ? `${counted(c.redeemed, 'premio canjeado', 'premios canjeados')} · ` : '';
  return `${c.phone} · ${redeemed}${dateText(c.updated_at)}`;
}

export function redeemConfirm(c: LoyaltyCard, f: Features | null | undefined) {
  return {
    title: `¿Entregar el premio a ${c.name || c.phone}?`,
    text: `${prizeOf(f) || 'Premio'} · se descuentan ${goalOf(f)} sellos`,
    ok: 'Entregar premio',
  };
}
