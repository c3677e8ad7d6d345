import { render as bareRender } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { act, fireEvent, render, screen, within } from '@test/render';
import { flush } from '@test/timers';
import { CANCEL_LABEL, OK_LABEL, useConfirm, type ConfirmRequest } from '@/ui/Confirm';
import { C } from '@/ui/theme';

const grabbed = { confirm: async (_r: ConfirmRequest) => false };
function Grab() {
  const confirm = useConfirm();
  useEffect(() => {
    grabbed.confirm = confirm;
  }, [confirm]);
  return null;
}

/** Asks, and records the answer when it comes. */
function ask(req: ConfirmRequest) {
  const out: { answer?: boolean } = {};
  act(() => {
    void grabbed.confirm(req).then((yes) => {
      out.answer = yes;
    });
  });
  return out;
}

const bg = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('confirm', () => {
  test.each([
    ['the ok button answers yes', 'confirm.ok', true],
    ['"Cancelar" answers no', 'confirm.cancel', false],
  ])('%s and closes the dialog', async (_name, button, expected) => {
    render(<Grab />);
    const res = ask({ title: '¿Borrar el producto?', text: 'No se puede deshacer.' });
    expect(screen.getByText('¿Borrar el producto?')).toBeTruthy();
    expect(screen.getByText('No se puede deshacer.')).toBeTruthy();

    fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(res.answer).toBe(expected);
    expect(screen.queryByTestId('confirm')).toBeNull();
  });

  test('the back button answers no', async () => {
    render(<Grab />);
    const res = ask({ title: '¿Cerrar sesión?', ok: 'Cerrar sesión', danger: true });
    fireEvent(screen.getByTestId('confirm'), 'requestClose');
    await flush();
    expect(res.answer).toBe(false);
    expect(screen.queryByTestId('confirm')).toBeNull();
  });

  test('with only a title: no text line, "Cancelar" and "Aceptar", the ok button orange', () => {
    render(<Grab />);
    ask({ title: '¿Enviar a cocina?' });
    expect(screen.getByTestId('confirm.cancel')).toHaveTextContent(CANCEL_LABEL);
    expect(screen.getByTestId('confirm.ok')).toHaveTextContent(OK_LABEL);
    expect(OK_LABEL).toBe('Aceptar');
    expect(CANCEL_LABEL).toBe('Cancelar');
    expect(bg('confirm.ok')).toBe(C.orange);
    // title and the two labels, nothing else
    expect(within(screen.getByTestId('confirm')).getAllByText(/./)).toHaveLength(3);
  });

  test('a destructive confirm is red and names its action', () => {
    render(<Grab />);
    ask({ title: '¿Borrar la mesa?', ok: 'Borrar', danger: true });
    expect(screen.getByTestId('confirm.ok')).toHaveTextContent('Borrar');
    expect(bg('confirm.ok')).toBe(C.redSoft);
  });

  test('a second question while one is open answers the first no and shows the second', async () => {
    render(<Grab />);
    const first = ask({ title: 'Primera' });
    const second = ask({ title: 'Segunda' });
    await flush();
    expect(first.answer).toBe(false);
    expect(screen.queryByText('Primera')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm.ok'));
    await flush();
    expect(second.answer).toBe(true);
  });

  test('outside a provider it answers no at once and shows nothing', async () => {
    bareRender(<Grab />);
    await expect(grabbed.confirm({ title: '¿Seguro?' })).resolves.toBe(false);
    expect(screen.queryByText('¿Seguro?')).toBeNull();
  });
});
