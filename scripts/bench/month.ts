// A month of the accountant's data (March 2025): orders with their lines and
// payments, 2 in 5 of them invoiced, a day's expense and closing each day.
// Shared by the reports and the Base64 benchmarks.
import type { SriInvoice } from '@/backoffice/reports/reportTables';
import type { SalesReport } from '@/data/types';

/**
 * Twelve name and price pairs. The order lines below step through them by index, so reordering or
 * resizing the list changes the totals.
 */
const DISHES: [string, number][] = [
  ['Encebollado', 4.5],
  ['Seco de pollo', 5.5],
  ['Ceviche de camarón', 8.25],
  ['Bolón de verde', 2.75],
  ['Churrasco', 7.5],
  ['Jugo natural', 1.75],
  ['Limonada', 1.5],
  ['Café pasado', 1.25],
  ['Humita', 1.75],
  ['Fanesca', 6],
  ['Llapingachos', 5],
  ['Tigrillo', 4],
];
const METHODS = ['efectivo', 'tarjeta', 'transferencia'] as const;

/** A month (March 2025) of `orders` orders, 2 in 5 of them invoiced. */
export function month(orders: number): { report: SalesReport; invoices: SriInvoice[] } {
  // 05:00 UTC is midnight at UTC-5, so the month runs over local days.
  const start = Date.parse('2025-03-01T05:00:00Z');
  const span = 31 * 86400000;
  const report: SalesReport = { orders: [], payments: [], expenses: [], shifts: [] };
  const invoices: SriInvoice[] = [];
  for (let i = 0; i < orders; i++) {
    // Spreads the orders evenly; i / orders stays below 1, so even the last falls inside the 31
    // days.
    const t = new Date(start + Math.floor((i / orders) * span)).toISOString();
    // One to five lines an order. Order 1 has two: 2 × Café pasado at 1.25 and 3 × Llapingachos at
    // 5, which makes 17.50.
    const items = Array.from({ length: 1 + (i % 5) }, (_, k) => {
      const [name, price] = DISHES[(i * 7 + k * 3) % DISHES.length]!;
      return { name, qty: k === 2 ? 0.5 : 1 + ((i + k) % 3), price };
    });
    const total = Math.round(items.reduce((s, l) => s + l.qty * l.price, 0) * 100) / 100;
    const voided = i % 29 === 0;
    report.orders.push({ status: voided ? 'anulado' : 'cobrado', total: total.toFixed(2), paid_at: voided ? null : t, created_at: t, items });
    if (i % 5 < 2) {
      // Takes 15% tax out of a total that includes it: 17.50 gives a base of 15.22, and the tax is
      // the remainder, 2.28, so that both add up to the total again.
      const base = Math.round((total / 1.15) * 100) / 100;
      invoices.push({ fecha: t.slice(0, 10), numero: `001-001-${String(i).padStart(9, '0')}`, tipoId: '05', identificacion: '1710034065', cliente: `Cliente ${i % 300}`, base0: 0, baseIva: base, iva: Math.round((total - base) * 100) / 100, total, pago: '01', estado: 'AUTORIZADO', clave: `0703202501179001234500110010010000${String(i).padStart(9, '0')}1234567811` });
    }
    if (voided) continue;
    if (i % 4 === 0) {
      // Every fourth order is paid in two parts. The card takes what the rounded cash half leaves,
      // so no cent is lost: 54.75 splits into 27.38 and 27.37.
      const half = Math.round(total * 50) / 100;
      report.payments.push({ at: t, method: 'efectivo', amount: half }, { at: t, method: 'tarjeta', amount: Math.round((total - half) * 100) / 100 });
    } else report.payments.push({ at: t, method: METHODS[i % 3]!, amount: total });
  }
  for (let d = 0; d < 31; d++) {
    // 16:00 UTC, or 11:00 at UTC-5; the shift closes 11 hours later, at 22:00 local on the same
    // day.
    const t = new Date(start + d * 86400000 + 11 * 3600000).toISOString();
    report.expenses.push({ at: t, concept: 'Verduras del mercado', amount: 12.5, by: 'Ana' });
    // The summary holds fixed figures, not sums of the orders above: 40 opening + 200 cash - 12.50
    // expenses = 227.50 expected.
    report.shifts.push({ opened_at: t, closed_at: new Date(Date.parse(t) + 11 * 3600000).toISOString(), opened_by: 'Ana', closed_by: 'Luis', opening: 40, declared: 250, summary: { cash: 200, card: 90, transfer: 30, expenses: 12.5, expected_cash: 227.5 } });
  }
  return { report, invoices };
}
