import { Text } from 'react-native';

import { fireEvent, render, screen } from '@test/render';

import { CRASH_TEXT, ErrorBoundary } from './ErrorBoundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('cannot read properties of undefined');
  return <Text testID="ok">Inicio</Text>;
}

test('a screen that fails to draw shows the Spanish error screen; "Reintentar" draws it again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByTestId('error.retry'));
  expect(await screen.findByTestId('ok')).toBeTruthy();
});
