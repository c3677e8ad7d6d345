// Receipt text and page, part receipts and the report table page.
import { methodLabel, partOrder, receiptHtml, receiptText, tableHtml, type ReceiptOrder } from '@/share';

const restaurant = { name: 'El Buen Sabor', ruc: '1790012345001', address: 'Av. Amazonas N34-12', phone: '022345678', iva_rate: 15 };

const order: ReceiptOrder = {
  number: 57,
  type: 'mesa',
  table_name: 'Mesa 4',
  items: [
    { product_id: 'p1', name: 'Seco de pollo', price: '3.50', qty: 2, note: 'sin arroz' },
    { product_id: 'p2', name: 'Jugo', price: 1.25, qty: '1.5', note: null },
  ],
  delivery_fee: 0,
  total: '8.875',
  customer: null,
  paid_at: '2024-03-05T19:05:00Z',
  created_at: '2024-03-05T18:00:00Z',
  waiter_name: 'Ana',
};

/** The visible text of a page, tags dropped and entities read back. */
function visible(html: string): string {
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<br>/g, '\n')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ');
}

describe('receiptText', () => {
  test('a bill without customer, fee or payment description has exactly the fixed lines', () => {
    expect(receiptText(order, restaurant).split('\n')).toEqual([
      '*El Buen Sabor*',
      'Comprobante #57 · Mesa 4',
      '05 mar 2024, 14:05',
      '',
      '2 × Seco de pollo  $7,00',
      '1.5 × Jugo  $1,88',
      '',
      '*TOTAL $8,88*',
      '',
      '¡Gracias por tu visita!',
    ]);
  });

  test('a part of a delivery bill names the part, the customer, the fee and the payment', () => {
    const o = { ...order, type: 'domicilio', table_name: null, delivery_fee: '2', customer: { name: 'Luis Pérez', identification: null, phone: '0991234567' }, paid_at: null };
    expect(receiptText(o, restaurant, 'Efectivo y Tarjeta', 'Parte 2').split('\n')).toEqual([
      '*El Buen Sabor*',
      'Comprobante #57 · Parte 2 · Domicilio #57',
      'Cliente: Luis Pérez',
      '05 mar 2024, 13:00',
      '',
      '2 × Seco de pollo  $7,00',
      '1.5 × Jugo  $1,88',
      'Envío  $2,00',
      '',
      '*TOTAL $8,88*',
      'Pago: Efectivo y Tarjeta',
      '',
      '¡Gracias por tu visita!',
    ]);
  });

  test('no items leaves one empty line', () => {
    expect(receiptText({ ...order, items: [] }, restaurant).split('\n').slice(3, 7)).toEqual(['', '', '', '*TOTAL $8,88*']);
  });
});

describe('receiptHtml', () => {
  const page = (o: ReceiptOrder = order, r: Record<string, unknown> = restaurant, pays: { method: string; amount: unknown; change?: unknown }[] = [], part?: string) =>
    receiptHtml(o, r, pays, part);

  test('the VAT split is shown for a rate other than 0 and nowhere else', () => {
    const t = visible(page({ ...order, total: 10 }));
    expect(t).toContain('Subtotal $8,70');
    expect(t).toContain('IVA 15% $1,30');
    for (const rate of [0, undefined, 'abc']) {
      const none = visible(page({ ...order, total: 10 }, { ...restaurant, iva_rate: rate }));
      expect(none).not.toContain('Subtotal');
      expect(none).not.toContain('IVA');
    }
  });

  test('lines, fee, payments and change; a customer with id and phone shows only the id', () => {
    const o = { ...order, delivery_fee: 2, customer: { name: 'Luis', identification: '1710034065', phone: '0991234567' } };
    const t = visible(page(o, restaurant, [
      { method: 'efectivo', amount: 5, change: '1.5' },
      { method: 'tarjeta', amount: '3.88', change: 0 },
    ], 'Parte 1'));
    expect(t).toContain('Comprobante #57 · Parte 1');
    expect(t).toContain('05 mar 2024, 14:05 Ana');
    expect(t).toContain('Cliente: Luis · 1710034065');
    expect(t).not.toContain('0991234567');
    expect(t).toContain('2 Seco de pollo\n sin arroz $7,00');
    expect(t).toContain('Envío $2,00');
    expect(t).toContain('TOTAL $8,88');
    expect(t).toContain('Efectivo $5,00');
    expect(t).toContain('Tarjeta $3,88');
    expect(t).toContain('Cambio $1,50');
    expect(t).toContain('RUC 1790012345001\nAv. Amazonas N34-12\nTel. 022345678');
    expect(t).toContain('Documento sin valor tributario.\n¡Gracias por tu visita!');
    expect(t).toContain('TROVIK.APP TROVIK');
  });

  test('no change row when the changes add up to 0; no phone line without a phone; RUC prefix always', () => {
    const t = visible(page(order, { name: 'X', ruc: '', address: 'Calle 1' }, [{ method: 'efectivo', amount: 9, change: 'x' }, { method: 'tarjeta', amount: 1, change: 0 }]));
    expect(t).not.toContain('Cambio');
    expect(t).not.toContain('Tel.');
    expect(t).toContain('RUC \nCalle 1');
  });

  test('every text from a record is escaped, quantities and payment labels included', () => {
    const html = page(
      { ...order, table_name: 'Mesa "VIP" & <i>', items: [{ product_id: 'x', name: "<img src=x onerror='a'>", price: 1, qty: '<b>2</b>', note: '<script>x</script>' }], waiter_name: '<u>Ana</u>', customer: { name: '<b>Zoe</b>', identification: null, phone: null } },
      { ...restaurant, name: '<b>Sabor</b>', address: "O'Higgins" },
      [{ method: '<svg onload=1>', amount: 1 }],
      '<em>Parte 1</em>',
    );
    const body = html.replace(/<style>[\s\S]*?<\/style>/, '');
    expect(body).not.toMatch(/<(i|u|em|img|script|svg)[ >]/);
    // the page's own bold number is the only <b>
    expect(body.match(/<b>/g)).toHaveLength(1);
    expect(body).toContain('&lt;b&gt;Sabor&lt;/b&gt;');
    expect(body).toContain('O&#39;Higgins');
    expect(body).toContain('Mesa &quot;VIP&quot; &amp; &lt;i&gt;');
    expect(body).toContain('&lt;b&gt;2&lt;/b&gt;');
    expect(visible(html)).toContain('<svg onload=1> $1,00');
  });

  test('a payment method without a label of its own reads well, never "undefined"', () => {
    const t = visible(page(order, restaurant, [{ method: 'deuna', amount: 2 }, { method: '', amount: 1 }]));
    expect(t).toContain('DeUna $2,00');
    expect(t).toContain('Otro $1,00');
    expect(t).not.toContain('undefined');
  });
});

describe('partOrder', () => {
  const bill = { ...order, total: 30, customer: { kind: 'factura' as const, name: 'Bill', identification: '1710034065' }, delivery_fee: 2 };

  test.each([
    ['a labelled part paid by amount', { amount: '10', label: 'Parte 2', items: null }, 'Parte 2 de la cuenta ($30,00)'],
    ['an unlabelled part', { amount: 10, label: null, items: [] }, 'Parte de la cuenta ($30,00)'],
  ])('%s is one line at its amount, with no fee', (_name, pay, line) => {
    const p = partOrder(bill, { ...pay, created_at: '2024-03-05T20:00:00Z' });
    expect(p.items).toEqual([{ product_id: 'parte', name: line, price: 10, qty: 1 }]);
    expect(p.total).toBe(10);
    expect(p.delivery_fee).toBe(0);
    expect(p.paid_at).toBe('2024-03-05T20:00:00Z');
    expect(p.customer).toBeNull();
    expect(receiptText(p, restaurant)).not.toContain('Envío');
  });

  test.each([
    ['paid $1,00 above its products', '10.00', 1],
    ['paid exactly its products', '9', 0],
    ['a rest of 0,004', '9.004', 0],
    ['a rest of 0,005', '9.005', 0.01],
  ])('a part with products %s shows that rest as the fee', (_name, amount, fee) => {
    const p = partOrder(bill, {
      amount,
      label: 'Parte 1',
      items: [{ product_id: 'p1', name: 'Seco', price: '3', qty: '3', note: 'x' }],
      customer: { kind: 'recibo', name: 'Ana' },
    });
    expect(p.items).toEqual([{ product_id: 'p1', name: 'Seco', price: '3', qty: '3' }]);
    expect(p.delivery_fee).toBe(fee);
    expect(p.customer).toEqual({ kind: 'recibo', name: 'Ana' });
    expect(p.number).toBe(57);
  });
});

describe('tableHtml', () => {
  test('no rows gives one row spanning every header', () => {
    const html = tableHtml('Ventas', 'Marzo', ['Día', 'Ventas', 'Pedidos'], [], [1, 2]);
    expect(html).toContain('<tr><td colspan="3">Sin datos en este período</td></tr>');
  });

  test('numeric cells right-aligned, the totals row last and bold, every cell escaped', () => {
    const html = tableHtml('<Reporte>', 'A & B', ['Cliente', 'Total'], [['<b>Ana</b>', '$1,00'], ['Luis', null]], [1], ['TOTAL', '$1,00']);
    expect(html).toContain('<h1>&lt;Reporte&gt;</h1>');
    expect(html).toContain('<p class="sub">A &amp; B</p>');
    expect(html).toContain('<tr><td>&lt;b&gt;Ana&lt;/b&gt;</td><td class="n">$1,00</td></tr>');
    expect(html).toContain('<tr><td>Luis</td><td class="n"></td></tr>');
    expect(html).toMatch(/<tr class="tot"><td>TOTAL<\/td><td class="n">\$1,00<\/td><\/tr><\/table>/);
    expect(html).toMatch(/tr\.tot td \{ font-weight: bold; background: #fff5ee; \}/);
    expect(html).toMatch(/td\.n \{ text-align: right; white-space: nowrap; \}/);
  });
});

describe('methodLabel', () => {
  test.each([
    ['efectivo', 'Efectivo'],
    ['deuna', 'DeUna'],
    ['', 'Otro'],
    ['cheque', 'Cheque'],
    // Keys from the backend never reach the object's prototype.
    ['constructor', 'Constructor'],
    ['toString', 'ToString'],
  ])('%p reads %p', (method, label) => {
    expect(methodLabel(method)).toBe(label);
  });
});
