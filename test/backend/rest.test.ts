// The local backend answers PostgREST as the real supabase-js client expects.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';

import { startBackend, type Backend } from '@test/backend';

let be: Backend;
let db: SupabaseClient;

beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.stop());
beforeEach(() => {
  be.reset();
  db = createClient(be.url, be.key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
});

const ORDERS = [
  { id: 'a', n: 1, status: 'open', table: 'Mesa 1', total: '12.50', paid: false, note: null, tags: ['bar'] },
  { id: 'b', n: 2, status: 'paid', table: 'Mesa 2', total: 8, paid: true, note: 'sin cebolla', tags: [] },
  { id: 'c', n: 3, status: 'open', table: 'Barra, 1', total: '30', paid: false, note: 'Para llevar', tags: ['bar', 'vip'] },
  { id: 'd', n: 10, status: 'void', table: null, total: 0, paid: false, note: null, tags: [] },
];

describe('table reads', () => {
  // The builder's own types are too deep to spell out for a table of cases.
  type Case = [string, (q: any) => PromiseLike<unknown>, string[]];
  const cases: Case[] = [
    ['eq', (q) => q.eq('status', 'open'), ['a', 'c']],
    ['neq (nulls excluded, as in SQL)', (q) => q.neq('table', 'Mesa 1'), ['b', 'c']],
    ['in, with a quoted value holding a comma', (q) => q.in('table', ['Mesa 2', 'Barra, 1']), ['b', 'c']],
    ['gt on numeric text', (q) => q.gt('total', 10), ['a', 'c']],
    ['gte on numbers, not text order', (q) => q.gte('n', 3), ['c', 'd']],
    ['lt', (q) => q.lt('n', 2), ['a']],
    ['lte', (q) => q.lte('n', 2), ['a', 'b']],
    ['is null', (q) => q.is('note', null), ['a', 'd']],
    ['is true', (q) => q.is('paid', true), ['b']],
    ['like prefix', (q) => q.like('table', 'Mesa%'), ['a', 'b']],
    ['ilike contains', (q) => q.ilike('note', '%LLEVAR%'), ['c']],
    ['not in', (q) => q.not('status', 'in', '(open,void)'), ['b']],
    ['not is null', (q) => q.not('note', 'is', null), ['b', 'c']],
    ['or with a nested and', (q) => q.or('status.eq.paid,and(status.eq.open,n.gt.2)'), ['b', 'c']],
    ['or of ilike', (q) => q.or('note.ilike.*cebolla*,table.ilike.*barra*'), ['b', 'c']],
    ['contains on an array', (q) => q.contains('tags', ['bar']), ['a', 'c']],
    ['two filters together', (q) => q.eq('status', 'open').lt('n', 3), ['a']],
  ];
  test.each(cases)('%s', async (_name, filter, ids) => {
    be.rows('wz_orders', ORDERS);
    const { data, error } = (await filter(db.from('wz_orders').select('id').order('id'))) as { data: { id: string }[]; error: unknown };
    expect(error).toBeNull();
    expect(data.map((r) => r.id)).toEqual(ids);
  });

  test('column lists with renames, ordering with nulls, limit and offset, exact count', async () => {
    be.rows('wz_orders', ORDERS);
    const { data, count, error } = await db
      .from('wz_orders')
      .select('id, mesa:table', { count: 'exact' })
      .order('table', { ascending: false })
      .range(1, 2);
    expect(error).toBeNull();
    // Descending puts nulls first, as Postgres does.
    expect(data).toEqual([
      { id: 'b', mesa: 'Mesa 2' },
      { id: 'a', mesa: 'Mesa 1' },
    ]);
    expect(count).toBe(4);
    const req = be.requests.at(-1)!;
    expect(req).toMatchObject({ method: 'GET', path: '/rest/v1/wz_orders', kind: 'table', name: 'wz_orders' });
    expect(req.query).toEqual({ select: 'id,mesa:table', order: 'table.desc', offset: '1', limit: '2' });
    expect(req.headers.prefer).toBe('count=exact');
  });

  test('single and maybeSingle', async () => {
    be.rows('wz_orders', ORDERS);
    const one = await db.from('wz_orders').select('n').eq('id', 'b').single();
    expect(one).toMatchObject({ data: { n: 2 }, error: null });
    const none = await db.from('wz_orders').select('n').eq('id', 'zz').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' });
    expect(await db.from('wz_orders').select('n').eq('id', 'zz').maybeSingle()).toMatchObject({ data: null, error: null });
    const many = await db.from('wz_orders').select('n').eq('status', 'open').maybeSingle();
    expect(many.error).toMatchObject({ code: 'PGRST116' });
  });

  test('embedded resources come from the row field of that name', async () => {
    be.rows('wz_orders', [{ id: 'a', items: [{ id: 'i1', name: 'Seco', qty: '2' }] }]);
    const { data } = await db.from('wz_orders').select('id, items:items(name, qty)');
    expect(data).toEqual([{ id: 'a', items: [{ name: 'Seco', qty: '2' }] }]);
  });
});

describe('table writes', () => {
  test('insert one and many, with ids added and the representation returned', async () => {
    be.rows('wz_expenses', []);
    const one = await db.from('wz_expenses').insert({ amount: 3, label: 'Hielo' }).select().single();
    expect(one.status).toBe(201);
    expect(one.data).toEqual({ id: expect.any(String), amount: 3, label: 'Hielo' });
    const many = await db.from('wz_expenses').insert([{ id: 'x', amount: 1 }, { id: 'y', label: 'Gas' }]);
    expect(many).toMatchObject({ status: 201, data: null, error: null });
    // Missing columns of a batch are null, as PostgREST's `columns` makes them.
    expect(be.rows('wz_expenses').slice(1)).toEqual([
      { id: 'x', amount: 1, label: null },
      { id: 'y', amount: null, label: 'Gas' },
    ]);
    const dup = await db.from('wz_expenses').insert({ id: 'x', amount: 2 });
    expect(dup.status).toBe(409);
    expect(dup.error).toMatchObject({ code: '23505' });
  });

  test('upsert on a conflict target merges; update and delete by filter', async () => {
    be.rows('wz_settings', [{ id: '1', restaurant_id: 'r1', key: 'print', value: false }]);
    await db.from('wz_settings').upsert({ restaurant_id: 'r1', key: 'print', value: true }, { onConflict: 'restaurant_id,key' });
    await db.from('wz_settings').upsert({ restaurant_id: 'r1', key: 'voz', value: true }, { onConflict: 'restaurant_id,key' });
    expect(be.rows('wz_settings')).toEqual([
      { id: '1', restaurant_id: 'r1', key: 'print', value: true },
      { id: expect.any(String), restaurant_id: 'r1', key: 'voz', value: true },
    ]);
    expect(be.requests.at(-1)!.query).toMatchObject({ on_conflict: 'restaurant_id,key' });

    const upd = await db.from('wz_settings').update({ value: false }).eq('key', 'voz').select('key, value');
    expect(upd.data).toEqual([{ key: 'voz', value: false }]);
    const del = await db.from('wz_settings').delete().eq('key', 'print');
    expect(del).toMatchObject({ status: 204, error: null });
    expect(be.rows('wz_settings').map((r) => r.key)).toEqual(['voz']);
  });
});

describe('functions and scripted answers', () => {
  test('named arguments reach the script, which sees the caller; calls() reads them back in order', async () => {
    const seen: unknown[] = [];
    be.rpc('wz_order_save', (args, ctx) => {
      seen.push(ctx.user);
      return `order-${String(args.p_table)}`;
    });
    expect((await db.rpc('wz_order_save', { p_table: 't1', p_note: null })).data).toBe('order-t1');
    await db.rpc('wz_order_save', { p_table: 't2' });
    expect(be.calls('wz_order_save')).toEqual([{ p_table: 't1', p_note: null }, { p_table: 't2' }]);
    expect(seen).toEqual([null, null]);
    be.rpc('wz_nothing', undefined);
    expect(await db.rpc('wz_nothing')).toMatchObject({ data: null, error: null, status: 204 });
  });

  test('an unscripted function answers PGRST202 with 404', async () => {
    const r = await db.rpc('wz_missing', { p_b: 1, p_a: 2 });
    expect(r.status).toBe(404);
    expect(r.error).toMatchObject({ code: 'PGRST202', message: 'Could not find the function public.wz_missing(p_a, p_b) in the schema cache' });
  });

  test.each([
    ['a returned failure', () => be.fail({ message: 'ERROR:  Caja cerrada', code: 'P0001' }), 400, { message: 'ERROR:  Caja cerrada', code: 'P0001', details: null, hint: null }],
    [
      'a thrown failure with a status',
      () => () => {
        throw be.fail({ message: 'permission denied', code: '42501', status: 403, hint: 'x' });
      },
      403,
      { message: 'permission denied', code: '42501', hint: 'x' },
    ],
    ['any status and body', () => be.status(503, { message: 'busy' }), 503, { message: 'busy' }],
    ['a delayed failure', () => be.delay(30, be.fail({ message: 'late' })), 400, { message: 'late' }],
  ])('%s', async (_n, make, status, error) => {
    be.rpc('f', make());
    const r = await db.rpc('f');
    expect(r.status).toBe(status);
    expect(r.error).toMatchObject(error);
  });

  test('a delay holds the answer back', async () => {
    be.rpc('slow', be.delay(150, 7));
    const t0 = Date.now();
    expect((await db.rpc('slow')).data).toBe(7);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  test('a dropped connection reaches the client as a network failure', async () => {
    be.rpc('f', be.drop());
    const r = await db.rpc('f');
    expect(r.data).toBeNull();
    expect(r.error?.message).toMatch(/fetch failed/);
  });

  test('a scripted table answers instead of the rows, shaped for single', async () => {
    be.table('wz_orders', (req) => (req.method === 'GET' ? [{ id: 'z', q: req.query }] : be.fail({ message: 'no' })));
    const r = await db.from('wz_orders').select('id').eq('id', 'z').single();
    expect(r.data).toEqual({ id: 'z', q: { select: 'id', id: 'eq.z' } });
    expect((await db.from('wz_orders').insert({ a: 1 })).error).toMatchObject({ message: 'no' });
  });

  test('a wrong key, an expired token and a bad token are refused', async () => {
    be.rpc('f', 1);
    const wrong = createClient(be.url, 'sb_publishable_0000000000000000000000000000000', { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
    expect((await wrong.rpc('f')).status).toBe(401);
    const user = be.addUser({ email: 'ana@example.com' });
    const expired = be.sessionFor(user, { expiresIn: -10 }).access_token;
    const asUser = (token: string) =>
      createClient(be.url, be.key, {
        auth: { persistSession: false },
        global: { headers: { Authorization: `Bearer ${token}` } },
        realtime: { transport: WebSocket as never },
      });
    expect((await asUser(expired).rpc('f')).error).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    expect((await asUser(expired.slice(0, -3) + 'abc').rpc('f')).status).toBe(401);
    be.rpc('who', (_a, ctx) => ctx.user?.email ?? null);
    expect((await asUser(be.sessionFor(user).access_token).rpc('who')).data).toBe('ana@example.com');
  });
});

test('CORS: preflights are answered with the headers supabase-js sends, and answers expose content-range', async () => {
  const pre = await fetch(`${be.url}/rest/v1/wz_orders`, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-custom' },
  });
  expect(pre.status).toBe(204);
  expect(pre.headers.get('access-control-allow-origin')).toBe('*');
  const allowed = pre.headers.get('access-control-allow-headers')!.split(', ');
  for (const h of ['authorization', 'apikey', 'content-type', 'x-client-info', 'accept-profile', 'content-profile', 'prefer', 'x-supabase-api-version', 'range', 'x-custom']) {
    expect(allowed).toContain(h);
  }
  const get = await fetch(`${be.url}/rest/v1/wz_orders`, { headers: { apikey: be.key } });
  expect(get.headers.get('access-control-allow-origin')).toBe('*');
  expect(get.headers.get('access-control-expose-headers')).toContain('content-range');
  expect(be.requests.map((r) => r.method)).toEqual(['GET']);
});
