import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { errorText } from '@/data/core';
import { useAlive } from '@/ui/alive';

export type LoadResult<T> = {
  data: T | null;
  setData: (data: T | null) => void;
  loading: boolean;
  refreshing: boolean;
  error: string;
  /** A visible reload, for pull-to-refresh (drives `refreshing`). */
  reload: () => Promise<void>;
  /** A silent reload: on focus and after realtime changes. */
  refetch: () => Promise<void>;
};

function changed(a: DependencyList, b: DependencyList): boolean {
  return a.length !== b.length || a.some((v, i) => !Object.is(v, b[i]));
}

type LoadState<T> = { data: T | null; loading: boolean; refreshing: boolean; error: string };

/**
 * Loads one backend result for a screen: at first show and whenever a
 * dependency changes (item by item), plus `reload` and `refetch` on demand.
 * A failure keeps the data already shown and sets `error`.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList = []): LoadResult<T> {
  const [st, setSt] = useState<LoadState<T>>({ data: null, loading: true, refreshing: false, error: '' });
  const fn = useRef(load);
  const aliveRef = useAlive();
  // Runs are numbered as they start; a run that ends after a newer one has
  // already written keeps its answer to itself, so data never goes back to
  // what an earlier dependency (or an earlier moment) gave.
  const started = useRef(0);
  const written = useRef(0);

  const execute = useCallback(async () => {
    const n = ++started.current;
    let next: Partial<LoadState<T>>;
    try {
      next = { data: await fn.current(), error: '' };
    } catch (e) {
      next = { error: errorText(e) };
    }
    if (!aliveRef.current) return;
    const fresh = n > written.current;
    if (fresh) written.current = n;
    setSt((s) => ({ ...s, ...(fresh ? next : {}), loading: false, refreshing: false }));
  }, [aliveRef]);

  // The dependencies as of the last full load, with the load function given
  // then. A change, item by item, starts the next full load.
  const [active, setActive] = useState<{ deps: DependencyList; load: () => Promise<T> }>({ deps, load });
  if (changed(active.deps, deps)) {
    setActive({ deps, load });
    setSt((s) => ({ ...s, loading: true }));
  }

  useEffect(() => {
    fn.current = active.load;
    void execute();
  }, [active, execute]);

  const setData = useCallback((data: T | null) => setSt((s) => ({ ...s, data })), []);
  const reload = useCallback(async () => {
    setSt((s) => ({ ...s, refreshing: true }));
    await execute();
  }, [execute]);
  const refetch = execute;

  return { ...st, setData, reload, refetch };
}
