// The cash closing: the difference between the counted and the expected cash,
// how the closing sheet words it, and the WhatsApp summary of a closing.
// Pure; amounts may arrive as numeric text and are read as numbers first.
import { toNum } from '@/data/core';
import type { ShiftClose } from '@/data/types';
import { dateText, hour, money, r2 } from '@/ui/format';

export const CLOSING = {
  sheetTitle: 'Cerrar caja',
  sheetText: 'Cuenta el efectivo de la caja y escribe cuánto hay.',
  shouldBe: 'Debe haber',
  counted: 'Efectivo contado',
  exact: 'Cuadra exacto',
  confirm: 'Confirmar cierre',
  resultTitle: 'Caja cerrada',
  sales: 'Ventas',
  orders: 'Pedidos',
  countedShort: 'Contado',
  sendWhatsApp: 'Enviar resumen por WhatsApp',
  done: 'Listo',
} as const;

/**
 * Counted minus expected, rounded to cents. Rounding first keeps binary
 * leftovers from deciding the outcome: 50,01 against 50 is a cent over
 * (0.00999… before rounding), 100,004 against 100 is exact.
 */
export function cashDifference(counted: unknown, expected: unknown): number {
  return r2(toNum(counted) - toNum(expected));
}

export type DiffView = { tone: 'green' | 'blue' | 'red'; text: string };

/** The line under the counted-cash field: exact, a surplus or a shortfall. */
export function closingDiff(counted: number, expected: unknown): DiffView {
  const d = cashDifference(counted, expected);
  if (d === 0) return { tone: 'green', text: CLOSING.exact };
  if (d > 0) return { tone: 'blue', text: `Sobra ${money(d)}` };
  return { tone: 'red', text: `Falta ${money(-d)}` };
}

/** The counted-cash field's first text: the expected cash with two decimals and a point (85.50). */
export function prefillCounted(expected: unknown): string {
  return toNum(expected).toFixed(2);
}

export function openBillsWarning(openOrders: unknown): string | null {
  const n = toNum(openOrders);
  return n !== 0 ? `Hay ${n} cuentas abiertas: pasarán al siguiente turno.` : null;
}

/** The closing as a WhatsApp message, for the chat the user picks. */
export function closingText(restaurant: string, r: Partial<ShiftClose>, now: Date = new Date()): string {
  const lines = [
    `*${restaurant}* · Cierre de caja`,
    `${dateText(r.opened_at, true)} → ${hour(r.closed_at || now)}`,
    '',
    `Monto inicial: ${money(toNum(r.opening_amount))}`,
    `Efectivo: ${money(toNum(r.cash))}`,
    `Tarjeta: ${money(toNum(r.card))}`,
    `Transferencia: ${money(toNum(r.transfer))}`,
    `Gastos: −${money(toNum(r.expenses))}`,
    `*Ventas: ${money(toNum(r.sales))}* (${toNum(r.orders)} pedidos)`,
    `Debe haber en caja: ${money(toNum(r.expected_cash))}`,
  ];
  if (r.declared_amount !== null && r.declared_amount !== undefined && r.declared_amount !== '') {
    const d = cashDifference(r.declared_amount, r.expected_cash);
    lines.push(`Contado: ${money(toNum(r.declared_amount))} (${d >= 0 ? 'sobra' : 'falta'} ${money(Math.abs(d))})`);
  }
  return lines.join('\n');
}
