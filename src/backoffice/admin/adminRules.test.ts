import { detailSub, hasPlace, mapUrl, ordersLine, ownerLine, teamLine, tileColors, whatsappText } from './adminRules';

test('the fifth tile has the colours of the first', () => {
  expect(tileColors(4)).toEqual(tileColors(0));
  expect(new Set([0, 1, 2, 3].map((i) => tileColors(i).bg)).size).toBe(4);
});

test.each([
  ['owner', 'Dueño'],
  ['cocina', 'Cocina'],
  ['mesero', 'Mesero'],
  ['delivery', 'Mesero'],
])('a %s of the team reads %s', (role, label) => {
  expect(teamLine({ name: 'Ana', email: 'a@b.co', role })).toBe(`Ana · a@b.co · ${label}`);
});

test.each([
  [{ lat: -0.2, lng: -78.5 }, true],
  [{ lat: 0, lng: -78.5 }, false],
  [{ lat: null, lng: null }, false],
  [{}, false],
])('place %j: %s', (r, yes) => {
  expect(hasPlace(r)).toBe(yes);
});

test('lines of the detail, with absent values left empty', () => {
  expect(mapUrl(-0.2, -78.5)).toBe('https://www.google.com/maps/search/?api=1&query=-0.2,-78.5');
  expect(detailSub({ specialty: 'Mariscos', ruc: '1790012345001' })).toBe('Mariscos · RUC 1790012345001');
  expect(ownerLine({ owner_name: null, owner_email: 'a@b.co' })).toBe(' · a@b.co');
  expect(whatsappText({ owner_name: null })).toBe('Hola , te escribo de Velmora Trovik.');
  expect(ordersLine({ orders_total: 0, last_activity: null })).toBe('0 pedidos');
  expect(ordersLine({ orders_total: 1, last_activity: null })).toBe('1 pedido');
  expect(ordersLine({ orders_total: 12, last_activity: '2025-03-05T15:30:00Z' })).toBe('12 pedidos · último 05 mar 2025, 10:30');
});
