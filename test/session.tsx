// The session profile for every screen test, which screens can replace
// (setMe) or reload (refresh) as the real provider does:
//
//   jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
//   meStore.reset(me({ role: 'mesero' }));     // me from '@test/factories'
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
  /** A fresh start for each test (also after jest.resetAllMocks): the profile, and setMe and refresh as the provider's. */
  reset(next) {
    meStore.setMe.mockReset();
    meStore.setMe.mockImplementation((profile: Me) => meStore.set(profile));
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
