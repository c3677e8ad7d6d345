import type { HomeTable, Me } from '@/data/types';
import { me } from '@test/factories';

import {
  activeBranches,
  ageTone,
  banners,
  billsLine,
  figures,
  greetingLine,
  homeRoles,
  kitchenBadge,
  kitchenMinutes,
  longDate,
  methodShares,
  ordersLine,
  quickTiles,
  salesText,
  shortTableName,
  tableTile,
} from './homeRules';

const at = (hh: number, mm: number) => new Date(2025, 2, 5, hh, mm);

describe('greeting', () => {
  test.each([
    [at(11, 59), 'Ana Torres', 'Buenos días, Ana 👋'],
    [at(12, 0), 'Ana Torres', 'Buenas tardes, Ana 👋'],
    [at(18, 59), '  Luis  ', 'Buenas tardes, Luis 👋'],
    [at(19, 0), 'Ana', 'Buenas noches, Ana 👋'],
    [at(7, 0), null, 'Buenos días 👋'],
    [at(7, 0), '', 'Buenos días 👋'],
  ])('%s for %p', (now, name, text) => {
    expect(greetingLine(now, name)).toBe(text);
  });

  test('the date is written out in full', () => {
    expect(longDate(new Date(2025, 2, 5))).toBe('miércoles, 5 de marzo');
    expect(longDate(new Date(2025, 8, 21))).toBe('domingo, 21 de septiembre');
  });
});

describe('sales card', () => {
  test('orders, average ticket and masking; figures sent as text are numbers', () => {
    const f = figures({ sales: '13.5', orders: '3', cash: 4 });
    expect(ordersLine(f, false)).toBe('3 pedidos · ticket promedio $4,50');
    expect(ordersLine(f, true)).toBe('3 pedidos · ticket promedio ••••');
    expect(salesText(f, false)).toBe('$13,50');
    expect(salesText(f, true)).toBe('$ ••••');
    expect(ordersLine(figures({ sales: 7, orders: 1 }), false)).toBe('1 pedido · ticket promedio $7,00');
    expect(ordersLine(figures({ sales: 0, orders: 0 }), false)).toBe('0 pedidos');
  });

  test('before any answer every figure reads 0', () => {
    const f = figures(null);
    expect(ordersLine(f, false)).toBe('0 pedidos');
    expect(billsLine(f)).toBe('0 cuentas abiertas · 0 de 0 mesas ocupadas');
    expect(billsLine(figures({ open_orders: 1, tables_busy: '1', tables: 8 }))).toBe('1 cuenta abierta · 1 de 8 mesas ocupadas');
  });

  test.each([
    ['no sales: empty bar', { sales: 0, cash: 5 }, { cash: 0, card: 0, transfer: 0 }],
    ['parts that do not add up leave the rest empty', { sales: 100, cash: 50, card: '25', transfer: 'x' }, { cash: 0.5, card: 0.25, transfer: 0 }],
    ['a negative share counts as 0', { sales: 10, cash: -5, card: 10 }, { cash: 0, card: 1, transfer: 0 }],
    ['more than the sales never overflows', { sales: 10, cash: 8, card: 8, transfer: 8 }, { cash: 0.8, card: 0.2, transfer: 0 }],
  ])('method bar: %s', (_name, h, shares) => {
    const got = methodShares(figures(h));
    for (const k of ['cash', 'card', 'transfer'] as const) expect(got[k]).toBeCloseTo(shares[k], 10);
  });
});

/** A profile without an open till. */
const meOf = (over: Partial<Me>): Me => me({ shift: null, ...over });

describe('what each role sees', () => {
  const counts = { kitchen: 2, openOrders: 3, qrNew: 1, waNew: 4, linkCount: 0 };

  test.each([
    ['owner', meOf({}), { owner: true, seesSales: true, branchSwitch: true, manager: false }, 10, '/qr'],
    ['branch manager', meOf({ real_role: 'gerente' }), { owner: true, seesSales: true, branchSwitch: false, manager: true }, 10, '/qr'],
    ['cashier waiter', meOf({ role: 'mesero', real_role: null, ve_ventas: true }), { owner: false, seesSales: true, branchSwitch: false, manager: false }, 7, '/qr-pedidos'],
    ['waiter who is not a cashier', meOf({ role: 'mesero', real_role: null, ve_ventas: false }), { owner: false, seesSales: false, branchSwitch: false, manager: false }, 7, '/qr-pedidos'],
  ])('%s', (_name, me, roles, tileCount, qrHref) => {
    const r = homeRoles(me);
    expect(r).toMatchObject(roles);
    const tiles = quickTiles(r.owner, counts);
    expect(tiles).toHaveLength(tileCount);
    expect(tiles.find((t) => t.key === 'qr')?.href).toBe(qrHref);
  });

  test('quick accesses in order with their badges', () => {
    const owner = quickTiles(true, counts).map((t) => `${t.label}:${t.badge}`);
    expect(owner).toEqual(['Cocina:2', 'Cuentas:3', 'Mi día:0', 'QR mesas:1', 'Menú:0', 'Almuerzo:0', 'WhatsApp:4', 'Redes:0', 'Repartos:0', 'Equipo:0']);
    expect(quickTiles(false, counts).map((t) => t.label)).toEqual(['Cocina', 'Cuentas', 'Mi día', 'QR mesas', 'Almuerzo', 'Redes', 'Repartos']);
  });

  test('the branch pill shows for branch mode or a branch', () => {
    const r = (b: boolean, i: boolean) => meOf({ restaurant: { ...meOf({}).restaurant!, branches_enabled: b, is_branch: i } });
    expect([homeRoles(r(false, false)), homeRoles(r(true, false)), homeRoles(r(false, true))].map((x) => x.branchPill)).toEqual([false, true, true]);
  });
});

describe('channel banners', () => {
  test('WhatsApp with people asking for a person and no new orders goes to the chats', () => {
    expect(banners({ connected: true, new_orders: 0, human_chats: 2 }, 0, 0)).toEqual([
      { key: 'whatsapp', emoji: '💬', title: 'Clientes por WhatsApp', sub: '🙋 2 quieren hablar con alguien', href: '/whatsapp/chats' },
    ]);
  });

  test('all three, in order, with singular and plural endings', () => {
    const b = banners({ connected: true, new_orders: 1, human_chats: 1 }, 2, 1);
    expect(b.map((x) => [x.title, x.sub, x.href])).toEqual([
      ['1 pedido nuevo por WhatsApp', '🙋 1 quiere hablar con alguien', '/whatsapp/pedidos'],
      ['2 pedidos de Redes sociales', 'Por aceptar o con comprobante por revisar', '/redes'],
      ['1 aviso desde el QR de las mesas', 'Pedidos por aceptar, llamadas al mesero o cuentas', '/qr-pedidos'],
    ]);
    expect(banners({ connected: true, new_orders: 3, human_chats: 0 }, 0, 0)[0]).toMatchObject({
      title: '3 pedidos nuevos por WhatsApp',
      sub: 'Toca para aceptarlos',
    });
  });

  test('nothing without a connection, a state or anything to report', () => {
    expect(banners({ connected: false, new_orders: 5, human_chats: 5 }, 0, 0)).toEqual([]);
    expect(banners(null, 0, 0)).toEqual([]);
    expect(banners({ connected: true, new_orders: 0, human_chats: 0 }, 0, 0)).toEqual([]);
  });
});

describe('live tables', () => {
  test.each([
    ['Mesa 4', '4', 'M4'],
    ['Mesa', 'Mesa', 'M'],
    ['mesa12', '12', 'M12'],
    ['MESA  7', '7', 'M7'],
    ['Terraza', 'Terraza', 'Terraza'],
    ['Mesanine 2', 'Mesanine 2', 'Mesanine 2'],
    ['Mesón', 'Mesón', 'Mesón'],
  ])('%p: tile %p, kitchen badge %p', (name, tile, badge) => {
    expect(shortTableName(name)).toBe(tile);
    expect(kitchenBadge({ type: 'mesa', table_name: name })).toBe(badge);
  });

  test('kitchen badges of other order types and of a table without a name', () => {
    expect(kitchenBadge({ type: 'mesa', table_name: null })).toBe('M');
    expect(kitchenBadge({ type: 'domicilio' })).toBe('🛵');
    expect(kitchenBadge({ type: 'llevar' })).toBe('🥡');
  });

  const table = (over: Partial<HomeTable>): HomeTable => ({ id: 't1', name: 'Mesa 1', total: 0, paid: 0, qr: false, accounts: 0, open_total: 0, ...over });

  test.each([
    ['open bill: balance from text amounts', table({ order_id: 'o1', total: '20.5', paid: '5' }), true, false, ['1', '$15,50', 'orange', { href: '/cuenta/o1' }]],
    ['open bill with no paid: whole total', table({ order_id: 'o1', total: 8, paid: undefined as never }), true, false, ['1', '$8,00', 'orange', { href: '/cuenta/o1' }]],
    ['open bill with a QR request, hidden', table({ order_id: 'o1', total: 8, qr: true }), true, true, ['1', '📱 ••••', 'blue', { href: '/cuenta/o1' }]],
    ['free table, till open', table({}), true, false, ['1', 'Libre', 'green', { href: '/pedido', params: { mesa: 't1' } }]],
    ['free table, till closed', table({ qr: true }), false, false, ['1', '📱 Nuevo', 'blue', { openTill: true }]],
    ['bar with one account', table({ kind: 'barra', name: 'Barra', accounts: '1', open_total: '12' }), true, false, ['🍹 Barra', '1 cuenta · $12,00', 'blue', { href: '/cuentas' }]],
    ['bar with two accounts, hidden', table({ kind: 'barra', name: 'Barra', accounts: 2, open_total: 12 }), true, true, ['🍹 Barra', '2 cuentas · ••••', 'blue', { href: '/cuentas' }]],
    ['bar with none and a QR request', table({ kind: 'barra', name: 'Barra', qr: true }), true, false, ['🍹 Barra', '📱 Nuevo', 'blue', { href: '/pedido', params: { mesa: 't1' } }]],
    ['bar with none, till closed', table({ kind: 'barra', name: 'Barra' }), false, false, ['🍹 Barra', 'Libre', 'blue', { openTill: true }]],
  ])('%s', (_name, t, open, hidden, [name, status, tone, tap]) => {
    expect(tableTile(t, open as boolean, hidden as boolean)).toMatchObject({ name, status, tone, tap });
  });

  test('kitchen ages: whole minutes, never negative, coloured by wait', () => {
    const now = Date.parse('2025-03-05T18:00:00.000Z');
    const ago = (ms: number) => new Date(now - ms).toISOString();
    expect(kitchenMinutes(ago(7 * 60000 + 59000), now)).toBe(7);
    expect(kitchenMinutes(ago(-120000), now)).toBe(0);
    expect(kitchenMinutes(null, now)).toBe(0);
    expect(kitchenMinutes('not a date', now)).toBe(0);
    expect([7, 8, 14, 15].map(ageTone)).toEqual(['green', 'yellow', 'yellow', 'red']);
  });
});

test('the branch sheet lists only active branches, in order', () => {
  const me = meOf({
    branches: [
      { id: 'a', label: 'Centro', address: '', active: true },
      { id: 'b', label: 'Norte', address: '', active: false },
      { id: 'c', label: 'Sur', address: '', active: true },
    ],
  });
  expect(activeBranches(me).map((b) => b.id)).toEqual(['a', 'c']);
  expect(activeBranches(meOf({ branches: null }))).toEqual([]);
});
