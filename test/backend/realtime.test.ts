// The local backend's realtime service, with the real realtime-js client.
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';

import { closeRealtimeForTests } from '@/backend/client';
import { startBackend, type Backend } from '@test/backend';

let be: Backend;
let db: SupabaseClient;
const beats: string[] = [];

beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.stop());
// The backend runs for all tests and is emptied here, but the client is new each time: channels
// and the token given to setAuth belong to a client, so one test's token does not reach the next.
beforeEach(() => {
  be.reset();
  beats.length = 0;
  db = createClient(be.url, be.key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Heartbeats at their usual pace (the heartbeat test sends its own): a
    // client that misses one reply before the next is due drops its socket,
    // and with a short pace a busy machine made it drop changes sent meanwhile.
    realtime: { transport: WebSocket as never, heartbeatCallback: (s) => beats.push(s) },
  });
});
afterEach(() => closeRealtimeForTests(db));

type Got = { table: string; eventType: string; new: Record<string, unknown>; old: Record<string, unknown> };

/**
 * Listeners are added before ch.subscribe, because the join message carries them. All push into
 * the one `got` array, which therefore shows the order of arrival across tables.
 */
function subscribe(name: string, listeners: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string }[], got: Got[]): Promise<RealtimeChannel> {
  let ch = db.channel(name);
  for (const l of listeners) {
    ch = ch.on('postgres_changes' as never, { schema: 'public', ...l } as never, ((p: Got) => got.push(p)) as never);
  }
  return new Promise((resolve, reject) =>
    ch.subscribe((status, err) => {
      // Resolving on SUBSCRIBED lets a test send changes right after the await. CLOSED is also
      // what a channel reports when it is left, so it is no failure; other statuses reject, which
      // the refused join relies on.
      if (status === 'SUBSCRIBED') resolve(ch);
      else if (status !== 'CLOSED') reject(err ?? new Error(status));
    }),
  );
}

test('join answers the listener ids; changes reach only the listeners whose table, event and filter match', async () => {
  const got: Got[] = [];
  await subscribe(
    'wz-wa-r1-abcde',
    [
      { event: '*', table: 'wz_wa_chats', filter: 'restaurant_id=eq.r1' },
      { event: 'INSERT', table: 'wz_wa_messages', filter: 'restaurant_id=eq.r1' },
    ],
    got,
  );
  expect(be.channels()).toEqual([
    {
      topic: 'realtime:wz-wa-r1-abcde',
      name: 'wz-wa-r1-abcde',
      changes: [
        { event: '*', schema: 'public', table: 'wz_wa_chats', filter: 'restaurant_id=eq.r1' },
        { event: 'INSERT', schema: 'public', table: 'wz_wa_messages', filter: 'restaurant_id=eq.r1' },
      ],
    },
  ]);
  // The socket's opening is recorded as a GET of kind `realtime`, while messages sent over it are
  // recorded with the method WS.
  const ws = be.requests.find((r) => r.kind === 'realtime' && r.method === 'GET')!;
  expect(ws.query).toMatchObject({ apikey: be.key, vsn: '2.0.0' });

  // emit answers 1 where a listener matches and 0 where none does. c2 fails the filter (r2), m1
  // the event (an UPDATE for an INSERT listener), and wz_orders has no listener at all.
  expect(be.emit('wz_wa_chats', 'UPDATE', { id: 'c1', restaurant_id: 'r1', unread: 2 }, { id: 'c1', restaurant_id: 'r1', unread: 1 })).toBe(1);
  expect(be.emit('wz_wa_chats', 'INSERT', { id: 'c2', restaurant_id: 'r2' })).toBe(0);
  expect(be.emit('wz_wa_messages', 'UPDATE', { id: 'm1', restaurant_id: 'r1' })).toBe(0);
  expect(be.emit('wz_wa_messages', 'INSERT', { id: 'm2', restaurant_id: 'r1' })).toBe(1);
  expect(be.emit('wz_orders', 'INSERT', { id: 'o1', restaurant_id: 'r1' })).toBe(0);
  // emit's count is there at once, but the change itself still has to travel over the socket,
  // hence the wait.
  await be.waitFor(() => got.length === 2);
  expect(got.map((g) => [g.table, g.eventType, g.new.id, g.old.unread])).toEqual([
    ['wz_wa_chats', 'UPDATE', 'c1', 1],
    ['wz_wa_messages', 'INSERT', 'm2', undefined],
  ]);
});

test('leaving removes only that channel; writes through the table API are sent as changes', async () => {
  const a: Got[] = [];
  const b: Got[] = [];
  const chA = await subscribe('one', [{ event: '*', table: 'wz_orders', filter: 'restaurant_id=eq.r1' }], a);
  await subscribe('two', [{ event: '*', table: 'wz_orders', filter: 'restaurant_id=eq.r1' }], b);
  expect(be.channels().map((c) => c.name).sort()).toEqual(['one', 'two']);
  await db.removeChannel(chA);
  // Waits until the backend has dropped the channel too, so that the writes below find only `two`.
  await be.waitFor(() => be.channels().length === 1);
  expect(be.channels()[0]!.name).toBe('two');

  await db.from('wz_orders').insert({ id: 'o1', restaurant_id: 'r1', status: 'open' });
  await db.from('wz_orders').update({ status: 'ready' }).eq('id', 'o1');
  await db.from('wz_orders').delete().eq('id', 'o1');
  await be.waitFor(() => b.length === 3);
  expect(b.map((g) => g.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
  // The deleted row is sent as it stood after the update: status `ready`, not the inserted `open`.
  expect(b[2]!.old).toMatchObject({ id: 'o1', status: 'ready' });
  // Checked only after `b` has received all three changes, so an empty `a` does not merely mean
  // that nothing had arrived yet.
  expect(a).toEqual([]);
});

test('heartbeats are answered and a new access token is taken on the open channels', async () => {
  await subscribe('hb', [{ event: '*', table: 'wz_orders' }], []);
  await db.realtime.sendHeartbeat();
  await be.waitFor(() => beats.includes('ok'));
  // The token comes from a session of the backend's own user, so it is one that the backend can
  // verify.
  const user = be.addUser({ email: 'ana@example.com' });
  const token = be.sessionFor(user).access_token;
  await db.realtime.setAuth(token);
  await be.waitFor(() => be.requests.some((r) => r.kind === 'realtime' && (r.body as { event?: string } | undefined)?.event === 'access_token'));
  const msg = be.requests.find((r) => (r.body as { event?: string } | undefined)?.event === 'access_token')!;
  expect(msg).toMatchObject({ method: 'WS', name: 'realtime:hb', body: { payload: { access_token: token } } });
  // Heartbeats are answered but not recorded.
  expect(be.requests.filter((r) => r.kind === 'realtime').map((r) => (r.body as { event?: string } | undefined)?.event)).toEqual([undefined, 'phx_join', 'access_token']);
});

test('a join with a token that does not verify is refused', async () => {
  // Set before subscribing, so the join already carries it. The text has three parts like a real
  // token, but `token` decodes to 3 bytes instead of a signature's 32, which verifyJwt answers
  // with `invalid`.
  await db.realtime.setAuth('not.a.token');
  await expect(subscribe('bad', [{ event: '*', table: 'wz_orders' }], [])).rejects.toThrow(/Invalid JWT/);
});
