// Table reads and writes of the service floor at the wire: the rows each
// filter keeps, the order they come in, and how results are shaped.
import { backendForTests } from '@test/backend/harness';

import * as data from '@/data';

const { be } = backendForTests();

const H = 3600000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

function tableRequests(table: string, method?: string) {
  return be.requests.filter((r) => r.kind === 'table' && r.name === table && (!method || r.method === method));
}

function ids(rows: { id: unknown }[]): unknown[] {
  return rows.map((r) => r.id);
}

describe('listOpenOrders', () => {
  test('keeps open bills without online state or accepted, oldest first', async () => {
    be.rows('wz_orders', [
      { id: 'late', status: 'abierto', wa_status: null, created_at: ago(1 * H) },
      { id: 'waiting', status: 'abierto', wa_status: 'nuevo', created_at: ago(5 * H) },
      { id: 'accepted', status: 'abierto', wa_status: 'aceptado', created_at: ago(3 * H) },
      { id: 'charged', status: 'cobrado', created_at: ago(4 * H) },
      { id: 'voided', status: 'anulado', wa_status: 'aceptado', created_at: ago(4 * H) },
      { id: 'early', status: 'abierto', created_at: ago(6 * H) },
    ]);
    const got = await data.listOpenOrders();
    // Orders taken in the restaurant have no online state and must stay.
    expect(ids(got)).toEqual(['early', 'accepted', 'late']);
  });

  test('gives the rows as the table holds them', async () => {
    be.rows('wz_orders', [{ id: 'o1', status: 'abierto', total: '12.50', items: null, created_at: ago(H) }]);
    const [o] = await data.listOpenOrders();
    expect(o).toMatchObject({ id: 'o1', total: '12.50', items: null });
  });
});

describe('listKitchen', () => {
  test('keeps sent and ready orders of the last 12 hours that are not voided, longest wait first', async () => {
    be.rows('wz_orders', [
      { id: 'ready', status: 'abierto', kitchen_status: 'listo', created_at: ago(2 * H), sent_at: ago(90 * 60000) },
      { id: 'sent', status: 'cobrado', kitchen_status: 'enviado', created_at: ago(3 * H), sent_at: ago(2 * H) },
      { id: 'fresh', status: 'abierto', kitchen_status: 'enviado', created_at: ago(10 * 60000), sent_at: ago(5 * 60000) },
      { id: 'served', status: 'abierto', kitchen_status: 'entregado', created_at: ago(H), sent_at: ago(H) },
      { id: 'saved', status: 'abierto', kitchen_status: 'pendiente', created_at: ago(H), sent_at: null },
      { id: 'voided', status: 'anulado', kitchen_status: 'enviado', created_at: ago(H), sent_at: ago(H) },
      // Re-sent a moment ago, but created yesterday: stays out.
      { id: 'old', status: 'abierto', kitchen_status: 'enviado', created_at: ago(13 * H), sent_at: ago(60000) },
    ]);
    expect(ids(await data.listKitchen())).toEqual(['sent', 'ready', 'fresh']);
  });

  test('asks from 12 hours before the phone clock', async () => {
    be.rows('wz_orders', []);
    const before = Date.now();
    await data.listKitchen();
    const q = tableRequests('wz_orders', 'GET')[0]!.query;
    const since = Date.parse(String(q.created_at).replace(/^gte\./, ''));
    expect(Math.abs(before - 43200000 - since)).toBeLessThan(5000);
  });
});

describe('getOrder and orderPayments', () => {
  test('getOrder gives the row unchanged, or null for an unknown id', async () => {
    be.rows('wz_orders', [{ id: 'o1', total: '9.90', paid: null }, { id: 'o2' }]);
    expect(await data.getOrder('o1')).toEqual({ id: 'o1', total: '9.90', paid: null });
    expect(await data.getOrder('nope')).toBeNull();
  });

  test('orderPayments gives the nine fields of the bill, oldest first', async () => {
    const pay = (id: string, order: string, at: string) => ({
      id,
      order_id: order,
      restaurant_id: 'r1',
      method: 'efectivo',
      amount: '5.00',
      received: null,
      change: '0',
      created_at: at,
      items: null,
      customer: null,
      label: 'Parte 1',
      shift_id: 's1',
    });
    be.rows('wz_payments', [pay('p2', 'o1', ago(H)), pay('px', 'o2', ago(3 * H)), pay('p1', 'o1', ago(2 * H))]);
    const got = await data.orderPayments('o1');
    expect(ids(got)).toEqual(['p1', 'p2']);
    expect(Object.keys(got[0]!).sort()).toEqual(
      ['amount', 'change', 'created_at', 'customer', 'id', 'items', 'label', 'method', 'received'].sort(),
    );
    expect(got[0]).toMatchObject({ amount: '5.00', received: null });
  });
});

describe('listShifts', () => {
  const shift = (id: string, openedMsAgo: number, extra: Record<string, unknown>) => ({
    id,
    opened_at: ago(openedMsAgo),
    opened_by_name: 'Ana',
    closed_at: ago(openedMsAgo - H),
    closed_by_name: 'Luis',
    restaurant_id: 'r1',
    ...extra,
  });

  test('shapes sales from the stored summary and keeps an open shift without values, newest first', async () => {
    be.rows('wz_shifts', [
      shift('closed', 3 * 24 * H, { summary: { sales: '120.50', cash: 100 } }),
      shift('open', 2 * H, { closed_at: null, closed_by_name: null, summary: null }),
      shift('no-sales', 5 * 24 * H, { summary: { cash: 3 } }),
      shift('zero', 6 * 24 * H, { summary: { sales: 0 } }),
      shift('too-old', 61 * 24 * H, { summary: { sales: 1 } }),
    ]);
    const got = await data.listShifts();
    expect(got).toEqual([
      { id: 'open', opened_at: expect.any(String), closed_at: null, opened_by_name: 'Ana', closed_by_name: null, sales: null },
      expect.objectContaining({ id: 'closed', sales: 120.5 }),
      expect.objectContaining({ id: 'no-sales', sales: null }),
      expect.objectContaining({ id: 'zero', sales: 0 }),
    ]);
    expect(got[1]).not.toHaveProperty('summary');
  });

  test('a number of days narrows the window; at most 80 rows', async () => {
    be.rows(
      'wz_shifts',
      Array.from({ length: 90 }, (_, i) => shift(`s${i}`, (i + 1) * 3 * H + H / 2, { summary: null })),
    );
    expect(await data.listShifts(1)).toHaveLength(7);
    expect(await data.listShifts()).toHaveLength(80);
  });
});

describe('tables and bar counters', () => {
  test('listTables orders by sort, then name', async () => {
    be.rows('wz_tables', [
      { id: 'b', name: 'B', sort: 2 },
      { id: 'z', name: 'Z', sort: 1 },
      { id: 'a', name: 'A', sort: 2 },
      { id: 'k', name: 'Barra 1', sort: 10, kind: 'barra' },
    ]);
    expect(ids(await data.listTables())).toEqual(['z', 'a', 'b', 'k']);
  });

  test('a rename changes only the name', async () => {
    be.rows('wz_tables', [{ id: 't1', restaurant_id: 'r1', name: 'Mesa 1', sort: 3, kind: 'barra', code: 'QR1' }]);
    await data.saveTable({ id: 't1', restaurant_id: 'r1', name: 'Terraza', sort: 8, kind: 'mesa' });
    expect(be.rows('wz_tables')).toEqual([{ id: 't1', restaurant_id: 'r1', name: 'Terraza', sort: 3, kind: 'barra', code: 'QR1' }]);
    expect(tableRequests('wz_tables', 'PATCH')[0]!.body).toEqual({ name: 'Terraza' });
  });

  test.each([
    ['a table without sort gets 99 and no kind', { name: 'Mesa 5', kind: 'mesa' as const }, { name: 'Mesa 5', sort: 99 }],
    ['a table with sort', { name: 'Mesa 6', sort: 6 }, { name: 'Mesa 6', sort: 6 }],
    ['a bar counter', { name: 'Barra 2', sort: 7, kind: 'barra' as const }, { name: 'Barra 2', sort: 7, kind: 'barra' }],
  ])('inserting %s', async (_label, draft, row) => {
    be.rows('wz_tables', []);
    await data.saveTable({ restaurant_id: 'r1', ...draft });
    expect(tableRequests('wz_tables', 'POST')[0]!.body).toEqual({ restaurant_id: 'r1', ...row });
    expect(be.rows('wz_tables')).toHaveLength(1);
  });

  test('deleteTable removes only that row', async () => {
    be.rows('wz_tables', [{ id: 't1', name: 'A' }, { id: 't2', name: 'B' }]);
    await data.deleteTable('t1');
    expect(ids(be.rows('wz_tables') as { id: unknown }[])).toEqual(['t2']);
  });

  test('a refused write is thrown', async () => {
    be.table('wz_tables', () => be.fail({ message: 'permission denied for table wz_tables', code: '42501', status: 403 }));
    await expect(data.saveTable({ restaurant_id: 'r1', name: 'X' })).rejects.toMatchObject({ code: '42501' });
  });
});

describe('listTeam reads members and invitations together', () => {
  test('active members and all invitations, each by creation', async () => {
    be.rows('wz_members', [
      { user_id: 'u2', name: 'Luis', active: true, created_at: ago(H) },
      { user_id: 'u1', name: 'Ana', active: true, created_at: ago(2 * H) },
      { user_id: 'u3', name: 'Ex', active: false, created_at: ago(3 * H) },
    ]);
    be.rows('wz_invites', [
      { email: 'b@x.com', role: 'mesero', created_at: ago(H) },
      { email: 'a@x.com', role: 'delivery', created_at: ago(2 * H) },
    ]);
    const team = await data.listTeam();
    expect(team.members.map((m) => m.user_id)).toEqual(['u1', 'u2']);
    expect(team.invites.map((i) => i.email)).toEqual(['a@x.com', 'b@x.com']);
  });

  test('both reads are in flight at the same time', async () => {
    let invitesSeenDuringMembers = false;
    be.table('wz_members', async () => {
      await new Promise((r) => setTimeout(r, 150));
      invitesSeenDuringMembers = tableRequests('wz_invites').length > 0;
      return [];
    });
    be.table('wz_invites', () => []);
    await data.listTeam();
    expect(invitesSeenDuringMembers).toBe(true);
  });

  test.each([
    ['the invitations fail', false, true, 'invites down'],
    ['the members fail', true, false, 'members down'],
    ['both fail: the members error is reported', true, true, 'members down'],
  ])('%s', async (_label, membersFail, invitesFail, message) => {
    be.table('wz_members', () => (membersFail ? be.fail({ message: 'members down' }) : []));
    // The invitations answer first, so a naive race would report them.
    be.table('wz_invites', () => (invitesFail ? be.fail({ message: 'invites down' }) : []));
    await expect(data.listTeam()).rejects.toMatchObject({ message });
  });
});

describe('WhatsApp chats and messages', () => {
  test('waChats gives the 100 most recent, newest first, with the chat columns', async () => {
    be.rows(
      'wz_wa_chats',
      Array.from({ length: 105 }, (_, i) => ({
        id: `c${i}`,
        wa_id: '593991234567',
        name: null,
        state: 'menu',
        human: false,
        unread: 0,
        last_text: 'hola',
        last_at: ago(i * 60000),
        last_in_at: null,
        restaurant_id: 'r1',
        secret: 'x',
      })),
    );
    const got = await data.waChats();
    expect(got).toHaveLength(100);
    expect(got[0]!.id).toBe('c0');
    expect(got[99]!.id).toBe('c99');
    expect(Object.keys(got[0]!).sort()).toEqual(['human', 'id', 'last_at', 'last_in_at', 'last_text', 'name', 'state', 'unread', 'wa_id']);
  });

  test('waChat gives one chat or null', async () => {
    be.rows('wz_wa_chats', [{ id: 'c1', wa_id: '5939', human: true, last_at: ago(0) }]);
    expect(await data.waChat('c1')).toMatchObject({ id: 'c1', human: true });
    expect(await data.waChat('c2')).toBeNull();
  });

  test('waMessages of a chat with 200 messages gives messages 51 to 200, oldest first', async () => {
    be.rows('wz_wa_messages', [
      ...Array.from({ length: 200 }, (_, i) => ({
        id: i + 1,
        chat_id: 'c1',
        dir: i % 2 ? 'out' : 'in',
        kind: 'text',
        body: `m${i + 1}`,
        media_path: null,
        by_name: null,
        created_at: ago((200 - i) * 1000),
      })),
      { id: 500, chat_id: 'c2', dir: 'in', kind: 'text', body: 'otro chat', created_at: ago(0) },
    ]);
    const got = await data.waMessages('c1');
    expect(got).toHaveLength(150);
    expect(got[0]!.id).toBe(51);
    expect(got[149]!.id).toBe(200);
  });
});
