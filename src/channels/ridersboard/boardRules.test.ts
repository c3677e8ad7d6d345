import { riderStatus, sameFigures, settleButton, settledToast, settleView, sheetLine, waitingLine, waitingTitle } from './boardRules';

const rider = (over: Record<string, unknown> = {}) => ({
  user_id: 'u1',
  name: 'Rafa',
  active_orders: 0,
  today: 0,
  fees_today: 0,
  pending_orders: 2,
  pending_cash: 25,
  pending_transfer: 0,
  pending_fees: 3,
  ...over,
});

describe('settling amounts by pay mode', () => {
  test.each([
    ['sueldo: he hands over all the cash', 'sueldo', 25, 3, ['🛵 Delivery (queda en la caja)', '$3,00', 'Te entrega en efectivo', '$25,00', 'Sueldo fijo: el valor del delivery es ingreso del local.']],
    [
      'carrera: his fees come off',
      'carrera',
      25,
      3,
      ['🛵 Sus envíos (gana la carrera)', '−$3,00', 'Te entrega en efectivo', '$22,00', 'Al cuadrar, la venta entra completa y se registra sola «Pago de envíos · Rafa» por $3,00. La caja queda exacta.'],
    ],
    [
      'carrera with fees above the cash: the till owes him',
      'carrera',
      10,
      12,
      ['🛵 Sus envíos (gana la carrera)', '−$12,00', 'Le debes', '$2,00', 'Al cuadrar, la venta entra completa y se registra sola «Pago de envíos · Rafa» por $12,00. Dale $2,00 de la caja y la caja queda exacta.'],
    ],
    ['carrera with fees equal to the cash: exact at zero', 'carrera', 4, 4, ['🛵 Sus envíos (gana la carrera)', '−$4,00', 'Te entrega en efectivo', '$0,00', expect.stringMatching(/La caja queda exacta\.$/)]],
    ['no mode read: the neutral presentation', null, 10, 12, ['🛵 Sus envíos', '−$12,00', 'Te entrega en efectivo', '$0,00', 'Si le pagas los envíos aparte, recibe $10,00.']],
  ] as const)('%s', (_n, mode, cash, fees, [feesLabel, feesAmount, totalLabel, totalAmount, note]) => {
    expect(settleView(rider({ pending_cash: cash, pending_fees: fees }), mode)).toEqual({ feesLabel, feesAmount, totalLabel, totalAmount, note });
  });

  test('figures compared in cents', () => {
    expect(sameFigures(rider({ pending_cash: 0.1 + 0.2 }), rider({ pending_cash: 0.3 }))).toBe(true);
    expect(sameFigures(rider(), rider({ pending_orders: 3 }))).toBe(false);
    expect(sameFigures(rider(), rider({ pending_fees: 3.01 }))).toBe(false);
  });
});

test.each([
  [1, 'Hacer cuentas (1 pedido)', 'Cuentas hechas: 1 pedido cobrado ✓', '1 pedido entregado sin cobrar en la caja.'],
  [3, 'Hacer cuentas (3 pedidos)', 'Cuentas hechas: 3 pedidos cobrados ✓', '3 pedidos entregados sin cobrar en la caja.'],
])('counted texts for %i', (n, button, toast, line) => {
  expect([settleButton(n), settledToast(n), sheetLine(n)]).toEqual([button, toast, line]);
});

test.each([
  ['carrying an order', { on_the_way: 41, active_orders: 2, last_at: '2025-03-05T15:00:00Z' }, '🛵 En camino con #41'],
  ['orders waiting', { on_the_way: null, active_orders: 2 }, '2 por entregar'],
  ['free after a delivery', { active_orders: 0, last_at: '2025-03-05T15:07:00Z' }, 'Libre · última entrega 10:07'],
  ['free', { active_orders: 0 }, 'Libre'],
])('rider status: %s', (_n, r, text) => {
  expect(riderStatus(r)).toBe(text);
});

test('a waiting WhatsApp order without a name', () => {
  expect(waitingTitle({ number: 9, name: '', source: 'whatsapp' })).toBe('#9 · Cliente · 🟢');
  expect(waitingTitle({ number: 9, name: 'Ana', source: 'redes' })).toBe('#9 · Ana · 📲');
  expect(waitingLine({ address: '', total: 12.5, created_at: new Date().toISOString() })).toBe('Sin dirección · $12,50 · ahora');
});
