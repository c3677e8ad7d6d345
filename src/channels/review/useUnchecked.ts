// Writes whose outcome could not be checked, by what they change: while one
// is held, its control offers "Revisar", whose press makes the same call
// again (the data layer reads back before anything is sent).
import { useCallback, useState } from 'react';

import { isUnchecked } from '@/data/errorText';

export type Unchecked<K extends string> = {
  /** Whether the write of this key is waiting for a check. */
  held: (key: K) => boolean;
  /** The same call again, or nothing when none is held. */
  retry: (key: K) => (() => unknown) | undefined;
  /** After a failure: held when its outcome is unknown, dropped otherwise. */
  failed: (key: K, e: unknown, again: () => unknown) => void;
  /** After a call that ended: nothing held any more. */
  done: (key: K) => void;
};

export function useUnchecked<K extends string>(): Unchecked<K> {
  const [calls, setCalls] = useState<Readonly<Partial<Record<K, () => unknown>>>>(() => ({}) as Partial<Record<K, () => unknown>>);
  const done = useCallback((key: K) => setCalls((c) => (key in c ? omit(c, key) : c)), []);
  const failed = useCallback((key: K, e: unknown, again: () => unknown) => {
    if (isUnchecked(e)) setCalls((c) => ({ ...c, [key]: again }));
    else setCalls((c) => (key in c ? omit(c, key) : c));
  }, []);
  const held = useCallback((key: K) => key in calls, [calls]);
  const retry = useCallback((key: K) => calls[key], [calls]);
  return { held, retry, failed, done };
}

function omit<K extends string, V>(c: Readonly<Partial<Record<K, V>>>, key: K): Partial<Record<K, V>> {
  const next = { ...c };
  delete next[key];
  return next;
}
