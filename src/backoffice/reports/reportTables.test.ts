import type { SalesReport } from '@/data/types';

import { build, summaryOf, vatSplit, withoutTest, type ReportTable, type SriInvoice } from './reportTables';

type Order = SalesReport['orders'][number];
const order = (over: Partial<Order>): Order => ({ status: 'cobrado', total: 0, created_at: '2025-03-07T15:00:00Z', items: [], ...over });
const report = (over: Partial<SalesReport> = {}): SalesReport => ({ orders: [], payments: [], expenses: [], shifts: [], ...over });
const table = (tables: ReportTable[], key: string) => tables.find((t) => t.key === key)!;

describe('the VAT split of a day', () => {
  test.each([
    [11.5, 15, { subtotal: 10, iva: 1.5, total: 11.5 }],
    [10, 15, { subtotal: 8.7, iva: 1.3, total: 10 }],
    [0.01, 15, { subtotal: 0.01, iva: 0, total: 0.01 }],
    [1.15, 15, { subtotal: 1, iva: 0.15, total: 1.15 }],
    [10.5, 5, { subtotal: 10, iva: 0.5, total: 10.5 }],
    [10, 0, { subtotal: 10, iva: 0, total: 10 }],
    [0.1 + 0.2, 15, { subtotal: 0.26, iva: 0.04, total: 0.3 }],
  ])('%p at %p %%', (t, r, want) => expect(vatSplit(t, r)).toEqual(want));
});

describe('sales per day', () => {
  test('local days, VAT per day, cancelled orders and the totals of the day figures', () => {
    const t = table(
      build(
        report({
          orders: [
            order({ total: '10.00', paid_at: '2025-03-07T20:00:00Z' }),
            order({ total: 1.5, paid_at: '2025-03-08T04:30:00Z' }), // 23:30 local: still the 7th
            order({ total: 10, paid_at: '2025-03-08T15:00:00Z' }),
            order({ status: 'anulado', total: 99, created_at: '2025-03-08T16:00:00Z' }),
            order({ status: 'anulado', total: 5, created_at: '2025-03-09T16:00:00Z' }),
            order({ status: 'abierto', total: 7, created_at: '2025-03-06T16:00:00Z' }),
          ],
        }),
        [],
        15,
      ),
      'dias',
    );
    expect(t.columns).toEqual(['Fecha', 'Pedidos', 'Subtotal', 'IVA 15%', 'Total', 'Anulados']);
    expect(t.rows).toEqual([
      ['06/03/2025', 0, 0, 0, 0, 0],
      ['07/03/2025', 2, 10, 1.5, 11.5, 0],
      ['08/03/2025', 1, 8.7, 1.3, 10, 1],
      ['09/03/2025', 0, 0, 0, 0, 1],
    ]);
    // the sums of the day figures, not the split of 21.50 worked out again (which gives 2.80 of VAT)
    expect(t.totals).toEqual(['TOTAL', 3, 18.7, 2.8, 21.5, 2]);
  });

  test('a day of many small sales sums them before taking the cent', () => {
    const orders = Array.from({ length: 3 }, () => order({ total: 0.1 }));
    expect(table(build(report({ orders }), [], 15), 'dias').rows).toEqual([['07/03/2025', 3, 0.26, 0.04, 0.3, 0]]);
  });

  test('at a rate of 0 the VAT is 0 and the subtotal is the total', () => {
    const tables = build(report({ orders: [order({ total: 23.45 })] }), [], 0);
    expect(table(tables, 'dias').columns[3]).toBe('IVA 0%');
    expect(table(tables, 'dias').rows).toEqual([['07/03/2025', 1, 23.45, 0, 23.45, 0]]);
    expect(table(tables, 'facturas').columns.slice(5, 7)).toEqual(['Base 0%', 'Base 0%']);
  });
});

test('payments per method per day; other methods only give their day a row', () => {
  const t = table(
    build(
      report({
        payments: [
          { at: '2025-03-07T14:00:00Z', method: 'efectivo', amount: 10.005 },
          { at: '2025-03-07T15:00:00Z', method: 'efectivo', amount: '0.1' },
          { at: '2025-03-07T16:00:00Z', method: 'tarjeta', amount: 4 },
          { at: '2025-03-07T17:00:00Z', method: 'transferencia', amount: 2.5 },
          { at: '2025-03-09T17:00:00Z', method: 'deuna' as 'efectivo', amount: 8 },
          { at: '2025-03-09T18:00:00Z', method: 'constructor' as 'efectivo', amount: 3 },
          { at: '2025-03-09T18:30:00Z', method: 'toString' as 'efectivo', amount: 4 },
        ],
      }),
      [],
      15,
    ),
    'pagos',
  );
  expect(t.rows).toEqual([
    ['07/03/2025', 10.11, 4, 2.5, 16.61],
    ['09/03/2025', 0, 0, 0, 0],
  ]);
  expect(t.totals).toEqual(['TOTAL', 10.11, 4, 2.5, 16.61]);
});

test('products of charged orders merge by name and sort by revenue, ties in first-seen order', () => {
  const t = table(
    build(
      report({
        orders: [
          order({ items: [{ name: 'Jugo', qty: 1, price: 2 }, { name: 'Seco', qty: 0.5, price: 7 }, { name: 'Pan', qty: 4, price: 0.5 }] }),
          order({ status: 'anulado', items: [{ name: 'Langosta', qty: 1, price: 90 }] }),
          order({ items: [{ name: 'Café', qty: 2, price: 1 }, { name: 'Seco', qty: '1', price: '7' }, { name: 'Jugo', qty: 0.1, price: 0.1 }] }),
        ],
      }),
      [],
      15,
    ),
    'productos',
  );
  expect(t.rows).toEqual([
    ['Seco', 1.5, 10.5],
    ['Jugo', 1.1, 2.01],
    ['Pan', 4, 2],
    ['Café', 2, 2],
  ]);
  expect(t.totals).toEqual(['TOTAL', 8.6, 16.51]);
  expect(t.counts).toEqual([1]);
});

describe('invoices', () => {
  const list: SriInvoice[] = [
    { fecha: '2025-03-07', numero: '001-001-000000123', tipoId: '05', identificacion: '1710034065', cliente: 'Ana <b>', base0: 0, baseIva: '10.00', iva: '1.50', total: '11.50', pago: '19', estado: 'AUTORIZADO', clave: '0703' },
    { createdAt: '2025-03-08T02:00:00Z', invoiceNumber: '001-001-000000124', tipoId: '99', customer: 'Luis', baseIva: 20, iva: 3, total: 23, pago: '77', status: 'DEVUELTA' },
    { fecha: '2025-03-08T15:00:00Z', numero: 'x', environment: 'TEST', total: 1000 },
  ];

  test.each([
    ['constructor', 'toString', 'constructor', 'toString'],
    ['__proto__', 'hasOwnProperty', '__proto__', 'hasOwnProperty'],
    ['07', '20', 'Consumidor final', 'Transferencia / otros'],
    [null, null, '', ''],
  ])('an id type %p and a payment form %p read %p and %p', (tipoId, pago, idText, payText) => {
    const row = table(build(report(), [{ fecha: '2025-03-07', tipoId, pago }], 15), 'facturas').rows[0]!;
    expect([row[2], row[9]]).toEqual([idText, payText]);
  });

  test('test-environment entries go before anything else sees them', () => {
    expect(withoutTest(list).map((i) => i.numero ?? i.invoiceNumber)).toEqual(['001-001-000000123', '001-001-000000124']);
    expect(withoutTest(null)).toEqual([]);
  });

  test('one row each: a date-only day stays that day, labels or the code, both field names read', () => {
    const t = table(build(report(), withoutTest(list), 15), 'facturas');
    expect(t.columns[6]).toBe('Base 15%');
    expect(t.rows).toEqual([
      ['07/03/2025', '001-001-000000123', 'Cédula', '1710034065', 'Ana <b>', 0, 10, 1.5, 11.5, 'Tarjeta de crédito', 'AUTORIZADO', '0703'],
      ['07/03/2025', '001-001-000000124', '99', '', 'Luis', 0, 20, 3, 23, '77', 'DEVUELTA', ''],
    ]);
    expect(t.totals).toEqual(['TOTAL', '', '', '', '2 facturas', 0, 30, 4.5, 34.5, '', '', '']);
  });
});

test('expenses and closings keep the report order, local stamps, an open shift and a missing count', () => {
  const tables = build(
    report({
      expenses: [
        { at: '2025-03-07T19:05:00Z', concept: 'Hielo', amount: '2.5', by: 'Ana' },
        { at: null, concept: 'Gas', amount: 20, by: 'Luis' },
      ],
      shifts: [
        { opened_at: '2025-03-07T13:00:00Z', closed_at: '2025-03-08T03:00:00Z', opened_by: 'Ana', closed_by: 'Luis', opening: 20, declared: '101.5', summary: { cash: 90, card: '15', transfer: 0, expenses: 8.5, expected_cash: 101.5 } },
        { opened_at: '2025-03-08T13:00:00Z', closed_at: null, opened_by: 'Ana', opening: 20, declared: null, summary: null },
      ],
    }),
    [],
    15,
  );
  expect(table(tables, 'gastos').rows).toEqual([
    ['07/03/2025, 14:05', 'Hielo', 2.5, 'Ana'],
    ['', 'Gas', 20, 'Luis'],
  ]);
  expect(table(tables, 'gastos').totals).toEqual(['TOTAL', '', 22.5, '']);
  expect(table(tables, 'cierres').rows).toEqual([
    ['07/03/2025, 08:00', '07/03/2025, 22:00', 'Luis', 20, 90, 15, 0, 8.5, 101.5, 101.5],
    ['08/03/2025, 08:00', 'Abierta', 'Ana', 20, 0, 0, 0, 0, 0, ''],
  ]);
  expect(table(tables, 'cierres').totals).toBeUndefined();
});

test('an empty period gives six empty tables whose totals are zeros', () => {
  const tables = build(report(), [], 15);
  expect(tables.map((t) => t.key)).toEqual(['facturas', 'dias', 'pagos', 'productos', 'gastos', 'cierres']);
  expect(tables.map((t) => t.rows)).toEqual([[], [], [], [], [], []]);
  expect(table(tables, 'dias').totals).toEqual(['TOTAL', 0, 0, 0, 0, 0]);
  expect(table(tables, 'facturas').totals).toEqual(['TOTAL', '', '', '', '0 facturas', 0, 0, 0, 0, '', '', '']);
});

test('the summary counts only charged orders', () => {
  const r = report({
    orders: [order({ total: '10.10' }), order({ total: 0.2 }), order({ status: 'anulado', total: 50 })],
    expenses: [{ concept: 'Hielo', amount: '1.10', by: 'Ana' }, { concept: 'Gas', amount: 2.2, by: 'Ana' }],
  });
  expect(summaryOf(r)).toEqual({ total: 10.3, orders: 2, expenses: 3.3 });
});
