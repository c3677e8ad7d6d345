// How the staff performance figures read: every figure comes ready from the
// backend; these only decide the words and the tile colours.
import type { StaffReport } from '@/data/types';
import { C } from '@/ui/theme';

import { amount } from '@/backoffice/period/rounding';

export type StaffDays = 1 | 7 | 30;

export const PERFORMANCE_TEXT = {
  title: 'Rendimiento del equipo',
  empty: 'Sin ventas en este periodo',
  qr: 'Pedidos por QR',
  note: 'Las ventas se cuentan por el mesero que tomó el pedido. Las propinas llegan con los pagos desde el QR.',
} as const;


const CYCLE = [C.orange, C.blue, C.violet, C.green] as const;

/** The tile of a row: "QR" on green for the table-QR entry, else the colour of its position. */
export function tileColor(position: number, qr: boolean | undefined): string {
  return qr ? C.green : CYCLE[position % CYCLE.length]!;
}

export function periodSubtitle(days: StaffDays): string {
  return days === 1 ? 'Hoy' : `Últimos ${days} días`;
}

/** The kitchen time as the backend gives it, or "—" when there is none. */
export function kitchenText(v: StaffReport['kitchen_min'] | undefined): string {
  return v === null || v === undefined || v === '' ? '—' : `${v} min`;
}

/** "2 (Ana), 1 (Luis)", or "0" without cancellations. */
export function cancelledText(list: StaffReport['cancelled'] | undefined): string {
  if (!list || list.length === 0) return '0';
  return list.map((c) => `${c.n} (${c.name})`).join(', ');
}

/** Whether a row shows its tips. */
export const hasTips = (tips: unknown) => amount(tips) !== 0;
