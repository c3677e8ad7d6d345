/*
 * Checks the inbox's rules as plain functions, with no screen or backend. Two small builders make
 * a payment or a request from defaults, and each table row overrides just the fields its case
 * needs. The expected texts are written out in full, so a change in wording, money format or
 * separator fails here. The last test takes one mixed list through grouping, header count and the
 * detection of new ids.
 */
import type { QrPayment, QrRequest } from '@/data/types';

import { cashLine, closingLine, confirmToast, dueTotal, hasNewItem, payRejectReason, qrGroups, qrHeaderSub, regularLine, withNoteChip, noteChipOn } from './qrRules';

/**
 * The defaults owe 15 + 1.5 = 16.5 and announce no note. `over` is spread last, so a case's own
 * values win.
 */
const pay = (over: Partial<QrPayment> = {}): QrPayment => ({ id: 'p1', method: 'efectivo', table_name: 'Mesa 2', customer_name: 'Ana', created_at: '2025-03-05T17:00:00Z', amount: 15, tip: 1.5, received: null, ...over });
const req = (id: string, kind: string, over: Partial<QrRequest> = {}): QrRequest => ({ id, kind, table_name: 'Mesa 2', customer_name: 'Ana', created_at: '2025-03-05T17:00:00Z', total: 0, items: [], ...over });

// The 0.1 + 0.2 row guards the rounding: as floats the sum is slightly above 0.3, and without
// whole cents a note of 0.30 would be called too small. A note of 0 is treated like null, meaning
// none was announced.
test.each([
  [{ received: 20, amount: 15, tip: 1.5 }, 'Paga con $20,00 · vuelto $3,50', false, 16.5],
  [{ received: 16.5, amount: 15, tip: 1.5 }, 'Paga con $16,50 · vuelto $0,00', false, 16.5],
  [{ received: 10, amount: 15, tip: 0 }, 'Paga con $10,00 · ⚠️ Su billete no alcanza', true, 15],
  [{ received: 0.3, amount: 0.1, tip: 0.2 }, 'Paga con $0,30 · vuelto $0,00', false, 0.3],
  [{ received: null, amount: 15, tip: 0 }, null, false, 15],
  [{ received: 0, amount: 15, tip: 0 }, null, false, 15],
])('cash %o', (over, text, short, due) => {
  // A null line must match a null text; `short` is checked only when there is a line to carry it.
  const line = cashLine(pay(over));
  expect(line?.text ?? null).toBe(text);
  if (line) expect(line.short).toBe(short);
  expect(dueTotal(pay(over))).toBe(due);
});

// The order of the checks matters: `paid` wins over `split`, and an unknown balance is handled
// before the share text, which would otherwise print an amount nobody knows.
test.each([
  ['settles the table', { split: true }, { paid: true, balance: 0 }, 'Pago confirmado: Mesa 2 quedó pagada ✓'],
  ['settles the table, not split', {}, { paid: true, balance: 0 }, 'Pago confirmado: Mesa 2 quedó pagada ✓'],
  ['a share, money still owed', { split: true }, { paid: false, balance: 7.25 }, 'Parte de Ana cobrada ✓ (falta $7,25 en la mesa)'],
  ['the whole bill, still a balance', {}, { paid: false, balance: 2 }, 'Pago confirmado ✓ (la cuenta aún tiene saldo)'],
  ['a share found confirmed after a lost answer: what is owed is not known', { split: true }, { paid: false, balance: null }, 'Pago confirmado ✓'],
])('confirming: %s', (_n, over, answer, text) => {
  expect(confirmToast(pay(over), answer)).toBe(text);
});

// A reason of only spaces counts as none, so the default for the method is sent. A real reason is
// sent trimmed.
test.each([
  ['efectivo', '', 'El mesero canceló el cobro'],
  ['tarjeta', '  ', 'El mesero canceló el cobro'],
  ['transferencia', '', 'El pago no llegó'],
  ['deuna', '', 'El pago no llegó'],
  ['deuna', ' El valor no coincide ', 'El valor no coincide'],
])('a %s payment refused with %p sends %p', (method, reason, sent) => {
  expect(payRejectReason(pay({ method }), reason)).toBe(sent);
});

// Visits and averages may arrive as text, as '5' and '9.5' do here. On a first visit the days are
// ignored even when they are 3, and zero days or a zero average drop their part of the line.
test.each([
  [null, null],
  [{ visit: 1, last_days: 0, avg: 0 }, '🆕 Primera visita'],
  [{ visit: 1, last_days: 3, avg: 8 }, '🆕 Primera visita · gasta en promedio $8,00'],
  [{ visit: 3, last_days: 1, avg: 0 }, '⭐ Cliente frecuente · 3.ª visita · última hace 1 día'],
  [{ visit: '5', last_days: 12, avg: '9.5' }, '⭐ Cliente frecuente · 5.ª visita · última hace 12 días · gasta en promedio $9,50'],
  [{ visit: 2, last_days: 0, avg: 0 }, '⭐ Cliente frecuente · 2.ª visita'],
])('customer box of %o', (regular, line) => {
  expect(regularLine(regular as QrRequest['regular'])).toBe(line);
});

// Without `target_name`, the order's own customer is named.
test.each([
  [{ target_order: 'o1', target_name: 'Luis' }, 'Se suma a la cuenta de Luis en Mesa 2, pendiente de cobro.'],
  [{ target_order: 'o1' }, 'Se suma a la cuenta de Ana en Mesa 2, pendiente de cobro.'],
  [{ force_new: true }, 'Abre una cuenta nueva en Mesa 2 a nombre de Ana.'],
  [{}, 'Se suma a la cuenta de Mesa 2 (o abre una nueva), pendiente de cobro.'],
])('closing line of %o', (over, line) => {
  expect(closingLine(req('r1', 'pedido', over))).toBe(line);
});

// Matching ignores case and finds the label anywhere in the text, so the third row stays
// untouched.
test.each([
  ['', 'Sin cebolla', 'Sin cebolla', false],
  ['  Mesa de afuera ', 'Sin cebolla', 'Mesa de afuera · Sin cebolla', false],
  ['pide SIN CEBOLLA siempre', 'Sin cebolla', 'pide SIN CEBOLLA siempre', true],
])('notes %p with the chip %p', (notes, chip, after, on) => {
  expect(noteChipOn(notes, chip)).toBe(on);
  expect(withNoteChip(notes, chip)).toBe(after);
});

// The requests are mixed on purpose: the calls c1 and m1 must move ahead of o1 while each group
// keeps its own order.
test('list order, header and the buzz', () => {
  const l = { requests: [req('o1', 'pedido'), req('c1', 'cuenta'), req('m1', 'mesero'), req('o2', 'pedido')], payments: [pay()] };
  const g = qrGroups(l);
  expect([...g.payments, ...g.calls, ...g.orders].map((x) => x.id)).toEqual(['p1', 'c1', 'm1', 'o1', 'o2']);
  expect(qrHeaderSub(null)).toBe('Cargando…');
  expect(qrHeaderSub(l)).toBe('5 por atender');
  expect(qrHeaderSub({ requests: [], payments: [] })).toBe('Todo atendido ✓');
  expect(hasNewItem(null, l)).toBe(false);
  // An id that has left the list, 'gone', is no news; only one that was not there before is, as p1
  // is in the next line.
  expect(hasNewItem(new Set(['o1', 'c1', 'm1', 'o2', 'p1', 'gone']), l)).toBe(false);
  expect(hasNewItem(new Set(['o1', 'c1', 'm1', 'o2']), l)).toBe(true);
});
