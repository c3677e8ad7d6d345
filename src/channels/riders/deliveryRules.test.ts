/*
 * Checks the delivery rules as plain functions: each table row gives a small order and the exact
 * text, step or address expected from it. Most inputs carry just the fields the function reads,
 * cast where the types ask for more. The expected Spanish texts are written out instead of taken
 * from RIDER, so a change of wording there fails here too. The groups follow the rider's work: the
 * order's step, the money, reaching the customer, and the home.
 */
import {
  afterDelivery,
  dayName,
  deliveredAsk,
  dialable,
  doneTag,
  estadoEntrega,
  greeting,
  mapUrl,
  newAssigned,
  pagoTexto,
  paymentRow,
  pendingNote,
  placeLine,
  telCliente,
  telUrl,
  typedPhone,
  waText,
} from './deliveryRules';

/**
 * Handed to mapUrl as its base, so the expected addresses do not depend on any configuration.
 */
const BASE = 'https://www.google.com';

describe('estadoEntrega: the first matching row wins', () => {
  // The first two rows set fields that later rules would also match, which pins the order of the
  // checks: delivered beats out, and out beats the kitchen. 'enviado' has no check of its own in
  // estadoEntrega and reaches the final return.
  test.each([
    ['delivered, even with out and kitchen set', { delivered_at: 'x', out_at: 'y', kitchen_status: 'pendiente' }, 3, 'Entregado', 'green'],
    ['out with the order', { delivered_at: null, out_at: 'y', kitchen_status: 'enviado' }, 2, 'En camino', 'blue'],
    ['kitchen done', { kitchen_status: 'listo' }, 1, 'Listo para llevar', 'green'],
    ['handed over by the kitchen', { kitchen_status: 'entregado' }, 1, 'Listo para llevar', 'green'],
    ['not yet sent', { kitchen_status: 'pendiente' }, 0, 'Por preparar', 'gray'],
    ['in the kitchen', { kitchen_status: 'enviado' }, 0, 'En cocina', 'orange'],
  ] as const)('%s', (_name, o, step, label, tone) => {
    expect(estadoEntrega(o as never)).toEqual({ step, label, tone });
  });
});

describe('what the rider collects', () => {
  // A paid 9.9995 passes because the limit is 10 - 0.001 = 9.999. When nothing is collected the
  // amount shown is the full total; with cash it is the rest, 15 - 2.5 = 12.50. The last row has
  // text and nulls: '7.25' is read as a number, a null paid as 0, and a null method as cash.
  test.each([
    ['paid within a thousandth', { total: 10, paid: 9.9995, pay_method: 'efectivo' }, '✓ Ya pagado', '$10,00', false, 'El pedido queda marcado como entregado.', 'Entregado'],
    ['a transfer with nothing paid', { total: 10, paid: 0, pay_method: 'transferencia' }, '🏦 Transferencia (el local la confirma)', '$10,00', false, 'El pedido queda marcado como entregado.', 'Entregado'],
    ['a card never asks for cash', { total: 8, paid: 0, pay_method: 'tarjeta' }, '💳 Tarjeta (el local la confirma)', '$8,00', false, 'El pedido queda marcado como entregado.', 'Entregado'],
    [
      'cash with 12.50 to collect',
      { total: 15, paid: 2.5, pay_method: 'efectivo' },
      '💵 Efectivo',
      '$12,50',
      true,
      'Cobra $12,50 en efectivo al cliente. Queda pendiente hasta que hagas cuentas con el local.',
      'Entregado · cobré $12,50',
    ],
    ['no method recorded counts as cash', { total: '7.25', paid: null, pay_method: null }, '💵 Efectivo', '$7,25', true, expect.stringContaining('Cobra $7,25'), 'Entregado · cobré $7,25'],
  ])('%s', (_name, o, label, amount, collect, message, confirm) => {
    // The number is added here for all rows because only deliveredAsk reads it, for its title.
    const order = { ...o, number: 57 } as never;
    expect(paymentRow(order)).toEqual({ label, amount, collect });
    expect(deliveredAsk(order)).toEqual({ title: '¿Entregaste el pedido #57?', message, confirm });
  });

  test('the bare payment line names the method', () => {
    // Paid stays at 0 on purpose: once paid in full, pagoTexto returns the paid line before it
    // looks at the method, and the four cases would read the same.
    expect([undefined, 'efectivo', 'tarjeta', 'transferencia'].map((m) => pagoTexto({ total: 5, paid: 0, pay_method: m }))).toEqual(['💵 Efectivo', '💵 Efectivo', '💳 Tarjeta', '🏦 Transferencia']);
  });

  // Status is looked at first, so 'cobrado' settles both texts. The unpaid card is not cash to
  // collect, yet 0 < 10 still leaves it to settle. In the last row 10 is not below 10, so the line
  // is empty, while the tag still names the method, since doneTag ignores the amounts.
  test.each([
    ['settled', { status: 'cobrado', total: 10, paid: 10, pay_method: 'efectivo' }, 'Cuentas hechas con el local.', 'Cuentas hechas ✓', 'green'],
    ['cash still with him', { status: 'abierto', total: 10, paid: 0, pay_method: 'efectivo' }, 'Pendiente de hacer cuentas con el local.', 'Efectivo por entregar', 'orange'],
    ['a transfer to confirm', { status: 'abierto', total: 10, paid: 0, pay_method: 'transferencia' }, 'Pendiente de hacer cuentas con el local.', 'Transferencia', 'blue'],
    ['a card', { status: 'abierto', total: 10, paid: 0, pay_method: 'tarjeta' }, 'Pendiente de hacer cuentas con el local.', 'Tarjeta', 'blue'],
    ['paid before leaving', { status: 'abierto', total: 10, paid: 10, pay_method: 'transferencia' }, '', 'Transferencia', 'blue'],
  ])('after delivery, %s', (_n, o, after, label, tone) => {
    expect(afterDelivery(o)).toBe(after);
    expect(doneTag(o)).toEqual({ label, tone });
  });
});

describe('reaching the customer', () => {
  // A phone of blanks is a truthy string, so a plain `||` would pick it over the order's number.
  // Trimming before the choice is what the last two rows protect.
  test.each([
    ['the customer phone first', { customer: { name: 'A', phone: '0991112233' }, phone: '022' }, '0991112233'],
    ['else the order phone', { customer: { name: 'A', phone: '' }, phone: '022345678' }, '022345678'],
    ['else nothing', { customer: null, phone: null }, ''],
    ['a customer phone of blanks only is none: the order phone', { customer: { name: 'A', phone: '   ' }, phone: '022345678' }, '022345678'],
    ['blanks on both are none', { customer: { name: 'A', phone: ' ' }, phone: '\t' }, ''],
  ])('telCliente: %s', (_n, o, phone) => {
    expect(telCliente(o as never)).toBe(phone);
  });

  // Every character but digits is dropped, and a '+' survives only at the start: '12+34' becomes
  // '1234'. Text after '099' therefore cannot add anything to the tel: address. Without digits
  // telUrl gives '' and not a bare 'tel:'.
  test.each([
    ['0987 654 321', '0987654321', 'tel:0987654321'],
    ['+593 (99) 111-2233', '+593991112233', 'tel:+593991112233'],
    ['099;call=evil?x#y', '099', 'tel:099'],
    ['12+34', '1234', 'tel:1234'],
    ['sin número', '', ''],
  ])('%s dials as %s', (typed, digits, url) => {
    expect(dialable(typed)).toBe(digits);
    expect(telUrl(typed)).toBe(url);
  });

  test('the phone field keeps digits, "+" and blanks only', () => {
    // Looser than dialable, since this runs on text still being typed: blanks stay, while the
    // dash, the dot and the letter go.
    expect(typedPhone('+593 99-111.22a')).toBe('+593 9911122');
  });

  // The two functions prefer different fields. With both present, mapUrl goes by the coordinates
  // while placeLine shows the address, as the first row pins. In the second, the '&' must be
  // encoded or it would end the query early.
  test.each([
    ['coordinates give directions', { address: 'Av. X', lat: -0.18, lng: -78.46 }, `${BASE}/maps/dir/?api=1&destination=-0.18,-78.46`, 'Av. X'],
    ['an address is searched, encoded', { address: 'Av. 6 de Diciembre & Colón', lat: null, lng: null }, `${BASE}/maps/search/?api=1&query=Av.%206%20de%20Diciembre%20%26%20Col%C3%B3n`, 'Av. 6 de Diciembre & Colón'],
    ['coordinates without an address', { address: null, lat: -0.2, lng: -78.5 }, `${BASE}/maps/dir/?api=1&destination=-0.2,-78.5`, 'Ubicación enviada por WhatsApp'],
    ['neither: an empty search', { address: null, lat: null, lng: null }, `${BASE}/maps/search/?api=1&query=`, 'Sin dirección'],
  ])('%s', (_n, o, url, place) => {
    expect(mapUrl(BASE, o)).toBe(url);
    expect(placeLine(o)).toBe(place);
  });

  test('the WhatsApp greeting uses the first name and the restaurant', () => {
    // Only the first word of the name is used. An empty restaurant is replaced like a missing one,
    // and without a name the comma follows 'Hola' directly.
    expect(waText('María José Paz', 'La Demo', 12)).toBe('Hola María, soy el repartidor de La Demo 🛵 con tu pedido #12.');
    expect(waText(null, '', 3)).toBe('Hola, soy el repartidor de el restaurante 🛵 con tu pedido #3.');
  });
});

describe('the home', () => {
  // Builds an order from its id: 'o4' gives number 4.
  const o = (id: string) => ({ id, number: Number(id.slice(1)) });

  // Null means no earlier answer, which differs from an empty set: with null nothing is new, while
  // an empty set would make every order new. The last row checks that the result keeps the order
  // of the answer, o9 before o5.
  test.each([
    ['the first answer never alerts', null, ['o1', 'o2', 'o3'], []],
    ['one more id alerts for it', ['o1', 'o2', 'o3'], ['o1', 'o2', 'o3', 'o4'], ['o4']],
    ['an order gone and none new stays silent', ['o1', 'o2'], ['o2'], []],
    ['two new at once, in the answer order', ['o1'], ['o9', 'o1', 'o5'], ['o9', 'o5']],
  ])('%s', (_n, last, now, fresh) => {
    expect(newAssigned(last ? new Set(last) : null, now.map(o)).map((x) => x.id)).toEqual(fresh);
  });

  test('greeting with and without a name', () => {
    // Blanks trim to an empty first word, so they greet like a missing name, without the comma.
    expect([greeting('Rafa Repartidor'), greeting('  '), greeting(null)]).toEqual(['Hola, Rafa 🛵', 'Hola 🛵', 'Hola 🛵']);
  });

  test('earnings rows: "Hoy" and "Ayer" whatever the dates, then the short date', () => {
    // The index decides the first two names, so their dates are not read. From index 2 the date is
    // read at local noon, and 2025-03-03 gives 'lun, 3 mar'.
    expect(['2025-03-09', '2025-01-01', '2025-03-03', '2025-09-14'].map((d, i) => dayName(d, i))).toEqual(['Hoy', 'Ayer', 'lun, 3 mar', 'dom, 14 sept']);
  });

  // The number of orders decides, not the cash: 0 orders with 5 in cash gives no note. At 1 both
  // 'pedido' and 'pendiente' stay singular; at 3 both take the 's'.
  test.each([
    [0, 5, ''],
    [1, 12.5, 'Tienes 1 pedido pendiente de hacer cuentas con el local ($12,50 en efectivo).'],
    [3, 20, 'Tienes 3 pedidos pendientes de hacer cuentas con el local ($20,00 en efectivo).'],
  ])('%i orders to settle', (pending_orders, pending_cash, text) => {
    expect(pendingNote({ count: 0, fees: 0, pending_cash, pending_orders })).toBe(text);
  });
});
