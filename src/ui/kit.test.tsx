import { StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { isHiddenFromAccessibility } from '@testing-library/react-native';

import { fireEvent, render, screen } from '@test/render';
import { Field } from '@/ui/Field';
import { Header } from '@/ui/Header';
import { Segmented } from '@/ui/Segmented';
import { Sheet } from '@/ui/Sheet';
import { C } from '@/ui/theme';

const color = (el: ReactTestInstance) => StyleSheet.flatten<TextStyle>(el.props.style)?.color;

describe('Sheet', () => {
  test.each([
    ['the back button', () => fireEvent(screen.getByTestId('pick'), 'requestClose')],
    ['a tap on the dimmed area', () => fireEvent.press(screen.getByTestId('pick.backdrop'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('pick.close'))],
  ])('%s calls onClose, and the sheet stays until its owner hides it', (_how, act) => {
    const onClose = jest.fn();
    render(
      <Sheet testID="pick" visible onClose={onClose} title="Elegir repartidor">
        <Text>Juan</Text>
      </Sheet>,
    );
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Juan')).toBeTruthy();
  });

  test('is not drawn while not visible; no title row without a title', () => {
    const { rerender } = render(<Sheet testID="pick" visible={false} onClose={() => {}} title="X" />);
    expect(screen.queryByTestId('pick')).toBeNull();
    rerender(
      <Sheet testID="pick" visible onClose={() => {}}>
        <Text>cuerpo</Text>
      </Sheet>,
    );
    expect(screen.getByText('cuerpo')).toBeTruthy();
    expect(screen.queryByTestId('pick.close')).toBeNull();
  });
});

test('Segmented: a tap on the selected segment reports its key again', () => {
  const onChange = jest.fn();
  render(
    <Segmented
      testID="pay.method"
      items={[
        { k: 'efectivo', label: 'Efectivo' },
        { k: 'tarjeta', label: 'Tarjeta', icon: 'card-outline' },
      ]}
      value="efectivo"
      onChange={onChange}
    />,
  );
  fireEvent.press(screen.getByTestId('pay.method.efectivo'));
  fireEvent.press(screen.getByTestId('pay.method.tarjeta'));
  expect(onChange.mock.calls).toEqual([['efectivo'], ['tarjeta']]);
  expect(screen.getByTestId('pay.method.efectivo').props.accessibilityState).toMatchObject({ selected: true });
});

describe('Header', () => {
  test.each([
    ['light', {}, C.ink],
    ['dark', { dark: true }, C.white],
    ['tinted, without dark', { tint: '#1E3A8A' }, C.white],
  ])('%s header title colour', (_name, props, titleColor) => {
    render(<Header title="Cocina" {...props} />);
    expect(color(screen.getByText('Cocina'))).toBe(titleColor);
  });

  test('screen readers find the title as the heading and the back button by its name, not by its glyph', () => {
    render(<Header title="Mesas" onBack={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Mesas' })).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Atrás' });
    const glyphs = back.findAll((n) => (n.type as unknown) === 'Text');
    expect(glyphs.length).toBeGreaterThan(0);
    for (const g of glyphs) expect(isHiddenFromAccessibility(g)).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByText('Mesas'))).toBe(false);
  });

  test('a back button only with onBack, below the status bar', () => {
    const onBack = jest.fn();
    const { rerender } = render(<Header title="Mesas" />);
    expect(screen.queryByTestId('header.back')).toBeNull();
    rerender(<Header title="Mesas" sub="12 mesas" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('header.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('12 mesas')).toBeTruthy();
    // the test insets put the status bar 24 points high
    expect(StyleSheet.flatten(screen.getByTestId('header').props.style).paddingTop).toBe(32);
  });
});

test('Field hands the typed text to onChange and can mask it', () => {
  const onChange = jest.fn();
  render(<Field testID="cert.password" label="Contraseña" value="" onChange={onChange} secure />);
  fireEvent.changeText(screen.getByTestId('cert.password'), 'clave');
  expect(onChange).toHaveBeenCalledWith('clave');
  expect(screen.getByTestId('cert.password').props.secureTextEntry).toBe(true);
  expect(screen.getByText('Contraseña')).toBeTruthy();
});
