// The editor's read of the menu of the day tells a server without it from a failed read.
import { badAnswerText } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { dailyState } from '@test/factories';

import { dailyRead, errorText, NO_CONNECTION } from '@/data';

const { be } = backendForTests();

test('answers the state as the backend gives it, calling wz_daily_get without arguments', async () => {
  be.rpc('wz_daily_get', dailyState());
  expect(await dailyRead()).toEqual(dailyState());
  expect(be.calls('wz_daily_get')).toEqual([{}]);
});

test.each([
  ['a server without the function', () => undefined],
  ['an empty answer', () => be.rpc('wz_daily_get', null)],
])('%s reads as no menu of the day (null)', async (_c, script) => {
  script();
  expect(await dailyRead()).toBeNull();
});

test.each([
  ['a lost connection', () => be.drop(), NO_CONNECTION],
  // The database's English never reaches the screen.
  ['a server failure', () => be.fail({ message: 'canceling statement due to statement timeout', status: 500 }), badAnswerText(500)],
  ['an HTML page', () => be.status(502, '<html><body>Bad gateway</body></html>'), null],
])('%s is thrown, not taken for a missing update', async (_c, answer, text) => {
  be.rpc('wz_daily_get', answer());
  const e = await dailyRead().then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).not.toBeNull();
  if (text) expect(errorText(e)).toBe(text);
});
