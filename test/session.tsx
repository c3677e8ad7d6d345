// A session profile for the home, my-day and closing-report component tests
// that screens can replace (setMe) or reload (refresh), as the real provider
// does, and their router.
//
//   jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('./session').useMeStub() }));
//   jest.mock('expo-router', () => jest.requireActual('./session').routerMock());
//   meStore.set(me({ role: 'mesero' }));
import { useSyncExternalStore } from 'react';

import type { Me } from '@/data/types';
import type { MeValue } from '@/session/me';

type Listener = () => void;
const listeners = new Set<Listener>();

type MeStore = {
  me: Me | null;
  set: (next: Me | null) => void;
  setMe: jest.Mock<void, [Me]>;
  refresh: jest.Mock<Promise<Me | null>, []>;
  reset: (next: Me | null) => void;
};

export const meStore: MeStore = {
  me: null,
  set(next) {
    meStore.me = next;
    listeners.forEach((l) => l());
  },
  /** Puts the profile in place, like the provider's setMe. */
  setMe: jest.fn((next: Me) => meStore.set(next)),
  /** Reloads the profile; tests script what the reload brings. */
  refresh: jest.fn(async (): Promise<Me | null> => meStore.me),
  reset(next) {
    meStore.setMe.mockClear();
    meStore.refresh.mockReset();
    meStore.refresh.mockImplementation(async () => meStore.me);
    meStore.set(next);
  },
};

function subscribe(l: Listener) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function useMeStub(): MeValue {
  const me = useSyncExternalStore(subscribe, () => meStore.me);
  return { me, loading: false, error: '', refresh: meStore.refresh, setMe: meStore.setMe };
}

export { routerMock } from './router';
