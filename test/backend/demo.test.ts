// Every registered demo module installs on a fresh backend, and the demo can
// be signed into and answers.
import { createClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';

import { startBackend, type Backend } from '@test/backend';
import { demoModules, installDemo } from '@test/backend/demo';
import { DEMO_OWNER } from '@test/backend/demo/seed';

let be: Backend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.stop());

test('the demo modules install, with distinct names, and the demo owner can sign in', async () => {
  expect(new Set(demoModules.map((m) => m.name)).size).toBe(demoModules.length);
  await installDemo(be);
  const db = createClient(be.url, be.key, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
  expect((await db.rpc('wz_demo_ping')).data).toBe('ok');
  const s = await db.auth.signInWithIdToken({ provider: 'google', token: `google:${DEMO_OWNER.email}` });
  expect(s.data.user?.id).toBe(DEMO_OWNER.id);
});
