// Reading the delivery settings for the screen that edits them: a server
// without them is told apart from a failed call.
import { backendForTests } from '@test/backend/harness';

import { NO_CONNECTION, errorText } from './errorText';
import { packRead } from './riders';

const { be } = backendForTests();

test('the settings with the price as a number and the products always a list', async () => {
  be.rpc('wz_pack_get', { delivery_pay: 'carrera', tarrina_on: true, tarrina_price: '0.30' });
  expect(await packRead()).toEqual({ delivery_pay: 'carrera', tarrina_on: true, tarrina_price: 0.3, products: [] });
  expect(be.calls('wz_pack_get')).toEqual([{}]);
});

test.each([
  ['a server without the function', () => undefined, null],
  ['an empty answer', () => be.rpc('wz_pack_get', {}), null],
  ['no answer at all', () => be.rpc('wz_pack_get', null), null],
])('%s reads as none', async (_n, script, result) => {
  script();
  expect(await packRead()).toBe(result);
});

test.each([
  ['a dropped connection', () => be.drop(), NO_CONNECTION],
  ['a refusal', () => be.fail({ message: 'permiso denegado', code: '42501' }), 'permiso denegado'],
])('%s is thrown, not taken for a missing server', async (_n, answer, text) => {
  be.rpc('wz_pack_get', answer);
  await expect(packRead().catch((e: unknown) => Promise.reject(new Error(errorText(e))))).rejects.toThrow(text);
});
