import { ActivityIndicator, View } from 'react-native';

import { C } from './theme';

/** A full-screen spinner. */
export function Loading({ testID = 'loading' }: { testID?: string }) {
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={C.orange} />
    </View>
  );
}
