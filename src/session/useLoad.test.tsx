import { act, renderHook } from '@testing-library/react-native';

import { refocus } from '@test/router';
import { advance, fakeTimers } from '@test/timers';

import { LIVE_SETTLE_MS, useLoad, type Feed } from './useLoad';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const flush = () => act(async () => {});

/** A load function whose answers the test gives, one per call. */
function loader<T>() {
  const calls: { key: unknown; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const make = (key: unknown) => () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ key, resolve, reject });
    });
  return { calls, make };
}

test('loads at first show, keeps the data on a failed reload, and a silent reload shows no spinner', async () => {
  const l = loader<string>();
  const { result } = renderHook(() => useLoad(l.make('a')));
  expect(result.current).toMatchObject({ data: null, loading: true, refreshing: false, error: '' });
  await act(async () => l.calls[0]!.resolve('uno'));
  expect(result.current).toMatchObject({ data: 'uno', loading: false, error: '' });

  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = result.current.refetch();
  });
  expect(result.current).toMatchObject({ loading: false, refreshing: false });
  await act(async () => l.calls[1]!.reject(new TypeError('Failed to fetch')));
  await act(() => done);
  expect(result.current).toMatchObject({ data: 'uno', error: 'Sin conexión. Revisa tu internet e inténtalo otra vez.' });

  act(() => {
    done = result.current.refetch();
  });
  expect(result.current.loading).toBe(false);
  await act(async () => l.calls[2]!.resolve('dos'));
  expect(result.current).toMatchObject({ data: 'dos', error: '', loading: false });
});

test('pull-to-refresh drives refreshing, not loading', async () => {
  const l = loader<number>();
  const { result } = renderHook(() => useLoad(l.make(0)));
  await act(async () => l.calls[0]!.resolve(1));
  act(() => {
    void result.current.reload();
  });
  expect(result.current).toMatchObject({ refreshing: true, loading: false });
  await act(async () => l.calls[1]!.resolve(2));
  expect(result.current).toMatchObject({ data: 2, refreshing: false, loading: false });
});

test('a changed dependency starts a full load with the load function given with it', async () => {
  const l = loader<string>();
  const { result, rerender } = renderHook(({ shift }: { shift: string }) => useLoad(l.make(shift), [shift]), { initialProps: { shift: 's1' } });
  await act(async () => l.calls[0]!.resolve('cifras s1'));

  rerender({ shift: 's1' });
  await flush();
  expect(l.calls).toHaveLength(1);

  rerender({ shift: 's2' });
  expect(result.current.loading).toBe(true);
  await flush();
  expect(l.calls.map((c) => c.key)).toEqual(['s1', 's2']);
  await act(async () => l.calls[1]!.resolve('cifras s2'));
  expect(result.current).toMatchObject({ data: 'cifras s2', loading: false });

  // Later reloads use the function given with the current dependency.
  act(() => {
    void result.current.refetch();
  });
  await flush();
  expect(l.calls[2]!.key).toBe('s2');
});

test('an answer for an earlier dependency that lands late does not replace the current one', async () => {
  const l = loader<string>();
  const { result, rerender } = renderHook(({ shift }: { shift: string }) => useLoad(l.make(shift), [shift]), { initialProps: { shift: 's1' } });
  rerender({ shift: 's2' });
  await flush();
  await act(async () => l.calls[1]!.resolve('cifras s2'));
  await act(async () => l.calls[0]!.resolve('cifras s1'));
  expect(result.current).toMatchObject({ data: 'cifras s2', loading: false });
});

test('an answer for an earlier dependency that lands first is not shown either', async () => {
  const l = loader<string>();
  const { result, rerender } = renderHook(({ shift }: { shift: string }) => useLoad(l.make(shift), [shift]), { initialProps: { shift: 's1' } });
  await act(async () => l.calls[0]!.resolve('cifras s1'));
  act(() => {
    void result.current.refetch();
  });
  rerender({ shift: 's2' });
  await flush();
  await act(async () => l.calls[1]!.resolve('cifras s1 otra vez'));
  expect(result.current).toMatchObject({ data: 'cifras s1', loading: true });
  await act(async () => l.calls[2]!.resolve('cifras s2'));
  expect(result.current).toMatchObject({ data: 'cifras s2', loading: false });
});

describe('kept', () => {
  test('a kept value shows at once without loading; the read runs silently, replaces it and is heard', async () => {
    const l = loader<string>();
    const heard: string[] = [];
    const { result } = renderHook(() => useLoad(l.make('a'), [], { kept: () => 'guardado', onData: (d) => heard.push(d) }));
    expect(result.current).toMatchObject({ data: 'guardado', loading: false, refreshing: false });
    expect(l.calls).toHaveLength(1);
    await act(async () => l.calls[0]!.resolve('nuevo'));
    expect(result.current).toMatchObject({ data: 'nuevo', loading: false });
    expect(heard).toEqual(['nuevo']);
  });

  test('a failed read keeps the kept value and says why; nothing kept is an ordinary first load', async () => {
    const l = loader<string>();
    const { result } = renderHook(() => useLoad(l.make('a'), [], { kept: () => 'guardado' }));
    await act(async () => l.calls[0]!.reject(new TypeError('Failed to fetch')));
    expect(result.current).toMatchObject({ data: 'guardado', loading: false, error: 'Sin conexión. Revisa tu internet e inténtalo otra vez.' });

    const none = renderHook(() => useLoad(l.make('b'), [], { kept: () => undefined }));
    expect(none.result.current).toMatchObject({ data: null, loading: true });
  });

  test('a changed dependency starts from what is kept for it, and a late answer for the earlier one does not replace it', async () => {
    const l = loader<string>();
    const store: Record<string, string> = { r2: 'guardado r2' };
    const { result, rerender } = renderHook(({ rid }: { rid: string }) => useLoad(l.make(rid), [rid], { kept: () => store[rid] }), { initialProps: { rid: 'r1' } });
    expect(result.current).toMatchObject({ data: null, loading: true });
    rerender({ rid: 'r2' });
    expect(result.current).toMatchObject({ data: 'guardado r2', loading: false });
    await flush();
    await act(async () => l.calls[0]!.resolve('menú r1'));
    expect(result.current.data).toBe('guardado r2');
    await act(async () => l.calls[1]!.resolve('menú r2'));
    expect(result.current.data).toBe('menú r2');
  });
});

test('onData hears each answer shown, and not one a newer answer beat', async () => {
  const l = loader<string>();
  const heard: string[] = [];
  const { rerender } = renderHook(({ k }: { k: string }) => useLoad(l.make(k), [k], { onData: (d) => heard.push(d) }), { initialProps: { k: 'a' } });
  rerender({ k: 'b' });
  await flush();
  await act(async () => l.calls[1]!.resolve('b1'));
  await act(async () => l.calls[0]!.resolve('a1'));
  expect(heard).toEqual(['b1']);
});

test('onError hears every failed read, also one that repeats the last sentence', async () => {
  const l = loader<string>();
  const heard: string[] = [];
  const { result } = renderHook(() => useLoad(l.make('a'), [], { onError: (t) => heard.push(t) }));
  await act(async () => l.calls[0]!.reject(new TypeError('Failed to fetch')));
  act(() => {
    void result.current.reload();
  });
  await act(async () => l.calls[1]!.reject(new TypeError('Failed to fetch')));
  act(() => {
    void result.current.reload();
  });
  await act(async () => l.calls[2]!.resolve('ok'));
  expect(heard).toEqual(['Sin conexión. Revisa tu internet e inténtalo otra vez.', 'Sin conexión. Revisa tu internet e inténtalo otra vez.']);
});

test('setData replaces the data directly', async () => {
  const l = loader<string>();
  const { result } = renderHook(() => useLoad(l.make('a')));
  await act(async () => l.calls[0]!.resolve('uno'));
  act(() => result.current.setData('editado'));
  expect(result.current.data).toBe('editado');
});

describe('focus', () => {
  test('coming back to the screen reads again silently; the first focus does not double the first load', async () => {
    const l = loader<string>();
    const { result } = renderHook(() => useLoad(l.make('a')));
    await act(async () => l.calls[0]!.resolve('uno'));
    expect(l.calls).toHaveLength(1);
    act(() => refocus());
    expect(l.calls).toHaveLength(2);
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'uno' });
    await act(async () => l.calls[1]!.resolve('dos'));
    expect(result.current.data).toBe('dos');
  });

  test('focus: false leaves focus alone', async () => {
    const l = loader<string>();
    renderHook(() => useLoad(l.make('a'), [], { focus: false }));
    act(() => refocus());
    expect(l.calls).toHaveLength(1);
  });
});

describe('live', () => {
  fakeTimers();

  /** A feed whose changes the test sends; it counts subscriptions. */
  function feed() {
    const subs: { key: string; changed: () => void; ended: boolean }[] = [];
    const make =
      (key: string): Feed =>
      (changed) => {
        const sub = { key, changed, ended: false };
        subs.push(sub);
        return () => {
          sub.ended = true;
        };
      };
    return { subs, make };
  }

  test('a burst of changes gives one silent reload after the settle time', async () => {
    const l = loader<string>();
    const f = feed();
    renderHook(() => useLoad(l.make('a'), [], { live: f.make('r1') }));
    expect(f.subs).toHaveLength(1);
    act(() => {
      f.subs[0]!.changed();
      f.subs[0]!.changed();
    });
    await advance(LIVE_SETTLE_MS - 1);
    act(() => f.subs[0]!.changed());
    await advance(LIVE_SETTLE_MS - 1);
    expect(l.calls).toHaveLength(1);
    await advance(1);
    expect(l.calls).toHaveLength(2);
  });

  test('a changed dependency subscribes anew and ends the old feed; unmounting ends it too', async () => {
    const l = loader<string>();
    const f = feed();
    const { rerender, unmount } = renderHook(({ rid }: { rid: string }) => useLoad(l.make(rid), [rid], { live: [f.make(rid)] }), {
      initialProps: { rid: 'r1' },
    });
    rerender({ rid: 'r1' });
    expect(f.subs.map((s) => s.key)).toEqual(['r1']);
    rerender({ rid: 'r2' });
    expect(f.subs.map((s) => [s.key, s.ended])).toEqual([
      ['r1', true],
      ['r2', false],
    ]);
    // A change reported by the ended feed reloads nothing.
    act(() => f.subs[0]!.changed());
    act(() => f.subs[1]!.changed());
    await advance(LIVE_SETTLE_MS);
    expect(l.calls.map((c) => c.key)).toEqual(['r1', 'r2', 'r2']);
    unmount();
    expect(f.subs[1]!.ended).toBe(true);
  });
});
