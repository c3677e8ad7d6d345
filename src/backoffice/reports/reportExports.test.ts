import ExcelJS from 'exceljs';

import type { SalesReport } from '@/data/types';
import { crearXlsx } from '@/printing/xlsx';

import { pdfName, pdfPage, sheetsOf, textRows, widths, workbookName } from './reportExports';
import { build } from './reportTables';

const REPORT: SalesReport = {
  orders: [
    { status: 'cobrado', total: '11.50', paid_at: '2025-03-07T20:00:00Z', created_at: '2025-03-07T19:00:00Z', items: [{ name: 'Seco <de> pollo & "arroz"', qty: 0.5, price: 23 }] },
  ],
  payments: [{ at: '2025-03-07T20:00:00Z', method: 'efectivo', amount: 11.5 }],
  expenses: [{ at: '2025-03-07T19:05:00Z', concept: "<script>alert('x')</script>", amount: 2, by: 'Ana' }],
  shifts: [],
};
const RESTAURANT = { name: 'Doña <Rosa>', ruc: '1790012345001' };

test('column widths follow the heading, from 12 to 40 characters', () => {
  expect(widths(['Fecha', 'Clave de acceso', 'Transferencia', 'x'.repeat(50)])).toEqual([12, 21, 19, 40]);
});

test('the workbook holds six sheets in order, headings first, numbers as numbers and totals last', async () => {
  const tables = build(REPORT, [], 15);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(crearXlsx(sheetsOf(tables))) as unknown as ArrayBuffer);
  expect(wb.worksheets.map((w) => w.name)).toEqual(['Facturas emitidas (SRI)', 'Ventas por día', 'Ventas por forma de pago', 'Productos vendidos', 'Gastos de caja', 'Cierres de caja']);
  const days = wb.getWorksheet('Ventas por día')!;
  expect(days.getRow(1).values).toEqual([undefined, 'Fecha', 'Pedidos', 'Subtotal', 'IVA 15%', 'Total', 'Anulados']);
  expect(days.getRow(2).values).toEqual([undefined, '07/03/2025', 1, 10, 1.5, 11.5, 0]);
  expect(days.getRow(3).values).toEqual([undefined, 'TOTAL', 1, 10, 1.5, 11.5, 0]);
  expect(wb.getWorksheet('Productos vendidos')!.getRow(2).values).toEqual([undefined, 'Seco <de> pollo & "arroz"', 0.5, 11.5]);
  // the closings have no totals row: only the headings when empty
  expect(wb.getWorksheet('Cierres de caja')!.rowCount).toBe(1);
  expect(wb.getWorksheet('Facturas emitidas (SRI)')!.getColumn(12).width).toBe(21);
});

test('the page: counts as plain decimals, money as dollars, every text escaped, wide tables landscape', () => {
  const tables = build(REPORT, [], 15);
  const products = tables.find((t) => t.key === 'productos')!;
  expect(textRows(products)).toEqual({ rows: [['Seco <de> pollo & "arroz"', '0.5', '$11,50']], totals: ['TOTAL', '0.5', '$11,50'] });

  const page = pdfPage(products, RESTAURANT, '01/03/2025 al 31/03/2025');
  expect(page.size).toEqual({});
  expect(page.html).toContain('Seco &lt;de&gt; pollo &amp; &quot;arroz&quot;');
  expect(page.html).toContain('Doña &lt;Rosa&gt; · RUC 1790012345001 · 01/03/2025 al 31/03/2025');
  expect(page.html).not.toContain('<Rosa>');

  const expenses = pdfPage(tables.find((t) => t.key === 'gastos')!, RESTAURANT, 'x');
  expect(expenses.html).toContain('&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
  expect(expenses.html).not.toContain('<script>');

  expect(pdfPage(tables.find((t) => t.key === 'facturas')!, RESTAURANT, 'x').size).toEqual({ width: 842, height: 595 });
  expect(pdfPage(tables.find((t) => t.key === 'cierres')!, RESTAURANT, 'x').size).toEqual({ width: 842, height: 595 });
  expect(pdfPage(tables.find((t) => t.key === 'dias')!, RESTAURANT, 'x').size).toEqual({});
});

test('an empty table prints the no-data row and still its totals', () => {
  const empty = build({ orders: [], payments: [], expenses: [], shifts: [] }, [], 15);
  const html = pdfPage(empty.find((t) => t.key === 'dias')!, RESTAURANT, 'x').html;
  expect(html).toContain('<td colspan="6">Sin datos en este período</td>');
  expect(html).toContain('<tr class="tot"><td>TOTAL</td><td class="n">0</td><td class="n">$0,00</td>');
});

test('file names', () => {
  expect(workbookName('reportes_contador', '2025-03')).toBe('reportes_contador_2025-03.xlsx');
  expect(pdfName('gastos', '2025-03-01_a_2025-03-15')).toBe('gastos_2025-03-01_a_2025-03-15.pdf');
});
