// An address the app does not have shows the Spanish page, through the real
// router (its own unmatched page is in English), and leads home.
import { renderRouter, screen, fireEvent } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NOT_FOUND, NotFound } from './NotFound';

test('an unknown address shows the Spanish page, whose button leads home', async () => {
  const view = renderRouter({ index: () => <Text>Inicio</Text>, ajustes: () => <Text>Ajustes</Text>, '+not-found': NotFound }, { initialUrl: '/no-existe/para-nada' });
  expect(await screen.findByText(NOT_FOUND.heading)).toBeTruthy();
  expect(screen.getByText(NOT_FOUND.text)).toBeTruthy();
  expect(screen.queryByText(/Unmatched Route/)).toBeNull();
  fireEvent.press(screen.getByTestId('notFound.home'));
  expect(await screen.findByText('Inicio')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});
