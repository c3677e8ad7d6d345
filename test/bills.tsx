// The names the bill, charge and paid screen tests first used, kept for the
// tests that still import them: the profile factory, the session stub and the
// router all live in factories.ts, session.tsx and router.ts.
import type { Me } from '@/data/types';

import { BUEN_SABOR, me } from './factories';
import { meStore } from './session';

export { orderRow, RID as REST_ID } from './factories';
export { useMeStub } from './session';
export { nav, refocus, resetNav, routerMock } from './router';

/** The profile, with the whole restaurant record a receipt prints. */
export function makeMe(over: Partial<Me> = {}, restaurant: Partial<NonNullable<Me['restaurant']>> = {}): Me {
  return me(over, { ...BUEN_SABOR, ...restaurant });
}

/** The profile the stub gives: `meBox.me = makeMe()` puts it in place. */
export const meBox: { me: Me | null } = {
  get me() {
    return meStore.me;
  },
  set me(next: Me | null) {
    meStore.set(next);
  },
};
