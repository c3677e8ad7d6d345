import type { TodayChannels } from '@/data/types';
import { money } from '@/ui/format';

import { avgTicket, barPercent, channelOrderLine, channelSales, deliveryState, longDate, methodTone, methodWord, payNote, productsTotal, qtyText, saleLines, type ChannelOrder } from './todayRules';

const corder = (over: Partial<ChannelOrder>): ChannelOrder => ({
  id: 'o1',
  number: 7,
  type: 'domicilio',
  source: 'whatsapp',
  status: 'cobrado',
  fee: 0,
  tarr: 0,
  total: 0,
  productos: 0,
  items: [],
  methods: [],
  ...over,
});

test.each([
  [100, 4, 25],
  ['10', '3', 3.33],
  [0, 0, 0],
  [50, 0, 0],
])('sales %p over %p orders average %p', (s, n, want) => expect(avgTicket(s, n)).toBe(want));

test.each([
  [80, 80, 100],
  [40, 80, 50],
  [0.5, 80, 4],
  [0.5, 0.5, 50], // a largest total under 1 divides by 1
])('a total of %p against the largest %p fills %p %%', (t, max, want) => expect(barPercent(t, max)).toBe(want));

test('quantities and lines: containers never in a sale line', () => {
  expect([qtyText(2), qtyText('1.5'), qtyText(0.25)]).toEqual(['2', '1.50', '0.25']);
  expect(saleLines([{ name: 'Seco', qty: 2 }, { name: 'Tarrina', qty: 1, tarrina: true }, { name: 'Jugo', qty: 1.5 }])).toBe('Seco ×2 · Jugo ×1.50');
  expect(longDate(new Date(2025, 2, 18))).toBe('Martes 18 de marzo');
});

test.each([
  [{ type: 'llevar', productos: 10 }, 'Productos $10,00 · retiró en el local · Efectivo'],
  [{ type: 'llevar', productos: 10, fee: 1.5, methods: ['tarjeta', 'transferencia'] }, 'Productos $10,00 · 🛵 $1,50 · Tarjeta + Transferencia'],
  [{ productos: 8, tarr: 0.5, pay_method: 'transferencia', rs_from: 'instagram' }, 'Productos $8,00 · 🥡 $0,50 · Transferencia · instagram'],
  [{ productos: 8, pay_method: 'deuna' }, 'Productos $8,00 · deuna'],
  [{ productos: 8, methods: ['constructor', 'efectivo'] }, 'Productos $8,00 · constructor + Efectivo'],
] as [Partial<ChannelOrder>, string][])('a breakdown line %#', (over, want) => expect(channelOrderLine(corder(over), money)).toBe(want));

test.each([
  [{ status: 'cobrado', delivered_at: 'x' }, '✓ Entró a caja', true],
  [{ status: 'abierto', delivered_at: 'x', out_at: 'x' }, 'Entregado · por cuadrar', false],
  [{ status: 'abierto', out_at: 'x' }, 'En camino', false],
  [{ status: 'abierto' }, 'Preparando', false],
] as [Partial<ChannelOrder>, string, boolean][])('delivery state %#', (over, text, done) => expect(deliveryState(corder(over))).toEqual({ text, done }));

test('a channel lists its charged orders and sums their products alone', () => {
  const c = { orders: [corder({ productos: '10.10' }), corder({ productos: 0.2, source: 'redes' }), corder({ productos: 5, status: 'abierto' }), corder({ productos: 0.2 })] } as TodayChannels;
  const list = channelSales(c, 'whatsapp');
  expect(list).toHaveLength(2);
  expect(productsTotal(list)).toBe(10.3);
});

test('the riders note by pay mode', () => {
  const base = { delivery: { paid_out: 0 } } as TodayChannels;
  expect(payNote({ ...base, delivery_pay: 'sueldo', delivery: { paid_out: 9 } } as TodayChannels, money)).toBe('Sueldo fijo: el delivery queda en la caja como ingreso del local.');
  expect(payNote({ ...base, delivery_pay: 'carrera' } as TodayChannels, money)).toBe('Gana la carrera: al cuadrar, sus envíos salen de caja como «Pago de envíos».');
  expect(payNote({ delivery_pay: 'carrera', delivery: { paid_out: '4.5' } } as TodayChannels, money)).toBe('Gana la carrera: al cuadrar, sus envíos salen de caja como «Pago de envíos» (ya pagado $4,50).');
});

test.each([
  ['efectivo', 'Efectivo', 'green'],
  ['tarjeta', 'Tarjeta', 'blue'],
  ['transferencia', 'Transf.', 'violet'],
  ['deuna', 'deuna', 'gray'],
  ['constructor', 'constructor', 'gray'],
  ['toString', 'toString', 'gray'],
])('the method %p shows %p in %p', (m, word, tone) => {
  expect(methodWord(m)).toBe(word);
  expect(methodTone(m)).toBe(tone);
});
