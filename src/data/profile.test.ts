// The profile answers are checked for shape before anything uses them.
import { backendForTests } from '@test/backend/harness';

import { getMe, openShift, PROFILE_MALFORMED } from './index';

const { be } = backendForTests({ signIn: 'ana@example.com' });

const GOOD = { user: { id: 'u1', name: 'Ana', email: 'ana@example.com' }, role: 'mesero', superadmin: false, restaurant: { id: 'r1', name: 'La Esquina' }, shift: null };

test.each<[string, unknown]>([
  ['no profile', null],
  ['a list', [GOOD]],
  ['a text', 'ok'],
  ['no user', { ...GOOD, user: null }],
  ['a user without id', { ...GOOD, user: { name: 'Ana' } }],
  ['a restaurant that is not a record', { ...GOOD, restaurant: 'r1' }],
  ['a restaurant without id', { ...GOOD, restaurant: { name: 'La Esquina' } }],
  ['a shift without id', { ...GOOD, shift: { opened_at: 'x' } }],
  ['a role that is not a text', { ...GOOD, role: 3 }],
])('%s is refused with a clear sentence', async (_n, answer) => {
  be.rpc('wz_me', answer as never);
  await expect(getMe()).rejects.toThrow(PROFILE_MALFORMED);
});

test('a whole profile passes; a missing superadmin flag reads as false', async () => {
  const { superadmin: _drop, ...rest } = GOOD;
  be.rpc('wz_me', rest);
  expect(await getMe()).toEqual({ ...rest, superadmin: false });
  be.rpc('wz_shift_open', { ...GOOD, shift: { id: 's1' } });
  expect((await openShift(5)).shift).toEqual({ id: 's1' });
});
