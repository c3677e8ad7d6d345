// The router as jest mocks, for every screen test:
//
//   jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
//   import { nav, refocus, setParams, resetNav } from '@test/router';
//
// A focus effect runs when the screen mounts and again at refocus(), as when
// the user comes back to the screen; its clean-up runs before each new run.
import { useEffect } from 'react';

const focusCallbacks = new Set<() => void>();
let params: Record<string, string | string[]> = {};

export const nav = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  dismissTo: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
};

/** The screen gains focus again (as after coming back to it). */
export function refocus(): void {
  for (const cb of [...focusCallbacks]) cb();
}

/** The route's params as useLocalSearchParams gives them. */
export function setParams(next: Record<string, string | string[]>): void {
  params = next;
}

export function resetNav(): void {
  for (const f of [nav.push, nav.replace, nav.navigate, nav.dismissTo, nav.back, nav.setParams]) f.mockClear();
  nav.canGoBack.mockClear();
  nav.canGoBack.mockImplementation(() => true);
  params = {};
}

export function routerMock() {
  return {
    router: nav,
    useRouter: () => nav,
    useLocalSearchParams: () => params,
    useFocusEffect(cb: () => void | (() => void)) {
      useEffect(() => {
        let undo: void | (() => void);
        const run = () => {
          if (typeof undo === 'function') undo();
          undo = cb();
        };
        focusCallbacks.add(run);
        undo = cb();
        return () => {
          focusCallbacks.delete(run);
          if (typeof undo === 'function') undo();
        };
      }, [cb]);
    },
    Link: ({ children }: { children?: unknown }) => children,
  };
}
