// One local backend for a test file, with the app's client pointed at it:
// started before the file's tests, emptied and pointed at again before each
// one (optionally filled and signed in), stopped after the last.
//
//   const { be } = backendForTests();
//   const { be, as } = backendForTests({ install: installDemo });
//   const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });
//
// Call it at the top of the file; the file's own beforeEach hooks run after
// its one, so they can script answers on the emptied backend.
import { resetClientForTests, sb } from '@/backend/client';
import { resetWritesForTests } from '@/data/write';

import { signIn, useBackend } from './client';
import { startBackend, type Backend } from './server';

export type BackendForTests = {
  /** The file's backend; usable from its hooks and tests, not while the file loads. */
  be: Backend;
  /** Signs the app's client out, then in as the user with that e-mail. */
  as: (email: string) => Promise<void>;
};

export function backendForTests(opts: { install?: (be: Backend) => void | Promise<void>; signIn?: string } = {}): BackendForTests {
  let started: Backend | null = null;
  const current = (): Backend => {
    if (!started) throw new Error('the test backend starts in beforeAll: use it from hooks and tests');
    return started;
  };

  beforeAll(async () => {
    started = await startBackend();
  });
  afterAll(async () => {
    await resetClientForTests();
    await started?.stop();
  });
  beforeEach(async () => {
    const be = current();
    be.reset();
    // A write left pending by the previous test belongs to its backend.
    resetWritesForTests();
    await opts.install?.(be);
    await useBackend(be);
    if (opts.signIn) await signIn(be, opts.signIn);
  });

  // Stands for the backend that beforeAll starts, so a file can name `be`
  // at its top as it always did.
  const be = new Proxy({} as Backend, {
    get(_t, key) {
      const b = current();
      const v: unknown = Reflect.get(b, key, b);
      return typeof v === 'function' ? v.bind(b) : v;
    },
    set(_t, key, value) {
      return Reflect.set(current(), key, value);
    },
  });

  const as = async (email: string) => {
    await sb().auth.signOut();
    await signIn(current(), email);
  };

  return { be, as };
}
