// Server functions, storage and scripted paths of the local backend, through
// the real supabase-js client.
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
  db = createClient(be.url, be.key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } });
});

describe('server functions', () => {
  test('the body reaches the script and its value comes back as JSON', async () => {
    be.fn('wz-sri', (body) => ({ data: { echo: body } }));
    const r = await db.functions.invoke('wz-sri', { body: { action: 'getConfig', data: {} } });
    expect(r.error).toBeNull();
    expect(r.data).toEqual({ data: { echo: { action: 'getConfig', data: {} } } });
    expect(be.requests[0]).toMatchObject({ method: 'POST', path: '/functions/v1/wz-sri', kind: 'function', name: 'wz-sri', body: { action: 'getConfig', data: {} } });
    expect(be.requests[0]!.headers.apikey).toBe(be.key);
  });

  test('unscripted: the platform\'s bare 404; a status answer keeps its body for the caller', async () => {
    const missing = await db.functions.invoke('wz-nope', { body: {} });
    expect(missing.error?.name).toBe('FunctionsHttpError');
    expect(missing.response?.status).toBe(404);
    expect(await missing.response!.json()).toEqual({ code: 'NOT_FOUND', message: 'Requested function was not found' });

    be.fn('wz-wa', be.status(500, { error: 'Token de Meta inválido' }));
    const bad = await db.functions.invoke('wz-wa', { body: {} });
    expect(await bad.response!.json()).toEqual({ error: 'Token de Meta inválido' });
  });

  test('a fault for one action lets the function\'s other actions pass', async () => {
    const seen: string[] = [];
    be.fn('wz-sri', (body) => {
      seen.push((body as { action: string }).action);
      return { data: { ok: true } };
    });
    be.faultNext('fn:wz-sri:saveConfig', true, be.status(502, 'Bad Gateway'));
    const read = await db.functions.invoke('wz-sri', { body: { action: 'getConfig', data: {} } });
    expect(read.data).toEqual({ data: { ok: true } });
    expect(be.pendingFaults()).toEqual(['fn:wz-sri:saveConfig']);
    const save = await db.functions.invoke('wz-sri', { body: { action: 'saveConfig', data: {} } });
    expect(save.response?.status).toBe(502);
    expect(seen).toEqual(['getConfig', 'saveConfig']);
    expect(be.pendingFaults()).toEqual([]);
  });

  test('a dropped call fails to send', async () => {
    be.fn('wz-ia', be.drop());
    const r = await db.functions.invoke('wz-ia', { body: {} });
    expect(r.error?.message).toBe('Failed to send a request to the Edge Function');
  });
});

describe('storage', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  test('upload (bytes and Blob), public address, remove', async () => {
    const up = await db.storage.from('wz-fotos').upload('r1/p1.png', png, { contentType: 'image/png' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: 'r1/p1.png', fullPath: 'wz-fotos/r1/p1.png' });
    const blob = await db.storage.from('wz-fotos').upload('r1/p2.jpg', new Blob([png], { type: 'image/jpeg' }));
    expect(blob.error).toBeNull();
    expect(be.storage('wz-fotos').get('r1/p2.jpg')).toMatchObject({ contentType: 'image/jpeg' });
    expect(Buffer.from(be.storage('wz-fotos').get('r1/p1.png')!.bytes)).toEqual(Buffer.from(png));

    // Uploading over an existing object needs upsert.
    expect((await db.storage.from('wz-fotos').upload('r1/p1.png', png)).error).not.toBeNull();
    expect((await db.storage.from('wz-fotos').upload('r1/p1.png', png, { upsert: true, contentType: 'image/png' })).error).toBeNull();

    const { publicUrl } = db.storage.from('wz-fotos').getPublicUrl('r1/p1.png').data;
    expect(publicUrl).toBe(`${be.url}/storage/v1/object/public/wz-fotos/r1/p1.png`);
    const got = await fetch(publicUrl);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(Buffer.from(png));

    const rm = await db.storage.from('wz-fotos').remove(['r1/p1.png', 'r1/none.png']);
    expect(rm.data?.map((o) => o.name)).toEqual(['r1/p1.png']);
    expect([...be.storage('wz-fotos').keys()]).toEqual(['r1/p2.jpg']);
  });

  test('signed addresses serve the object until they expire, and a missing object gets none', async () => {
    be.storage('wz-wa').set('chat/1.ogg', { bytes: Buffer.from('audio'), contentType: 'audio/ogg' });
    const s = await db.storage.from('wz-wa').createSignedUrl('chat/1.ogg', 600);
    expect(s.error).toBeNull();
    expect(s.data!.signedUrl).toMatch(new RegExp(`^${be.url}/storage/v1/object/sign/wz-wa/chat/1\\.ogg\\?token=`));
    expect(be.signatures('wz-wa')).toMatchObject([{ path: 'chat/1.ogg', expiresIn: 600 }]);
    expect(await (await fetch(s.data!.signedUrl)).text()).toBe('audio');
    expect((await fetch(s.data!.signedUrl.replace(/token=.*/, 'token=forged'))).status).toBe(400);

    const missing = await db.storage.from('wz-wa').createSignedUrl('chat/none.ogg', 600);
    expect(missing.data).toBeNull();
    expect(missing.error?.message).toBe('Object not found');
  });
});

test('a scripted path answers ahead of the built-in service', async () => {
  be.path('/auth/v1/token', be.status(400, { code: 'validation_failed', msg: 'Google dijo que no' }, { 'x-supabase-api-version': '2024-01-01' }));
  const r = await db.auth.signInWithIdToken({ provider: 'google', token: 'google:a@example.com' });
  expect(r.error?.message).toBe('Google dijo que no');
  be.path('/storage/v1/*', be.drop());
  expect((await db.storage.from('b').createSignedUrl('x', 60)).error).not.toBeNull();
});
