// The riders board's decisions: each rider's status line, the settling
// sheet's amounts by pay mode, and its counted texts.
import type { DeliveryPayMode, RiderStat, UnassignedOrder } from '@/data/types';
import { hour, money, since } from '@/ui/format';

import { BOARD } from './boardTexts';

const s = (n: number) => (n === 1 ? '' : 's');

/** The line under a rider's name: carrying an order, busy, free since his last delivery, or free. */
export function riderStatus(r: Pick<RiderStat, 'on_the_way' | 'active_orders' | 'last_at'>): string {
  if (r.on_the_way !== null && r.on_the_way !== undefined) return `🛵 En camino con #${r.on_the_way}`;
  if (r.active_orders > 0) return `${r.active_orders} por entregar`;
  if (r.last_at) return `Libre · última entrega ${hour(r.last_at)}`;
  return BOARD.free;
}

export const settleButton = (n: number) => `Hacer cuentas (${n} pedido${s(n)})`;
export const settledToast = (n: number) => `Cuentas hechas: ${n} pedido${s(n)} cobrado${s(n)} ✓`;
export const sheetLine = (n: number) => `${n} pedido${s(n)} entregado${s(n)} sin cobrar en la caja.`;

/** The first line of a waiting order. */
export function waitingTitle(o: Pick<UnassignedOrder, 'number' | 'name' | 'source'>): string {
  const mark = o.source === 'whatsapp' ? ' · 🟢' : o.source === 'redes' ? ' · 📲' : '';
  return `#${o.number} · ${o.name || BOARD.customer}${mark}`;
}

export function waitingLine(o: Pick<UnassignedOrder, 'address' | 'total' | 'created_at'>): string {
  return `${o.address || BOARD.noAddress} · ${money(o.total)} · ${since(o.created_at)}`;
}

export type SettleView = {
  feesLabel: string;
  /** The fees as the row shows them: taken off ("−$3,00") or staying in the till. */
  feesAmount: string;
  /** "Te entrega en efectivo", or "Le debes" when his fees exceed the cash he brings. */
  totalLabel: string;
  totalAmount: string;
  note: string;
};

type Money = Pick<RiderStat, 'name' | 'pending_cash' | 'pending_fees'>;

const cents = (v: number) => Math.round(v * 100);

/**
 * What the sheet shows by pay mode. On "carrera" his fees come off the cash;
 * when they are more than the cash he brings, the till owes him the
 * difference, and the sheet says so instead of showing $0,00 as exact.
 */
export function settleView(r: Money, mode: DeliveryPayMode | null): SettleView {
  const cash = r.pending_cash;
  const fees = r.pending_fees;
  if (mode === 'sueldo') {
    return { feesLabel: BOARD.feesSalary, feesAmount: money(fees), totalLabel: BOARD.handsOver, totalAmount: money(cash), note: BOARD.noteSalary };
  }
  const rest = Math.max(cash - fees, 0);
  if (mode === 'carrera') {
    const recorded = `Al cuadrar, la venta entra completa y se registra sola «Pago de envíos · ${r.name}» por ${money(fees)}.`;
    if (cents(fees) > cents(cash)) {
      const owed = money(fees - cash);
      return { feesLabel: BOARD.feesTrip, feesAmount: `−${money(fees)}`, totalLabel: BOARD.youOwe, totalAmount: owed, note: `${recorded} Dale ${owed} de la caja y la caja queda exacta.` };
    }
    return { feesLabel: BOARD.feesTrip, feesAmount: `−${money(fees)}`, totalLabel: BOARD.handsOver, totalAmount: money(rest), note: `${recorded} La caja queda exacta.` };
  }
  return { feesLabel: BOARD.feesNeutral, feesAmount: `−${money(fees)}`, totalLabel: BOARD.handsOver, totalAmount: money(rest), note: `Si le pagas los envíos aparte, recibe ${money(cash)}.` };
}

const FIGURES = ['pending_orders', 'pending_cash', 'pending_transfer', 'pending_fees'] as const;

/** Whether the figures to settle are the same in both readings. */
export function sameFigures(a: Pick<RiderStat, (typeof FIGURES)[number]>, b: Pick<RiderStat, (typeof FIGURES)[number]>): boolean {
  return FIGURES.every((k) => cents(a[k]) === cents(b[k]));
}
