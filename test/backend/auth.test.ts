// The local backend's auth service, driven by the real supabase-js client.
import { createHash } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';

import { startBackend, type Backend } from '@test/backend';

let be: Backend;

beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.stop());
beforeEach(() => be.reset());

/** A client with its own in-memory device store, as the app has one. */
function client(): { db: SupabaseClient; store: Map<string, string> } {
  const store = new Map<string, string>();
  const db = createClient(be.url, be.key, {
    auth: {
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    realtime: { transport: WebSocket as never },
  });
  return { db, store };
}

test('sign-in with a Google id token creates the user once and gives a session the other services accept', async () => {
  const { db } = client();
  const first = await db.auth.signInWithIdToken({ provider: 'google', token: 'google:Ana@Example.com' });
  expect(first.error).toBeNull();
  const s = first.data.session!;
  expect(s.user.email).toBe('ana@example.com');
  expect(s.token_type).toBe('bearer');
  const claims = JSON.parse(Buffer.from(s.access_token.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
  expect(claims).toMatchObject({ sub: s.user.id, email: 'ana@example.com', role: 'authenticated', exp: s.expires_at });
  expect(be.requests[0]).toMatchObject({ method: 'POST', path: '/auth/v1/token', query: { grant_type: 'id_token' }, kind: 'auth', body: { provider: 'google', id_token: 'google:Ana@Example.com' } });

  // A JWT id token is read for its e-mail; the same person keeps the same id.
  const jwt = `x.${Buffer.from(JSON.stringify({ email: 'ana@example.com' })).toString('base64url')}.y`;
  const again = await client().db.auth.signInWithIdToken({ provider: 'google', token: jwt });
  expect(again.data.user!.id).toBe(s.user.id);
  expect(be.users()).toHaveLength(1);

  be.rpc('whoami', (_a, ctx) => ctx.user?.id ?? null);
  expect((await db.rpc('whoami')).data).toBe(s.user.id);
  const got = await db.auth.getUser();
  expect(got.data.user!.email).toBe('ana@example.com');
  expect(be.requests.at(-1)!.headers.authorization).toBe(`Bearer ${s.access_token}`);
});

describe('PKCE', () => {
  async function authorize(db: SupabaseClient, queryParams: Record<string, string> = {}) {
    const { data, error } = await db.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'trovik://auth/callback', skipBrowserRedirect: true, queryParams },
    });
    expect(error).toBeNull();
    return fetch(data.url!, { redirect: 'manual' });
  }

  test('authorize redirects with a code that the client exchanges with its verifier', async () => {
    be.addUser({ email: 'luis@example.com', name: 'Luis' });
    const { db } = client();
    const res = await authorize(db, { login_hint: 'luis@example.com' });
    expect(res.status).toBe(302);
    const back = new URL(res.headers.get('location')!);
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe('trovik://auth/callback');
    const code = back.searchParams.get('code')!;

    const { data, error } = await db.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.session!.user.email).toBe('luis@example.com');
    expect(data.session!.user.user_metadata.full_name).toBe('Luis');
    // The code is good once.
    expect((await db.auth.exchangeCodeForSession(code)).error).not.toBeNull();
  });

  test('the verifier must hash to the challenge', async () => {
    const verifier = 'v'.repeat(50);
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const token = async (code: string, code_verifier: string) =>
      fetch(`${be.url}/auth/v1/token?grant_type=pkce`, {
        method: 'POST',
        headers: { apikey: be.key, 'content-type': 'application/json' },
        body: JSON.stringify({ auth_code: code, code_verifier }),
      });
    const code = async () => {
      const q = new URLSearchParams({ provider: 'google', redirect_to: 'http://localhost:8081/', code_challenge: challenge, code_challenge_method: 's256', login_hint: 'eva@example.com' });
      const r = await fetch(`${be.url}/auth/v1/authorize?${q}`, { redirect: 'manual' });
      return new URL(r.headers.get('location')!).searchParams.get('code')!;
    };
    const wrong = await token(await code(), 'w'.repeat(50));
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ code: 'bad_code_verifier' });
    expect((await token(await code(), verifier)).status).toBe(200);
  });

  test('with several accounts and no hint it shows a page to pick one, escaping what it shows', async () => {
    be.addUser({ email: 'a@example.com' });
    be.addUser({ email: '<b>@example.com' });
    const res = await authorize(client().db);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('a@example.com');
    expect(html).toContain('&lt;b&gt;@example.com');
    expect(html).not.toContain('<b>@');
  });
});

test('refresh rotates the refresh token; sign-out revokes it; sessionFor serves setSession', async () => {
  const user = be.addUser({ email: 'rosa@example.com' });
  const { db } = client();
  const given = be.sessionFor(user);
  const set = await db.auth.setSession({ access_token: given.access_token, refresh_token: given.refresh_token });
  expect(set.error).toBeNull();
  expect(set.data.user!.id).toBe(user.id);

  const r = await db.auth.refreshSession();
  expect(r.error).toBeNull();
  expect(r.data.session!.refresh_token).not.toBe(given.refresh_token);
  const reuse = await fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: be.key, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: given.refresh_token }),
  });
  expect(reuse.status).toBe(400);

  const current = r.data.session!.refresh_token;
  expect((await db.auth.signOut()).error).toBeNull();
  expect(be.requests.at(-1)).toMatchObject({ method: 'POST', path: '/auth/v1/logout' });
  const after = await fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: be.key, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: current }),
  });
  expect(await after.json()).toMatchObject({ code: 'refresh_token_not_found' });
});

test('an expired access token is refreshed by the client before use', async () => {
  const user = be.addUser({ email: 'rosa@example.com' });
  const { db } = client();
  const old = be.sessionFor(user, { expiresIn: -5 });
  const set = await db.auth.setSession({ access_token: old.access_token, refresh_token: old.refresh_token });
  expect(set.error).toBeNull();
  expect(set.data.session!.access_token).not.toBe(old.access_token);
  expect(be.requests.map((q) => `${q.path}?${String(q.query.grant_type ?? '')}`)).toContain('/auth/v1/token?refresh_token');
});
