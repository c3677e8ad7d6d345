// A failed check on an element prints a short description of it, not the
// element's React internals: a wait that polls a failing check (an element
// that has yet to go away) must not keep the test's process busy printing.
import { Text, View } from 'react-native';

import { render, screen } from '@test/render';

function failure(check: () => void): string {
  try {
    check();
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('the check passed');
}

test.each([
  ['toBeNull', () => expect(screen.getByTestId('row.3')).toBeNull(), 'Received: {"element": "View", "testID": "row.3"}'],
  ['toBeFalsy', () => expect(screen.getByText('Fila 3')).toBeFalsy(), 'Received: {"element": "Text"}'],
  ['toBe', () => expect(screen.getByTestId('list')).toBe(undefined), 'Received: {"element": "View", "testID": "list"}'],
])('%s on an element says which element, in a few lines', (_name, check, line) => {
  render(
    <View testID="list">
      {Array.from({ length: 40 }, (_, i) => (
        <View key={i} testID={`row.${i}`}>
          <Text>Fila {i}</Text>
        </View>
      ))}
    </View>,
  );
  const message = failure(check);
  expect(message).toContain(line);
  expect(message.length).toBeLessThan(600);
});
