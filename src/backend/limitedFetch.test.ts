// Time limits and unreadable failure bodies, through the app's real client
// against the local backend.
import { NO_CONNECTION, errorText, rpc, wa } from '@/data/core';
import { backendForTests } from '@test/backend/harness';

import { badAnswerText, fetchLimits, limitFor, READ_LIMIT_MS, SLOW_LIMIT_MS } from './limitedFetch';

const { be } = backendForTests();

afterEach(() => {
  fetchLimits.read = READ_LIMIT_MS;
  fetchLimits.slow = SLOW_LIMIT_MS;
});

test.each([
  ['a Postgres function', 'https://x.supabase.co/rest/v1/rpc/wz_me', 'POST', READ_LIMIT_MS],
  ['a table read', 'https://x.supabase.co/rest/v1/wz_orders?select=*', 'GET', READ_LIMIT_MS],
  ['a server function', 'https://x.supabase.co/functions/v1/wz-sri', 'POST', SLOW_LIMIT_MS],
  ['an upload', 'https://x.supabase.co/storage/v1/object/fotos/a.jpg', 'POST', SLOW_LIMIT_MS],
  ['a signed address', 'https://x.supabase.co/storage/v1/object/sign/fotos/a.jpg', 'GET', READ_LIMIT_MS],
])('%s gets its limit', (_n, url, method, ms) => {
  expect(limitFor(url, method)).toBe(ms);
});

test('an answer that never comes ends in the no-connection sentence once the limit passes', async () => {
  fetchLimits.read = 150;
  be.rpc('wz_me', be.delay(5000, 'tarde'));
  const e = await rpc('wz_me').catch((x: unknown) => x);
  expect(errorText(e)).toBe(NO_CONNECTION);
});

test('a slow server function has its longer limit and still answers', async () => {
  fetchLimits.read = 50;
  fetchLimits.slow = 3000;
  be.fn('wz-wa', be.delay(200, { data: { ok: true } }));
  expect(await wa('status')).toEqual({ ok: true });
});

describe('failure bodies that are not the backend JSON', () => {
  test.each<[string, number, unknown]>([
    ['an HTML page from a proxy', 502, '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an empty body', 500, ''],
    ['a cut JSON body', 503, '{"message": "Servi'],
    ['a gateway time-out page', 504, '<!DOCTYPE html><title>Gateway Time-out</title>'],
  ])('%s reads as a fixed sentence naming the status', async (_n, status, body) => {
    be.rpc('wz_me', be.status(status, body));
    const e = await rpc('wz_me').catch((x: unknown) => x);
    expect(errorText(e)).toBe(badAnswerText(status));
  });

  test('a server function answering an HTML page gives the same sentence', async () => {
    be.fn('wz-wa', be.status(502, '<html>Bad Gateway</html>'));
    const e = await wa('status').catch((x: unknown) => x);
    expect(errorText(e)).toBe(badAnswerText(502));
  });

  test("the backend's own JSON error is left as it is", async () => {
    be.rpc('wz_me', be.fail({ message: 'ERROR: Mesa ocupada', status: 400 }));
    const e = await rpc('wz_me').catch((x: unknown) => x);
    expect(errorText(e)).toBe('Mesa ocupada');
  });
});
