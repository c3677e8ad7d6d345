// While a wait polls, a check that finds nothing is told in a line, not with
// the whole rendered tree: printing it on every poll kept the test's process
// too busy to take the answers the wait was waiting for. The tree is printed
// once, when the wait gives up.
import { Text, View } from 'react-native';

import { render, screen, waitFor } from '@test/render';

function renderRows() {
  render(
    <View testID="list">
      {Array.from({ length: 40 }, (_, i) => (
        <View key={i} testID={`row.${i}`}>
          <Text>Fila {i}</Text>
        </View>
      ))}
    </View>,
  );
}

test.each([
  ['waitFor with a getBy', () => waitFor(() => screen.getByTestId('missing.row'), { timeout: 300 })],
  ['waitFor with an expectation on a getBy', () => waitFor(() => expect(screen.getByText('Fila 99')).toBeTruthy(), { timeout: 300 })],
  ['findBy', () => screen.findByTestId('missing.row', {}, { timeout: 300 })],
])('%s: misses while it polls are a line; the failure shows the tree once', async (_name, wait) => {
  renderRows();
  // The length of each miss's message while the wait polls.
  const polled: number[] = [];
  for (const query of ['getByTestId', 'getByText'] as const) {
    const look = screen[query] as (...a: unknown[]) => unknown;
    jest.spyOn(screen, query).mockImplementation(((...args: unknown[]) => {
      try {
        return look(...args);
      } catch (e) {
        polled.push((e as Error).message.length);
        throw e;
      }
    }) as never);
  }
  const failure = await wait().then(
    () => null,
    (e: Error) => e.message,
  );
  expect(failure).toMatch(/^Unable to find an element with (testID: missing\.row|text: Fila 99)/);
  expect(failure!.split(`"row.39"`).length - 1).toBe(1);
  for (const length of polled) expect(length).toBeLessThan(200);
});
