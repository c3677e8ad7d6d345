// Fake timers for tests, behind one helper that also settles promises, so a
// test can move time forward and see what the app did after awaiting.
//
//   fakeTimers();                       // in a describe (or at file level)
//   await advance(3200);                // run timers up to 3200 ms later
//   await flush();                      // settle promises without moving time
//
// Inside component tests every step runs within React's act().
import { act } from 'react';

function inAct(fn: () => Promise<void>): Promise<void> {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  return g.IS_REACT_ACT_ENVIRONMENT ? act(fn) : fn();
}

/** Uses fake timers (and a fake clock starting at `now`) in every test of the enclosing block. */
export function fakeTimers(opts: { now?: number | Date } = {}): void {
  beforeEach(() => {
    jest.useFakeTimers(opts.now === undefined ? {} : { now: opts.now });
  });
  afterEach(async () => {
    // Drop what is still pending, so it cannot leak into the next test.
    await inAct(async () => {
      jest.clearAllTimers();
    });
    jest.useRealTimers();
  });
}

function timersAreFake(): boolean {
  // Jest's modern fake timers mark their functions with the clock; legacy ones are mocks.
  const st = globalThis.setTimeout as unknown as { clock?: unknown };
  return st.clock !== undefined || jest.isMockFunction(globalThis.setTimeout);
}

/** Settles pending promises (and what they start) without moving the clock; works with real timers too. */
export async function flush(): Promise<void> {
  await inAct(async () => {
    if (timersAreFake()) await jest.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/** Moves the fake clock `ms` forward, running due timers and settling promises between them. */
export async function advance(ms: number): Promise<void> {
  if (!timersAreFake()) throw new Error('advance() needs fake timers: call fakeTimers() in the test file');
  await inAct(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
