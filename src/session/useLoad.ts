import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

import { errorText } from '@/data/errorText';
import { useAlive } from '@/ui/alive';

/** A realtime feed: calls `changed` on every relevant change (and on each join) and answers its unsubscribe. */
export type Feed = (changed: () => void) => () => void;

/** How long a burst of realtime changes is left to settle before one reload. */
export const LIVE_SETTLE_MS = 700;

export type LoadOptions<T = unknown> = {
  /** Reads again, silently, each time the screen gains focus after the first (default true). */
  focus?: boolean;
  /** Realtime feeds that make the screen read again; subscribed anew when a dependency changes. */
  live?: Feed | readonly Feed[] | null;
  /** Settle time for a burst of changes, in ms (default LIVE_SETTLE_MS). */
  settle?: number;
  /** Called with each answer that is shown (never with one a newer answer beat). */
  onData?: (data: T) => void;
  /** Called with the sentence of each failed read that a newer read did not beat, also when it repeats the last. */
  onError?: (text: string) => void;
  /**
   * A value kept from an earlier read (an earlier visit, a read at start-up),
   * asked for at the first load and at each change of a dependency: when
   * there is one it is shown at once, without the loading state, and the
   * read runs silently and replaces it.
   */
  kept?: () => T | undefined;
};

export type LoadResult<T> = {
  data: T | null;
  setData: (data: T | null) => void;
  loading: boolean;
  refreshing: boolean;
  error: string;
  /** A visible reload, for pull-to-refresh and "Reintentar" (drives `refreshing`). */
  reload: () => Promise<void>;
  /** A silent reload: on focus and after realtime changes. */
  refetch: () => Promise<void>;
};

/** A ref that always holds the value of the last render (set in an effect, read in callbacks). */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function changed(a: DependencyList, b: DependencyList): boolean {
  return a.length !== b.length || a.some((v, i) => !Object.is(v, b[i]));
}

type LoadState<T> = { data: T | null; loading: boolean; refreshing: boolean; error: string };

/**
 * Calls `onFocus` each time the screen gains focus again; the first focus is
 * left out, because the screen's first load is already running then.
 */
export function useRefocus(onFocus: () => void, enabled = true): void {
  const fn = useLatest(onFocus);
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      if (seen.current) fn.current();
      seen.current = true;
    }, [enabled, fn]),
  );
}

/**
 * Subscribes the feeds while mounted (again when a dependency changes) and
 * calls `onSettled` once per burst of changes, `settle` ms after the last.
 */
export function useLive(feeds: Feed | readonly Feed[] | null | undefined, deps: DependencyList, onSettled: () => void, settle = LIVE_SETTLE_MS): void {
  const fn = useLatest(onSettled);
  const feedsRef = useLatest(feeds);
  const hasFeeds = !!feeds && (!Array.isArray(feeds) || feeds.length > 0);
  useEffect(() => {
    const current = feedsRef.current;
    if (!current) return;
    const list: readonly Feed[] = Array.isArray(current) ? current : [current as Feed];
    let timer: ReturnType<typeof setTimeout> | null = null;
    let ended = false;
    const onChange = () => {
      // A feed may still report after it was ended (a message in flight).
      if (ended) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        fn.current();
      }, settle);
    };
    const offs = list.map((feed) => feed(onChange));
    return () => {
      ended = true;
      if (timer) clearTimeout(timer);
      for (const off of offs) off();
    };
    // The dependencies decide when to subscribe anew; the feeds given with
    // them are read from the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasFeeds, settle, ...deps]);
}

/**
 * The one way a screen reads the backend: a first load (and a new one when a
 * dependency changes, item by item), `reload` for pull-to-refresh and retry,
 * a silent reload on focus and after realtime changes (settled), and the
 * latest answer wins. A failure keeps the data already shown and sets `error`.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList = [], opts: LoadOptions<T> = {}): LoadResult<T> {
  const [st, setSt] = useState<LoadState<T>>(() => {
    const kept = opts.kept?.();
    return { data: kept ?? null, loading: kept === undefined, refreshing: false, error: '' };
  });
  const fn = useRef(load);
  const aliveRef = useAlive();
  // Runs are numbered as they start; a run that ends after a newer one has
  // already written keeps its answer to itself, so data never goes back to
  // what an earlier dependency (or an earlier moment) gave.
  const started = useRef(0);
  const written = useRef(0);
  const onData = useLatest(opts.onData);
  const onError = useLatest(opts.onError);

  const execute = useCallback(async () => {
    const n = ++started.current;
    let next: Partial<LoadState<T>>;
    try {
      next = { data: await fn.current(), error: '' };
    } catch (e) {
      next = { error: errorText(e) };
    }
    if (!aliveRef.current) return;
    // A read beaten by a newer one changes nothing: that one has written, or
    // (for earlier dependencies) is still on its way and ends the loading.
    if (n <= written.current) return;
    written.current = n;
    setSt((s) => ({ ...s, ...next, loading: false, refreshing: false }));
    if ('data' in next) onData.current?.(next.data as T);
    else if (next.error) onError.current?.(next.error);
  }, [aliveRef, onData, onError]);

  // The dependencies as of the last full load, with the load function given
  // then. A change, item by item, starts the next full load.
  const [active, setActive] = useState<{ deps: DependencyList; load: () => Promise<T> }>({ deps, load });
  if (changed(active.deps, deps)) {
    setActive({ deps, load });
    const kept = opts.kept?.();
    setSt((s) => (kept === undefined ? { ...s, loading: true } : { ...s, data: kept, loading: false }));
  }

  useEffect(() => {
    fn.current = active.load;
    // Reads started for the dependencies before are never shown now, also
    // when they end before the first read for these.
    written.current = started.current;
    void execute();
  }, [active, execute]);

  useRefocus(() => void execute(), opts.focus ?? true);
  useLive(opts.live, active.deps, () => void execute(), opts.settle);

  const setData = useCallback((data: T | null) => setSt((s) => ({ ...s, data })), []);
  const reload = useCallback(async () => {
    setSt((s) => ({ ...s, refreshing: true }));
    await execute();
  }, [execute]);
  const refetch = execute;

  return { ...st, setData, reload, refetch };
}
