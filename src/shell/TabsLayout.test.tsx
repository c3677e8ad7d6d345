// The tab bar through the real router: each tab is read by its name alone,
// its icon glyph hidden from screen readers.
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { makeMe, meBox } from '@test/bills';

import { TabsLayout } from './TabsLayout';

jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));

const tab = (title: string) =>
  function Tab() {
    return <Text>{title}</Text>;
  };

test.each([
  ['a waiter', makeMe({ role: 'mesero', real_role: 'mesero' }), ['Inicio', 'Pedido', 'Cuentas', 'Cocina', 'Mi día']],
  ['the kitchen', makeMe({ role: 'cocina', real_role: 'cocina' }), ['Cocina', 'Más']],
])('%s: the tabs are read by their names; the glyphs are hidden', async (_who, profile, names) => {
  meBox.me = profile;
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': tab('inicio'),
      '(tabs)/pedido': tab('pedido'),
      '(tabs)/cuentas': tab('cuentas'),
      '(tabs)/cocina': tab('cocina'),
      '(tabs)/midia': tab('midia'),
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('tabs.cocina');
  const buttons = screen.getAllByTestId(/^tabs\./).filter((b) => !isHiddenFromAccessibility(b));
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(names);
  for (const b of buttons) {
    const texts = b.findAll((n) => (n.type as unknown) === 'Text');
    // the label and the glyph: only the label is left for a screen reader
    expect(texts.filter((t) => !isHiddenFromAccessibility(t)).map((t) => t.props.children)).toEqual([b.props.accessibilityLabel]);
  }
});
