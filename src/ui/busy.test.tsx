import { StyleSheet } from 'react-native';

import { act, fireEvent, Providers, render, renderHook, screen } from '@test/render';
import { flush } from '@test/timers';
import { NO_CONNECTION } from '@/data/core';
import { WRITE_TEXT, WriteUnchecked } from '@/data/write';
import { useAction, useBusy, useKeyedBusy } from '@/ui/busy';
import { Button } from '@/ui/Button';

/** A promise the test settles by hand. */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('Button', () => {
  test('while its call runs it shows the spinner and ignores repeated taps', async () => {
    const call = deferred();
    const onPress = jest.fn(() => call.promise);
    render(<Button testID="bill.charge" title="Cobrar" onPress={onPress} />);

    fireEvent.press(screen.getByTestId('bill.charge'));
    expect(screen.getByTestId('bill.charge.busy')).toBeTruthy();
    expect(screen.queryByText('Cobrar')).toBeNull();
    fireEvent.press(screen.getByTestId('bill.charge'));
    fireEvent.press(screen.getByTestId('bill.charge'));
    expect(onPress).toHaveBeenCalledTimes(1);

    call.resolve();
    await flush();
    expect(screen.queryByTestId('bill.charge.busy')).toBeNull();
    expect(screen.getByText('Cobrar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bill.charge'));
    expect(onPress).toHaveBeenCalledTimes(2);
    await flush();
  });

  test('after a failed call it is usable again', async () => {
    const call = deferred();
    const onPress = jest.fn(() => call.promise);
    render(<Button testID="send" title="Enviar" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('send'));
    call.reject(new Error('La mesa ya tiene una cuenta abierta'));
    await flush();
    expect(screen.getByText('La mesa ya tiene una cuenta abierta')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(2);
    await flush();
  });

  test('a synchronous press never shows the spinner', () => {
    const onPress = jest.fn();
    render(<Button testID="go" title="Ir" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('go.busy')).toBeNull();
  });

  test.each([
    { name: 'loading', props: { loading: true }, dim: undefined },
    { name: 'disabled', props: { disabled: true }, dim: 0.45 },
  ])('$name ignores presses and is drawn at opacity $dim', ({ props, dim }) => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Guardar" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacity('b')).toBe(dim);
  });
});

describe('useBusy', () => {
  test('taps that arrive before a re-render are ignored too', async () => {
    const call = deferred<string>();
    const fn = jest.fn(() => call.promise);
    const { result } = renderHook(() => useBusy());
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = result.current.run(fn);
      second = result.current.run(fn);
    });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();

    call.resolve('ok');
    await flush();
    await expect(first).resolves.toBe('ok');
    expect(result.current.busy).toBe(false);
  });

  test('a failure reaches the caller and frees the action', async () => {
    const { result } = renderHook(() => useBusy());
    let out: Promise<unknown> | undefined;
    act(() => {
      out = result.current.run(async () => {
        throw new Error('boom');
      });
    });
    await act(async () => {
      await expect(out).rejects.toThrow('boom');
    });
    expect(result.current.busy).toBe(false);
  });
});

describe('useAction', () => {
  test('shows a failure in a toast, in its Spanish text', async () => {
    const { result } = renderHook(
      () =>
        useAction(async () => {
          throw new TypeError('Network request failed');
        }),
      { wrapper: Providers },
    );
    await act(() => result.current.run());
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent(NO_CONNECTION);
    expect(result.current.busy).toBe(false);
  });

  test('passes its arguments and ignores calls while running', async () => {
    const call = deferred();
    const fn = jest.fn((_id: string) => call.promise);
    const { result } = renderHook(() => useAction(fn));
    act(() => {
      void result.current.run('a');
      void result.current.run('b');
    });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('a');
    expect(result.current.busy).toBe(true);
    call.resolve();
    await flush();
    expect(result.current.busy).toBe(false);
  });

  test('a write left unchecked asks for a review until a later press ends well', async () => {
    let outcome: 'unchecked' | 'refused' | 'done' = 'unchecked';
    const { result } = renderHook(
      () =>
        useAction(async () => {
          if (outcome === 'unchecked') throw new WriteUnchecked('k');
          if (outcome === 'refused') throw new Error('La caja está cerrada');
        }),
      { wrapper: Providers },
    );
    await act(() => result.current.run());
    expect(result.current.review).toBe(true);
    expect(screen.getByTestId('toast')).toHaveTextContent(WRITE_TEXT.unchecked);
    outcome = 'refused';
    await act(() => result.current.run());
    expect(result.current.review).toBe(false);
    outcome = 'unchecked';
    await act(() => result.current.run());
    outcome = 'done';
    await act(() => result.current.run());
    expect(result.current.review).toBe(false);
  });
});

describe('useKeyedBusy', () => {
  test('names the running action, ignores every other key until it ends, and is free again after a failure', async () => {
    const print = deferred();
    const pdf = jest.fn(async () => {});
    const { result } = renderHook(() => useKeyedBusy());
    let printing: Promise<void> | undefined;
    act(() => {
      printing = result.current.withKey('print', () => print.promise);
      void result.current.withKey('pdf', pdf);
      void result.current.withKey('print', pdf);
    });
    expect(result.current.busy).toBe('print');
    expect(pdf).not.toHaveBeenCalled();

    print.reject(new Error('Sin papel'));
    await act(async () => {
      await expect(printing).rejects.toThrow('Sin papel');
    });
    expect(result.current.busy).toBe('');
    await act(() => result.current.withKey('pdf', pdf));
    expect(pdf).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe('');
  });

  test('with a sentence for what runs, a tap on another button says it; the same button again says nothing', async () => {
    const upload = deferred();
    const save = jest.fn(async () => {});
    const { result } = renderHook(() => useKeyedBusy((k) => (k === 'foto' ? 'Espera a que termine de subir la foto.' : 'Espera.')), { wrapper: Providers });
    act(() => {
      void result.current.withKey('foto', () => upload.promise);
    });
    act(() => {
      void result.current.withKey('foto', save);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => {
      void result.current.withKey('save', save);
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('Espera a que termine de subir la foto.');
    expect(save).not.toHaveBeenCalled();
    await act(async () => upload.resolve());
    await act(() => result.current.withKey('save', save));
    expect(save).toHaveBeenCalledTimes(1);
  });
});
