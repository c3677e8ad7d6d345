import { order } from '@test/factories';

import {
  cashChange,
  canNotify,
  feeLine,
  hasNewWaiting,
  headerSub,
  infoLine,
  keepUnchanged,
  noticeLine,
  payRow,
  placeLine,
  placeMapUrl,
  riderLine,
  sourceStats,
  stateTag,
  tabOf,
  telUrl,
  greeting,
  waitingCount,
} from './inboxRules';

process.env.TZ = 'America/Guayaquil';

const o = order;

describe('waiting orders', () => {
  test.each([
    ['new and open', { wa_status: 'nuevo', status: 'abierto' }, true],
    ['new but rejected', { wa_status: 'nuevo', status: 'anulado' }, false],
    ['new but charged', { wa_status: 'nuevo', status: 'cobrado' }, false],
    ['accepted', { wa_status: 'aceptado', status: 'abierto' }, false],
  ] as const)('%s counts as waiting: %s', (_n, over, waits) => {
    expect(waitingCount([o('o1', over)], 'whatsapp')).toBe(waits ? 1 : 0);
    expect(stateTag(o('o1', over), 'whatsapp').label === 'NUEVO').toBe(waits);
  });

  test('the order link counts only active waiting orders; the subtitle says how many', () => {
    const list = [o('o1', { wa_status: 'nuevo' }), o('o2', { wa_status: 'nuevo', delivered_at: '2025-03-05T17:00:00Z' }), o('o3', { wa_status: 'nuevo' })];
    expect(waitingCount(list, 'redes')).toBe(2);
    expect(waitingCount(list, 'whatsapp')).toBe(3);
    expect(headerSub(list, 'redes', null)).toBe('2 nuevos por aceptar');
    expect(headerSub([list[0]!], 'whatsapp', null)).toBe('1 nuevo por aceptar');
  });

  test.each([
    ['redes before the settings', 'redes', null, 'Los pedidos que llegan por tu link'],
    ['redes with today', 'redes', { today: { count: 1, total: '12.5' } }, 'Hoy · 1 pedido · $12,50'],
    ['redes, several today', 'redes', { today: { count: 3, total: 30 } }, 'Hoy · 3 pedidos · $30,00'],
    ['whatsapp', 'whatsapp', null, 'Los de las últimas 12 horas'],
  ] as const)('subtitle with nothing waiting, %s', (_n, ch, settings, text) => {
    expect(headerSub([], ch, settings as never)).toBe(text);
  });

  test('the buzz: never on the first answer, once for a new waiting id, never for known or accepted ids', () => {
    const list = [o('o1', { wa_status: 'nuevo' })];
    expect(hasNewWaiting(null, list)).toBe(false);
    expect(hasNewWaiting(new Set(['o1']), list)).toBe(false);
    expect(hasNewWaiting(new Set(), list)).toBe(true);
    expect(hasNewWaiting(new Set(['o1']), [...list, o('o2', { wa_status: 'aceptado' })])).toBe(false);
    expect(hasNewWaiting(new Set(['o1']), [o('o3', { wa_status: 'nuevo', status: 'anulado' })])).toBe(false);
  });
});

describe('tabs and tags', () => {
  test.each([
    [{ status: 'abierto' }, 'activos', 'redes', 'En cocina'],
    [{ status: 'abierto', kitchen_status: 'listo' }, 'activos', 'redes', 'Listo para retirar'],
    [{ status: 'abierto', kitchen_status: 'listo', type: 'domicilio' }, 'activos', 'redes', 'Listo'],
    [{ status: 'abierto', type: 'domicilio', out_at: 'x' }, 'activos', 'redes', 'En camino'],
    [{ status: 'abierto', delivered_at: 'x' }, 'entregados', 'redes', 'Entregado'],
    [{ status: 'cobrado' }, 'entregados', 'redes', 'Cobrado'],
    [{ status: 'anulado', cancel_reason: 'Cancelado por el cliente' }, 'rechazados', 'redes', 'Canceló'],
    [{ status: 'anulado', cancel_reason: 'Ya cerramos' }, 'rechazados', 'redes', 'Rechazado'],
    [{ status: 'anulado', cancel_reason: 'Cancelado por el cliente' }, 'rechazados', 'whatsapp', 'Rechazado'],
    [{ status: 'abierto', kitchen_status: 'listo', delivered_at: 'x' }, 'entregados', 'whatsapp', 'Listo'],
    [{ status: 'abierto', wa_status: 'nuevo' }, 'activos', 'redes', 'POR ACEPTAR'],
  ] as const)('%o goes to %s and reads (%s) %s', (over, tab, ch, tag) => {
    expect(tabOf(o('o1', over as never))).toBe(tab);
    expect(stateTag(o('o1', over as never), ch).label).toBe(tag);
  });
});

describe('card lines', () => {
  const at = '2025-03-05T17:05:00.000Z';
  beforeAll(() => jest.useFakeTimers({ now: Date.parse('2025-03-05T17:20:00.000Z') }));
  afterAll(() => jest.useRealTimers());

  test('info lines: the phone each channel shows, the hour, the age and the network', () => {
    const a = o('o1', { created_at: at, phone: '593991112233', customer: { kind: 'recibo', name: 'Eva', phone: '0991112233' }, rs_from: 'instagram' });
    expect(infoLine(a, 'redes')).toBe('0991112233 · 12:05 · 15 min · llegó por Instagram');
    expect(infoLine(a, 'whatsapp')).toBe('+593991112233 · 12:05 · 15 min');
    expect(infoLine(o('o2', { created_at: at, rs_from: 'snapchat' as never }), 'redes')).toBe('12:05 · 15 min · llegó por snapchat');
  });

  test.each([
    ['stored without its "+"', '593991112233', '+593991112233 · 12:05 · 15 min'],
    ['stored with its "+" and blanks', '+593 99 111 2233', '+593 99 111 2233 · 12:05 · 15 min'],
    ['blanks only', '  ', '12:05 · 15 min'],
  ])('a WhatsApp number %s shows one "+"', (_n, phone, line) => {
    expect(infoLine(o('o3', { created_at: at, phone }), 'whatsapp')).toBe(line);
  });

  test.each([
    ['redes with point', { type: 'domicilio', address: 'Av. 6 de Diciembre', lat: -0.2, lng: -78.5 }, 'redes', 'Delivery · Av. 6 de Diciembre · 📍 mapa', 'query=-0.2,-78.5'],
    ['redes without address', { type: 'domicilio', lat: -0.2, lng: -78.5 }, 'redes', 'Delivery · ver mapa · 📍 mapa', 'query=-0.2,-78.5'],
    ['whatsapp address only', { type: 'domicilio', address: 'Calle 1 & 2' }, 'whatsapp', 'Domicilio · Calle 1 & 2', 'query=Calle%201%20%26%202'],
    ['pickup', { type: 'llevar' }, 'redes', '🏪 Retira en el local', null],
  ] as const)('place: %s', (_n, over, ch, line, query) => {
    const x = o('o1', over as never);
    expect(placeLine(x, ch)).toBe(line);
    if (query) expect(placeMapUrl(x)).toBe(`https://www.google.com/maps/search/?api=1&${query}`);
  });

  test.each([
    [{ type: 'domicilio', fee_pending: true }, 'redes', 'Envío por confirmar'],
    [{ type: 'domicilio', delivery_fee: 1.5 }, 'redes', 'Incluye envío $1,50'],
    [{ type: 'domicilio', delivery_fee: 1.5 }, 'whatsapp', null],
    [{ type: 'domicilio', delivery_fee: 2, fee_variable: true }, 'whatsapp', 'Incluye envío $2,00'],
    [{ type: 'llevar' }, 'redes', null],
  ] as const)('fee line of %o on %s', (over, ch, text) => {
    expect(feeLine(o('o1', over as never), ch)?.text ?? null).toBe(text);
  });

  test.each([
    [{ total: 12.5, paid: 0, cash_with: 20 }, 7.5, '👉 Llevar cambio: $7,50'],
    [{ total: 12.5, paid: 0, cash_with: 12.5 }, 0, '👉 Llevar cambio: $0,00'],
    [{ total: 12.5, paid: 2.5, cash_with: 10 }, 0, '👉 Llevar cambio: $0,00'],
    [{ total: 12.5, paid: 0, cash_with: 10 }, -2.5, '⚠️ Su billete no alcanza'],
    [{ total: 10.005, paid: 0, cash_with: 20 }, 10, '👉 Llevar cambio: $10,00'],
    [{ total: 12.5, paid: 0, cash_with: 20, fee_pending: true }, null, null],
    [{ total: 12.5, paid: 0, cash_with: null }, null, null],
  ] as const)('cash %o: change %s', (over, change, line) => {
    const x = o('o1', { pay_method: 'efectivo', ...over } as never);
    expect(cashChange(x)).toBe(change);
    expect(payRow(x, 'redes').change?.text ?? null).toBe(line);
  });

  test.each([
    [{ pay_method: 'efectivo', cash_with: null }, 'redes', '💵 Efectivo · paga exacto', null],
    [{ pay_method: 'efectivo', cash_with: 20 }, 'redes', '💵 Efectivo · paga con billete de $20,00', null],
    [{ pay_method: 'transferencia', rs_pay: 'ok', receipt_path: 'p' }, 'redes', '🏦 Transferencia · pago recibido ✓', 'Ver foto ›'],
    [{ pay_method: 'transferencia', rs_pay: 'no' }, 'redes', '🏦 Transferencia · no llegó (esperando al cliente)', null],
    [{ pay_method: 'transferencia', rs_pay: 'revisar', receipt_path: 'p' }, 'redes', '🏦 Transferencia · por revisar', 'Ver foto ›'],
    [{ pay_method: 'transferencia' }, 'redes', '🏦 Transferencia · el cliente transfiere al ver el total', null],
    [{ pay_method: 'efectivo' }, 'whatsapp', '💵 Efectivo al recibir', null],
    [{ pay_method: null }, 'whatsapp', '💵 Efectivo', null],
    [{ pay_method: 'tarjeta' }, 'whatsapp', '💵 Tarjeta', null],
    [{ pay_method: 'transferencia', receipt_path: 'p' }, 'whatsapp', '🏦 Transferencia', 'Ver comprobante ›'],
  ] as const)('payment row %o on %s', (over, ch, text, proof) => {
    const row = payRow(o('o1', over as never), ch);
    expect(row.text).toBe(text);
    expect(row.proof).toBe(proof);
  });

  // Keys come from the backend: one that names a property every object
  // has must show as it came, never as what the prototype holds.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('a backend value %p that every object knows is shown as it came', (key) => {
    const x = o('o1', { rs_from: key, pay_method: key, wa_notice: key, wa_status: 'aceptado', created_at: at } as never);
    expect(infoLine(x, 'redes')).toBe(`12:05 · 15 min · llegó por ${key}`);
    expect(payRow(x, 'whatsapp').text).toBe(`💵 ${key}`);
    expect(noticeLine(x)).toBe(`✓ ${key}`);
  });

  test.each([
    [{ type: 'domicilio', wa_status: 'aceptado' }, true],
    [{ type: 'llevar', wa_status: 'aceptado' }, false],
    [{ type: 'domicilio', wa_status: 'aceptado', delivery_user: 'u9' }, false],
    [{ type: 'domicilio', wa_status: 'aceptado', wa_notice: 'camino' }, false],
    [{ type: 'domicilio', wa_status: 'aceptado', status: 'anulado' }, false],
    [{ type: 'domicilio', wa_status: 'nuevo' }, false],
  ] as const)('on-the-way notice offered for %o: %s', (over, yes) => {
    expect(canNotify(o('o1', over as never))).toBe(yes);
  });

  test.each([
    [{ type: 'domicilio' }, { text: 'Sin repartidor', action: 'Asignar ›', tappable: true }],
    [{ type: 'domicilio', delivery_name: 'Leo' }, { text: 'Leo · asignado', action: 'Cambiar', tappable: true }],
    [{ type: 'domicilio', delivery_name: 'Leo', out_at: 'x' }, { text: 'Leo · en camino', action: 'Cambiar', tappable: true }],
    [{ type: 'domicilio', delivery_name: 'Leo', out_at: 'x', delivered_at: 'y' }, { text: 'Leo · entregado ✓', action: null, tappable: false }],
    [{ type: 'domicilio', wa_status: 'nuevo' }, null],
    [{ type: 'domicilio', status: 'anulado' }, null],
    [{ type: 'mesa' }, null],
  ] as const)('rider line of %o', (over, line) => {
    expect(riderLine(o('o1', over as never))).toEqual(line);
  });
});

test.each([
  ['0991112233', 'tel:0991112233'],
  ['+593 99 111 2233', 'tel:+593991112233'],
  ['099;ext=1?x=<b>', 'tel:0991'],
  ['  ', null],
  [null, null],
])('a typed phone %p becomes the dialler address %p', (phone, url) => {
  expect(telUrl(phone)).toBe(url);
});

test('the greeting names the first word of the customer and the restaurant', () => {
  expect(greeting(o('o7', { number: 7, customer: { kind: 'recibo', name: ' Eva  Luna ' } }), 'La Esquina')).toBe('Hola Eva, te escribimos de La Esquina por tu pedido #7 🙂');
  expect(greeting(o('o8', { number: 8 }), null)).toBe('Hola Cliente, te escribimos de el restaurante por tu pedido #8 🙂');
});

test.each([
  [{ whatsapp: 2, instagram: 1, otro: 1 }, [50, 25, 0, 0]],
  [{ whatsapp: '1', tiktok: 2 }, [33, 0, 0, 67]],
  [{}, null],
  [{ whatsapp: 0, otro: 0 }, null],
  [null, null],
])('source statistics of %o', (from, pcts) => {
  expect(sourceStats(from as never)?.map((t) => t.pct) ?? null).toEqual(pcts);
});

test('an order that did not change keeps the object already shown', () => {
  const a = o('o1');
  const b = o('o2');
  const next = keepUnchanged([a, b], [o('o1'), o('o2', { kitchen_status: 'listo' }), o('o3')]);
  expect(next[0]).toBe(a);
  expect(next[1]).not.toBe(b);
  expect(next[1]!.kitchen_status).toBe('listo');
});

test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
  ['the same lines read again', { items: [{ name: 'Seco', qty: 2, note: null }] }, { items: [{ name: 'Seco', qty: 2, note: null }] }, true],
  ['a line note added', { items: [{ name: 'Seco', qty: 2 }] }, { items: [{ name: 'Seco', qty: 2, note: 'sin ají' }] }, false],
  ['a quantity changed deep in a line', { items: [{ name: 'Seco', qty: 2 }] }, { items: [{ name: 'Seco', qty: 3 }] }, false],
  ['one more line', { items: [{ name: 'Seco', qty: 2 }] }, { items: [{ name: 'Seco', qty: 2 }, { name: 'Jugo', qty: 1 }] }, false],
  ['the customer gone', { customer: { name: 'Eva' } }, { customer: null }, false],
  ['a list where a record was', { customer: { 0: 'Eva' } }, { customer: ['Eva'] }, false],
  ['a text for the same number', { total: 12.5 }, { total: '12.5' }, false],
])('%s', (_name, before, after, unchanged) => {
  const shown = o('o1', before as never);
  const [next] = keepUnchanged([shown], [o('o1', after as never)]);
  expect(next === shown).toBe(unchanged);
});
