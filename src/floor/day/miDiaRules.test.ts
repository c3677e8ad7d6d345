import type { Me } from '@/data/types';
import { me } from '@test/factories';

import { accountLinks, adminLinks, headerSub, headerTitle, miDiaRoles, salesLine } from './miDiaRules';

/** A profile without an open till, of "La Esquina". */
const meOf = (over: Partial<Me> = {}, restaurant: Partial<NonNullable<Me['restaurant']>> = {}): Me => me({ shift: null, ...over }, { name: 'La Esquina', ...restaurant });

const titles = (links: { title: string }[]) => links.map((l) => l.title);

test.each([
  ['owner', meOf(), { owner: true, till: true, manager: false, kitchen: false }],
  ['manager', meOf({ real_role: 'gerente' }), { owner: true, till: true, manager: true, kitchen: false }],
  ['cashier waiter', meOf({ role: 'mesero', real_role: null }), { owner: false, till: true, manager: false, kitchen: false }],
  ['waiter who is not a cashier', meOf({ role: 'mesero', real_role: null, ve_ventas: false }), { owner: false, till: false, manager: false, kitchen: false }],
  ['kitchen', meOf({ role: 'cocina', real_role: null }), { owner: false, till: false, manager: false, kitchen: true }],
])('roles of the %s', (_n, me, roles) => {
  expect(miDiaRoles(me)).toEqual(roles);
});

test('header: the kitchen sees "Más" and the restaurant while the till is closed', () => {
  const shift = { id: 's1', opened_at: '2025-03-05T13:05:00.000Z', opened_by_name: 'Ana' };
  expect([headerTitle(meOf()), headerSub(meOf())]).toEqual(['Mi día', 'Caja cerrada']);
  expect([headerTitle(meOf({ role: 'cocina' })), headerSub(meOf({ role: 'cocina' }))]).toEqual(['Más', 'La Esquina']);
  expect(headerSub(meOf({ shift }))).toBe('Caja abierta 05 mar 2025, 08:05 · Ana');
});

test('the till line reads numbers sent as text, and names open bills only when there are some', () => {
  expect(salesLine({ sales: '45.5', orders: '3', open_orders: '0' })).toBe('Ventas del turno $45,50 · 3 pedidos');
  expect(salesLine({ sales: 10, orders: 1, open_orders: 2 })).toBe('Ventas del turno $10,00 · 1 pedidos · 2 cuentas abiertas');
});

describe('hub', () => {
  test('the owner gets every link in order; a manager not the owner-only ones', () => {
    expect(titles(adminLinks(meOf()))).toEqual([
      'Sucursales',
      'Reportes para el contador',
      'Menú y productos',
      'Menú del día / Almuerzos',
      'Ver en computadora',
      'Transferencias',
      'Funciones del local',
      'WhatsApp automático',
      'Repartidores',
      'Mesas',
      'Pedidos con QR',
      'Mi equipo',
      'Impresoras y dispositivos',
      'Facturación electrónica SRI',
    ]);
    const manager = titles(adminLinks(meOf({ real_role: 'gerente' })));
    expect(manager).toHaveLength(11);
    expect(manager).not.toEqual(expect.arrayContaining(['Sucursales']));
    expect(manager.filter((t) => ['WhatsApp automático', 'Facturación electrónica SRI'].includes(t))).toEqual([]);
  });

  test.each([
    [false, undefined, 'Si tienes más de un local'],
    [true, undefined, '0 locales · cambiar y ver ventas'],
    [true, [{ id: 'a', label: 'A', address: '', active: true }, { id: 'b', label: 'B', address: '', active: false }], '2 locales · cambiar y ver ventas'],
  ])('branches %p with %p: %p', (enabled, branches, sub) => {
    expect(adminLinks(meOf({ branches }, { branches_enabled: enabled }))[0]?.sub).toBe(sub);
  });

  test('account links per role', () => {
    expect(titles(accountLinks(meOf({}, { print: true })))).toEqual(['Mi restaurante', 'Ver video de ayuda', 'Cerrar sesión']);
    expect(titles(accountLinks(meOf({ role: 'mesero', ve_ventas: false }, { print: true })))).toEqual(['Mi restaurante', 'Impresoras', 'Ver video de ayuda', 'Cerrar sesión']);
    expect(titles(accountLinks(meOf({ role: 'cocina' }, { print: false })))).toEqual(['Mi restaurante', 'Ver video de ayuda', 'Cerrar sesión']);
    expect(titles(accountLinks(meOf({ superadmin: true })))).toEqual(['Mi restaurante', 'Ver video de ayuda', 'Panel Superadmin', 'Cerrar sesión']);
    expect(accountLinks(meOf()).at(-1)?.sub).toBe('ana@example.com');
  });
});
