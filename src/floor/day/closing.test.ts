import type { CloseReport, ShiftClose } from '@/data/types';

import { closingDiff, closingText, openBillsWarning, prefillCounted } from './closing';
import { diffRow, reportSub, reportText } from './closeReportRules';
import { num } from '@/ui/format';

describe('the closing sheet', () => {
  test.each([
    ['100,00', 100, 'green', 'Cuadra exacto'],
    ['100,01', 100, 'blue', 'Sobra $0,01'],
    ['99,99', 100, 'red', 'Falta $0,01'],
    // 50.01 − 50 is 0.00999… in floating point: still a cent over.
    ['50,01', 50, 'blue', 'Sobra $0,01'],
    ['49.99', '50', 'red', 'Falta $0,01'],
    ['', 0, 'green', 'Cuadra exacto'],
    ['', '12.5', 'red', 'Falta $12,50'],
    ['85.50', '85.5', 'green', 'Cuadra exacto'],
  ])('counted %p against %p', (typed, expected, tone, text) => {
    expect(closingDiff(num(typed), expected)).toEqual({ tone, text });
  });

  test('a figure past cents still compares in whole cents', () => {
    expect(closingDiff(100.004, 100)).toEqual({ tone: 'green', text: 'Cuadra exacto' });
  });

  test('the field starts with the expected cash, also when it came as text', () => {
    expect(prefillCounted(85.5)).toBe('85.50');
    expect(prefillCounted('120.004')).toBe('120.00');
    expect(prefillCounted(undefined)).toBe('0.00');
    expect(num(prefillCounted('85.5'))).toBe(85.5);
  });

  test('open bills warning', () => {
    expect(openBillsWarning('2')).toBe('Hay 2 cuentas abiertas: pasarán al siguiente turno.');
    expect(openBillsWarning('0')).toBeNull();
    expect(openBillsWarning(undefined)).toBeNull();
  });
});

describe('the closing summary by WhatsApp', () => {
  const result: ShiftClose = {
    opening_amount: '20',
    cash: 50,
    card: 12.5,
    transfer: 0,
    expenses: '3.5',
    sales: 62.5,
    orders: '4',
    expected_cash: 66.5,
    opened_at: '2025-03-05T13:05:00.000Z',
    closed_at: '2025-03-06T02:40:00.000Z',
    declared_amount: 66.5,
  };

  test('every line, a balanced count reading "sobra $0,00"', () => {
    expect(closingText('La Esquina', result)).toBe(
      [
        '*La Esquina* · Cierre de caja',
        '05 mar 2025, 08:05 → 21:40',
        '',
        'Monto inicial: $20,00',
        'Efectivo: $50,00',
        'Tarjeta: $12,50',
        'Transferencia: $0,00',
        'Gastos: −$3,50',
        '*Ventas: $62,50* (4 pedidos)',
        'Debe haber en caja: $66,50',
        'Contado: $66,50 (sobra $0,00)',
      ].join('\n'),
    );
  });

  test.each([
    [0, 'Contado: $0,00 (falta $66,50)'],
    ['65', 'Contado: $65,00 (falta $1,50)'],
    [66.51, 'Contado: $66,51 (sobra $0,01)'],
    [66.504, 'Contado: $66,50 (sobra $0,00)'],
  ])('counted %p', (declared, line) => {
    expect(closingText('X', { ...result, declared_amount: declared }).split('\n').pop()).toBe(line);
  });

  test('without a counted amount there is no counted line; without a closing time the current one', () => {
    const lines = closingText('X', { ...result, declared_amount: undefined as never, closed_at: undefined as never }, new Date('2025-03-05T23:15:00.000Z')).split('\n');
    expect(lines[1]).toBe('05 mar 2025, 08:05 → 18:15');
    expect(lines.at(-1)).toBe('Debe haber en caja: $66,50');
  });
});

describe('the closing report', () => {
  const report: CloseReport = {
    opened_at: '2025-03-05T13:00:00.000Z',
    closed_at: '2025-03-06T03:10:00.000Z',
    closed_by_name: 'Ana',
    cash: '80',
    card: 30,
    transfer: 10,
    sales: 120,
    expected_cash: 120,
    declared_amount: 120,
    expenses: 5,
    cancelled: { count: 0, total: 0 },
    tips: 0,
    top: [],
  };

  test.each([
    [120, 120.004, { balanced: true, text: 'Cuadrada ✓' }, 'cuadrada ✓'],
    ['118.50', 120, { balanced: false, text: '− $1,50' }, 'faltan $1,50'],
    [121, '120', { balanced: false, text: '+ $1,00' }, 'sobran $1,00'],
    [50.01, 50, { balanced: false, text: '+ $0,01' }, 'sobran $0,01'],
    [undefined, 20, { balanced: false, text: '− $20,00' }, 'faltan $20,00'],
  ])('counted %p against %p', (declared, expected, row, word) => {
    const r = { ...report, declared_amount: declared as never, expected_cash: expected };
    expect(diffRow(r)).toEqual(row);
    expect(reportText('X', r).split('\n')[8]).toMatch(new RegExp(` · ${word.replace('$', '\\$')}$`));
  });

  test('a summary without cancellations, tips or best sellers ends with the count and keeps its empty lines', () => {
    expect(reportText('La Esquina', report)).toBe(
      [
        '🔒 *Cierre de caja · La Esquina*',
        '05 mar 2025, 22:10',
        '',
        '💵 Efectivo: $80,00',
        '💳 Tarjeta: $30,00',
        '🏦 Transferencia: $10,00',
        '*Total: $120,00*',
        '',
        'Contaron en caja: $120,00 · cuadrada ✓',
      ].join('\n'),
    );
  });

  test('cancellations, tips and best sellers add their lines in order', () => {
    const r = { ...report, cancelled: { count: '2', total: '9.5' }, tips: '3', top: [{ name: 'Seco', qty: '4' }, { name: 'Jugo', qty: 2.5 }] };
    expect(reportText('', r).split('\n').slice(-3)).toEqual(['Anulaciones: 2 · $9,50', 'Propinas: $3,00', '🔥 Lo más vendido: Seco 4 · Jugo 2.5']);
    expect(reportText('', r).split('\n')[0]).toBe('🔒 *Cierre de caja · *');
  });

  test('subtitle: closing moment and who closed, else the opening moment', () => {
    expect(reportSub(report)).toBe('05 mar 2025, 22:10 · cerró Ana');
    expect(reportSub({ ...report, closed_by_name: '' })).toBe('05 mar 2025, 22:10');
    expect(reportSub({ ...report, closed_at: null as never, closed_by_name: null as never })).toBe('05 mar 2025, 08:00');
  });
});
