import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '@test/render';

import { Loaded, type LoadedState } from './Loaded';

function state<T>(over: Partial<LoadedState<T>>): LoadedState<T> {
  return { data: null, loading: false, error: '', reload: jest.fn(async () => {}), ...over };
}

const draw = (items: string[]) => <Text testID="items">{items.join(',')}</Text>;
const EMPTY = { title: 'No hay pedidos' };

test.each([
  ['first load', state<string[]>({ loading: true }), 'loaded.loading'],
  ['failure with nothing read', state<string[]>({ error: 'Sin conexión.' }), 'loaded.error'],
  ['empty result', state<string[]>({ data: [] }), 'loaded.empty'],
  ['data', state<string[]>({ data: ['a', 'b'] }), 'items'],
  ['a reload while data is shown keeps the data', state<string[]>({ data: ['a'], loading: true }), 'items'],
])('%s', async (_name, st, shown) => {
  await render(
    <Loaded state={st} empty={EMPTY}>
      {draw}
    </Loaded>,
  );
  expect(screen.getByTestId(shown)).toBeTruthy();
  for (const other of ['loaded.loading', 'loaded.error', 'loaded.empty', 'items'].filter((x) => x !== shown)) {
    expect(screen.queryByTestId(other)).toBeNull();
  }
});

test('"Reintentar" reads again, from the failure and from the note over stale data', async () => {
  const failed = state<string[]>({ error: 'Sin conexión. Revisa tu internet e inténtalo otra vez.' });
  const { rerender } = await render(<Loaded state={failed}>{draw}</Loaded>);
  expect(screen.getByText('Sin conexión. Revisa tu internet e inténtalo otra vez.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('loaded.retry')));
  expect(failed.reload).toHaveBeenCalledTimes(1);

  const stale = state<string[]>({ data: ['a'], error: 'El servidor no respondió.' });
  await rerender(<Loaded state={stale}>{draw}</Loaded>);
  expect(screen.getByTestId('items')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('loaded.stale.retry')));
  expect(stale.reload).toHaveBeenCalledTimes(1);
});
