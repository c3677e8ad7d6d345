import { useEffect } from 'react';
import { Text } from 'react-native';

import { render as bareRender } from '@testing-library/react-native';

import { act, fireEvent, render, screen } from '@test/render';
import { advance, fakeTimers, flush } from '@test/timers';
import { Button } from '@/ui/Button';
import { Sheet } from '@/ui/Sheet';
import { ToastProvider, useToast } from '@/ui/Toast';

fakeTimers();

const grabbed = { show: (_m: string) => {} };
const show = (m: string) => grabbed.show(m);
function Grab() {
  const toast = useToast();
  useEffect(() => {
    grabbed.show = toast;
  }, [toast]);
  return null;
}

const toastText = () => screen.queryByTestId('toast') && screen.getByTestId('toast').findByType(Text).props.children;

describe('toast', () => {
  test('a second message replaces the first at once and hides 3200 ms after the last call, then fades out', async () => {
    render(<Grab />);
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => show('Guardado'));
    expect(screen.getByText('Guardado')).toBeTruthy();
    await advance(1000);
    act(() => show('Sin conexión'));
    expect(screen.queryByText('Guardado')).toBeNull();
    expect(screen.getByText('Sin conexión')).toBeTruthy();

    // 4199 ms after the first call: the first one's timer would have fired by now.
    await advance(3199);
    expect(toastText()).toBe('Sin conexión');
    // The fade-out starts at 3200 ms and takes 220 ms.
    await advance(100);
    expect(toastText()).toBe('Sin conexión');
    await advance(200);
    expect(screen.queryByTestId('toast')).toBeNull();

    // The first message never comes back.
    await advance(5000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a message shown during the fade-out of the previous one gets its full 3200 ms', async () => {
    render(<Grab />);
    act(() => show('Uno'));
    await advance(3300); // 100 ms into the fade-out
    act(() => show('Dos'));
    await advance(200); // the old fade-out's end has passed: it must not clear the new text
    expect(toastText()).toBe('Dos');
    await advance(2990);
    expect(toastText()).toBe('Dos');
    await advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('never takes touches', () => {
    render(<Grab />);
    act(() => show('Hola'));
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
  });

  test('outside a provider show does nothing', () => {
    bareRender(<Grab />);
    expect(() => act(() => show('Nadie lo ve'))).not.toThrow();
    expect(screen.queryByText('Nadie lo ve')).toBeNull();
  });

  test('is drawn once, inside the open sheet, while a sheet covers the screen', async () => {
    const { rerender } = render(
      <>
        <Grab />
        <Sheet visible onClose={() => {}} title="Cobrar">
          <Text>contenido</Text>
        </Sheet>
      </>,
    );
    act(() => show('No se pudo cobrar'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('sheet').findByProps({ testID: 'toast' })).toBeTruthy();

    rerender(
      <>
        <Grab />
        <Sheet visible={false} onClose={() => {}} title="Cobrar" />
      </>,
    );
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.queryByTestId('sheet')).toBeNull();
    await advance(3500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a button whose action fails shows the failure as a toast', async () => {
    render(
      <Button
        testID="pay"
        title="Cobrar"
        onPress={async () => {
          throw new Error('TypeError: Network request failed');
        }}
      />,
    );
    fireEvent.press(screen.getByTestId('pay'));
    await advance(0);
    expect(screen.getByText('Sin conexión. Revisa tu internet e inténtalo otra vez.')).toBeTruthy();
  });
});

test.each([
  ['a toast shown before', true],
  // A call that ends after its screen went away may still say how it ended.
  ['a toast asked for after it', false],
])('the provider leaves no timer behind when it goes away, with %s', async (_name, before) => {
  const r = bareRender(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  if (before) {
    act(() => show('Adiós'));
    await advance(50); // the fade-in is over
  }
  r.unmount();
  if (!before) show('Guardado');
  await flush(); // React's own zero-delay work after unmounting
  expect(jest.getTimerCount()).toBe(0);
});
