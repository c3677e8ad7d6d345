import { View } from 'react-native';

import { C, T } from '@/ui';

/** A figure of the dark card. */
export function Stat({ label, value, flex = 1, testID }: { label: string; value: string; flex?: number; testID?: string }) {
  return (
    <View style={{ flex }}>
      <T size="xs" color={C.slate}>
        {label}
      </T>
      <T w="bold" size={flex > 1 ? '5xl' : '2xl'} color={C.white} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </T>
    </View>
  );
}
