// One delivery against the local backend: what to carry and collect by
// payment, the map, call and WhatsApp addresses, the two steps with the
// failures they meet on the street, and an order taken from the rider while
// its screen is open (also across a dropped realtime socket).
import { Linking } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { delivery, me } from '@test/factories';
import { nav, resetNav, setParams } from '@test/router';
import { meStore } from '@test/session';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { cutLimit, usualLimits } from '@test/limits';

import { PedidoRepartidor } from './PedidoRepartidor';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

const { be } = backendForTests();

let openURL: jest.SpyInstance;

beforeEach(() => {
  resetNav();
  setParams({ id: 'o1' });
  meStore.reset(me({ role: 'delivery', user: { id: 'u-rider', name: 'Rafa', email: 'rafa@example.com' } }));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  fetchLimits.read = READ_LIMIT_MS;
});

function seed(over: Parameters<typeof delivery>[1] = {}) {
  be.rows('wz_orders', [delivery('o1', { number: 57, ...over }) as never]);
}
const row = () => be.rows('wz_orders')[0]!;
const changed = () => be.emit('wz_orders', 'UPDATE', { id: 'o1', restaurant_id: 'r1' });
const text = (id: string) => screen.getByTestId(id).props.children;
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t, { exact: true }), { timeout: 3000 });
const feedJoined = () => be.channels().some((c) => c.changes.some((ch) => ch.table === 'wz_orders'));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

/** The backend's steps, stamping the row and telling the feed, as the hosted one does. */
function stamps() {
  be.rpc('wz_delivery_out', (a) => {
    row().out_at = '2025-03-05T17:30:00.000Z';
    changed();
    return a.p_order === 'o1' ? null : be.fail({ message: 'otro' });
  });
  be.rpc('wz_delivery_done', () => {
    row().delivered_at = new Date().toISOString();
    changed();
    return null;
  });
}

async function open() {
  render(<PedidoRepartidor />);
  await screen.findByTestId('delivery.items');
}

test('a cash order: where, what to collect; out with it, then delivered after the confirm', async () => {
  seed({ source: 'whatsapp', note: 'Timbre dañado', items: [{ product_id: 'seco', name: 'Seco de pollo', price: 4.25, qty: 2, note: 'Sin arroz' }] });
  stamps();
  await open();
  expect(within(screen.getByTestId('delivery.header')).getByText('Pedido #57')).toBeTruthy();
  expect(within(screen.getByTestId('delivery.header')).getByText('Lucía Andrade · asignado 12:05')).toBeTruthy();
  expect(within(screen.getByTestId('delivery.step')).getByText('Listo para llevar')).toBeTruthy();
  expect(within(screen.getByTestId('delivery.channel')).getByText('🟢 WhatsApp')).toBeTruthy();
  expect(text('delivery.place')).toBe('Av. Amazonas N34-12');
  expect(screen.getByText('Sin arroz')).toBeTruthy();
  expect(text('delivery.note')).toBe('📝 Observación: Timbre dañado');
  expect([text('delivery.pay'), text('delivery.amount'), text('delivery.collect'), text('delivery.fee')]).toEqual(['💵 Efectivo', '$10,00', 'Cobra este valor en efectivo al entregar.', '$1,50']);
  expect(screen.getByText('Al tocarlo, al cliente le llega por WhatsApp «Tu pedido va en camino».')).toBeTruthy();
  expect(screen.queryByTestId('delivery.kitchenHint')).toBeNull();

  fireEvent.press(screen.getByTestId('delivery.out'));
  fireEvent.press(screen.getByTestId('delivery.out'));
  await toastSays('¡Buen viaje! Al cliente le llegó «va en camino» 🛵');
  expect(be.calls('wz_delivery_out')).toEqual([{ p_order: 'o1' }]);
  expect(await screen.findByText('🛵 En camino desde las 12:30')).toBeTruthy();
  expect(screen.queryByTestId('delivery.out')).toBeNull();

  fireEvent.press(screen.getByTestId('delivery.done'));
  expect(await screen.findByText('¿Entregaste el pedido #57?')).toBeTruthy();
  expect(screen.getByText('Cobra $10,00 en efectivo al cliente. Queda pendiente hasta que hagas cuentas con el local.')).toBeTruthy();
  expect(screen.getByTestId('confirm.ok').props.accessibilityLabel).toBe('Entregado · cobré $10,00');
  fireEvent.press(screen.getByTestId('confirm.cancel'));
  await waitFor(() => expect(screen.queryByTestId('confirm.ok')).toBeNull());
  expect(be.calls('wz_delivery_done')).toEqual([]);

  fireEvent.press(screen.getByTestId('delivery.done'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  await toastSays('Entrega registrada ✓');
  expect(be.calls('wz_delivery_done')).toEqual([{ p_order: 'o1' }]);
  expect(nav.back).toHaveBeenCalledTimes(1);
});

test.each([
  ['a transfer with coordinates and no phone', { pay_method: 'transferencia', address: null, lat: -0.18, lng: -78.46, customer: null, phone: null, source: 'redes' }, ['🏦 Transferencia (el local la confirma)', '$10,00'], 'Ubicación enviada por WhatsApp', 'https://www.google.com/maps/dir/?api=1&destination=-0.18,-78.46', '📲 Redes', 'El pedido queda marcado como entregado.', 'Entregado'],
  ['a card order never asks for cash', { pay_method: 'tarjeta', total: 8 }, ['💳 Tarjeta (el local la confirma)', '$8,00'], 'Av. Amazonas N34-12', 'https://www.google.com/maps/search/?api=1&query=Av.%20Amazonas%20N34-12', 'Del local', 'El pedido queda marcado como entregado.', 'Entregado'],
  ['neither address nor coordinates', { address: null, paid: 10 }, ['✓ Ya pagado', '$10,00'], 'Sin dirección', 'https://www.google.com/maps/search/?api=1&query=', 'Del local', 'El pedido queda marcado como entregado.', 'Entregado'],
] as const)('%s', async (_n, over, pay, place, map, channel, message, ok) => {
  seed(over as never);
  await open();
  expect([text('delivery.pay'), text('delivery.amount')]).toEqual(pay);
  expect(screen.queryByTestId('delivery.collect')).toBeNull();
  expect(text('delivery.place')).toBe(place);
  expect(within(screen.getByTestId('delivery.channel')).getByText(channel)).toBeTruthy();
  fireEvent.press(screen.getByTestId('delivery.map'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(map));
  if ('phone' in over) expect([disabled('delivery.call'), disabled('delivery.whatsapp')]).toEqual([true, true]);
  fireEvent.press(screen.getByTestId('delivery.done'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByTestId('confirm.ok').props.accessibilityLabel).toBe(ok);
});

test('call and WhatsApp reach the customer with digits only', async () => {
  seed({ customer: { kind: 'recibo', name: 'María José Paz', phone: '+593 (99) 111-2233;x' } });
  await open();
  fireEvent.press(screen.getByTestId('delivery.call'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:+593991112233'));
  fireEvent.press(screen.getByTestId('delivery.whatsapp'));
  const text = encodeURIComponent('Hola María, soy el repartidor de Demo 🛵 con tu pedido #57.');
  await waitFor(() => expect(openURL).toHaveBeenLastCalledWith(`whatsapp://send?text=${text}&phone=593991112233`));
});

test('a phone field without digits cannot be called or written to', async () => {
  seed({ customer: { kind: 'recibo', name: 'Ana', phone: 'no tiene' }, phone: null });
  await open();
  expect([disabled('delivery.call'), disabled('delivery.whatsapp')]).toEqual([true, true]);
});

test.each([
  ['stored but the answer lost', 'lost', '¡Buen viaje! 🛵'],
  ['stored, past the time limit', 'slow', '¡Buen viaje! 🛵'],
  ['not stored: a gateway error page', 'html', `No se guardó. ${badAnswerText(502)}`],
  ['not stored: an empty failure', 'empty', `No se guardó. ${badAnswerText(500)}`],
  ['refused by the backend', 'refused', 'El pedido aún está en cocina'],
])('"Salí" %s: one call, the sentence, the order as the backend keeps it', async (_n, kind, message) => {
  seed({ kitchen_status: 'enviado' });
  be.rpc('wz_delivery_out', () => {
    // Cut for "Salí" alone: the reads after it have the usual limit.
    usualLimits();
    if (kind === 'lost' || kind === 'slow') row().out_at = '2025-03-05T17:30:00.000Z';
    if (kind === 'lost') return be.drop();
    if (kind === 'slow') return be.delay(3000, null);
    if (kind === 'html') return be.status(502, '<!DOCTYPE html><html>Bad Gateway</html>');
    if (kind === 'empty') return be.status(500, '');
    throw be.fail({ message: 'El pedido aún está en cocina', code: 'P0001' });
  });
  await open();
  expect(text('delivery.kitchenHint')).toBe('El pedido aún está en cocina. Puedes salir cuando te lo entreguen.');
  cutLimit(400);
  fireEvent.press(screen.getByTestId('delivery.out'));
  fireEvent.press(screen.getByTestId('delivery.out'));
  await toastSays(message);
  expect(be.calls('wz_delivery_out')).toHaveLength(1);
  expect(nav.back).not.toHaveBeenCalled();
  if (kind === 'lost' || kind === 'slow') expect(await screen.findByText('🛵 En camino desde las 12:30', {}, { timeout: 3000 })).toBeTruthy();
  else expect(screen.getByTestId('delivery.out')).toBeTruthy();
  expect(be.calls('wz_delivery_out')).toHaveLength(1);
});

test('"Entregado" stored with its answer lost counts as delivered, once', async () => {
  seed();
  be.rpc('wz_delivery_done', () => {
    row().delivered_at = new Date().toISOString();
    return be.drop();
  });
  await open();
  fireEvent.press(screen.getByTestId('delivery.done'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  await toastSays('Entrega registrada ✓');
  expect(nav.back).toHaveBeenCalledTimes(1);
  expect(be.calls('wz_delivery_done')).toHaveLength(1);
});

test('"Entregado" stored while the order cannot be read back: "Revisar" checks without asking again, and sends nothing more', async () => {
  seed();
  be.rpc('wz_delivery_done', () => {
    row().delivered_at = new Date().toISOString();
    be.table('wz_orders', be.drop());
    return be.drop();
  });
  await open();
  fireEvent.press(screen.getByTestId('delivery.done'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  await toastSays(WRITE_TEXT.unchecked);
  expect(screen.getByTestId('delivery.done')).toHaveProp('accessibilityLabel', WRITE_TEXT.review);
  expect(nav.back).not.toHaveBeenCalled();
  be.table('wz_orders', (req) => be.rows('wz_orders').filter((r) => r.id === 'o1' && req.method === 'GET'));
  fireEvent.press(screen.getByTestId('delivery.done'));
  await toastSays('Entrega registrada ✓');
  expect(screen.queryByTestId('confirm.ok')).toBeNull();
  expect(nav.back).toHaveBeenCalledTimes(1);
  expect(be.calls('wz_delivery_done')).toHaveLength(1);
});

test('while "Salí" runs, "Entregado" cannot start', async () => {
  seed();
  be.rpc('wz_delivery_out', be.delay(400, null));
  await open();
  fireEvent.press(screen.getByTestId('delivery.out'));
  await waitFor(() => expect(disabled('delivery.done')).toBe(true));
  fireEvent.press(screen.getByTestId('delivery.done'));
  await toastSays('¡Buen viaje! 🛵');
  expect(screen.queryByTestId('confirm.ok')).toBeNull();
  expect(be.calls('wz_delivery_done')).toEqual([]);
  expect(disabled('delivery.done')).toBe(false);
});

test.each([
  ['cancelled', { status: 'anulado' }, 'delivery.cancelled', 'Este pedido fue anulado por el local. No tienes que llevarlo.'],
  ['settled', { delivered_at: '2025-03-05T17:00:00.000Z', status: 'cobrado', paid: 10 }, 'delivery.delivered.after', 'Cuentas hechas con el local.'],
])('a %s order has no buttons', async (_n, over, id, line) => {
  seed(over as never);
  await open();
  expect(screen.getByTestId(id)).toHaveTextContent(line);
  expect(screen.queryByTestId('delivery.out')).toBeNull();
  expect(screen.queryByTestId('delivery.done')).toBeNull();
});

test('an order taken from him while open, during a realtime drop, turns into "no longer yours"', async () => {
  seed();
  await open();
  await waitFor(() => expect(feedJoined()).toBe(true));
  be.dropRealtime();
  row().delivery_user = 'u-other';
  expect(await screen.findByText('Este pedido ya no está asignado a ti', {}, { timeout: 8000 })).toBeTruthy();
  expect(screen.getByText('El local lo cambió de repartidor o lo anuló.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('delivery.header.back'));
  expect(nav.back).toHaveBeenCalled();
});

test('a failed read of the order says why in a toast and keeps the order on screen', async () => {
  seed();
  await open();
  await waitFor(() => expect(feedJoined()).toBe(true));
  be.table('wz_orders', () => be.status(502, '<html>Bad Gateway</html>'));
  changed();
  await toastSays(badAnswerText(502));
  expect(screen.getByTestId('delivery.items')).toBeTruthy();
  expect(screen.getByTestId('delivery.done')).toBeTruthy();
});
