import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from './Button';
import { Empty, type EmptyProps } from './Empty';
import type { IconSpec } from './Icon';
import { Loading } from './Loading';
import { T } from './T';
import { C, S } from './theme';

export const RETRY_LABEL = 'Reintentar';

/** What a screen's read looks like to the page drawing it (the loading hook's result). */
export type LoadedState<T> = {
  data: T | null;
  loading: boolean;
  error: string;
  refreshing?: boolean;
  reload: () => Promise<void>;
};

export type LoadedProps<T> = {
  state: LoadedState<T>;
  /** Draws the data. */
  children: (data: T) => ReactNode;
  /** When the data counts as empty (default: an empty array). */
  isEmpty?: (data: T) => boolean;
  /** The empty state; without it an empty result is drawn by `children`. */
  empty?: { title: string; text?: string; icon?: IconSpec; action?: EmptyProps['action'] };
  testID?: string;
};

/**
 * Draws a read's four states: a spinner on the first load, the failure with
 * "Reintentar" when nothing could be read, the empty state, and the data. A
 * failed reload keeps the data and shows its sentence above it.
 */
export function Loaded<T>({ state, children, isEmpty, empty, testID = 'loaded' }: LoadedProps<T>) {
  const { data, loading, error, refreshing, reload } = state;
  if (data === null) {
    if (loading) return <Loading testID={`${testID}.loading`} />;
    return (
      <View testID={`${testID}.error`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: S[6], gap: S[4] }}>
        <T color={C.muted} center testID={`${testID}.error.text`}>
          {error || 'No se pudo cargar.'}
        </T>
        <Button title={RETRY_LABEL} onPress={reload} loading={!!refreshing} testID={`${testID}.retry`} />
      </View>
    );
  }
  const blank = isEmpty ? isEmpty(data) : Array.isArray(data) && data.length === 0;
  return (
    <>
      {error ? (
        <View testID={`${testID}.stale`} style={{ flexDirection: 'row', alignItems: 'center', gap: S[2], padding: S[3], backgroundColor: C.redSoft }}>
          <T size="sm" color={C.red} style={{ flex: 1 }}>
            {error}
          </T>
          <Button title={RETRY_LABEL} small kind="white" onPress={reload} loading={!!refreshing} testID={`${testID}.stale.retry`} />
        </View>
      ) : null}
      {blank && empty ? <Empty testID={`${testID}.empty`} {...empty} /> : children(data)}
    </>
  );
}
