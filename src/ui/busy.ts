// Every action button shows that its call is running and ignores repeated
// taps until it ends: a double tap must never charge or send twice.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorText, isUnchecked } from '@/data/errorText';

import { useAlive } from './alive';
import { useToast } from './Toast';

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

export type Busy = {
  /** true while a call started by run has not ended */
  busy: boolean;
  /**
   * Runs fn unless an earlier call is still running (then it answers undefined
   * and fn is not called). A synchronous fn never marks busy. Failures reach
   * the caller.
   */
  run: <R>(fn: () => R | Promise<R>) => Promise<R | undefined>;
};

export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  // The ref guards taps that arrive before React has re-rendered.
  const running = useRef(false);
  const aliveRef = useAlive();

  const run = useCallback(<R,>(fn: () => R | Promise<R>): Promise<R | undefined> => {
    if (running.current) return Promise.resolve(undefined);
    let out: R | Promise<R>;
    try {
      out = fn();
    } catch (e) {
      return Promise.reject(e);
    }
    if (!isThenable(out)) return Promise.resolve(out);
    running.current = true;
    setBusy(true);
    return Promise.resolve(out).finally(() => {
      running.current = false;
      if (aliveRef.current) setBusy(false);
    });
  }, [aliveRef]);

  return { busy, run };
}

export type Action<A extends unknown[]> = {
  busy: boolean;
  /**
   * True after a write whose outcome could not be checked: the button says
   * "Revisar", and its next press reads back before anything is sent again.
   */
  review: boolean;
  /** Runs the action (ignored while it runs); a failure is shown as a toast and answers undefined. */
  run: (...args: A) => Promise<void>;
};

/**
 * An action for a button or a pressable row: busy while it runs, repeated
 * taps ignored, and a failure shown with its Spanish text in a toast.
 */
export function useAction<A extends unknown[]>(fn: (...args: A) => unknown): Action<A> {
  const { busy, run } = useBusy();
  const toast = useToast();
  const aliveRef = useAlive();
  const [review, setReview] = useState(false);
  const latest = useRef(fn);
  // Set in the same commit that draws the new screen, so a tap on what is
  // drawn never runs the handler of the screen before it.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const go = useCallback(
    async (...args: A) => {
      try {
        await run(() => latest.current(...args));
        if (aliveRef.current) setReview(false);
      } catch (e) {
        if (aliveRef.current) setReview(isUnchecked(e));
        toast(errorText(e));
      }
    },
    [aliveRef, run, toast],
  );
  return { busy, review, run: go };
}

export type KeyedBusy = {
  /** The key of the action running now; '' when none runs. */
  busy: string;
  /** Runs fn under that key unless another action of the screen is still running (then fn is not called). Failures reach the caller. */
  withKey: (key: string, fn: () => Promise<void>) => Promise<void>;
};

/**
 * One action at a time among a screen's several buttons; the running one's
 * key tells which button shows the spinner. With `still`, a tap on another
 * button while one runs is not dropped without a word: the toast says what
 * is still running (the sentence `still` gives for the running key).
 */
export function useKeyedBusy(still?: (running: string) => string): KeyedBusy {
  const [busy, setBusy] = useState('');
  // The ref guards taps that arrive before React has re-rendered.
  const running = useRef('');
  const aliveRef = useAlive();
  const toast = useToast();
  const say = useRef(still);
  useLayoutEffect(() => {
    say.current = still;
  });
  const withKey = useCallback(
    async (key: string, fn: () => Promise<void>) => {
      if (running.current) {
        // The same button again shows its spinner already.
        if (running.current !== key && say.current) toast(say.current(running.current));
        return;
      }
      running.current = key;
      setBusy(key);
      try {
        await fn();
      } finally {
        running.current = '';
        if (aliveRef.current) setBusy('');
      }
    },
    [aliveRef, toast],
  );
  return { busy, withKey };
}
