import { View } from 'react-native';

import { T } from './T';
import { TAG_TONES, type TagTone, S } from './theme';

export type TagProps = { label: string; tone?: TagTone; testID?: string };

/** A small rounded label in one of the tones. */
export function Tag({ label, tone = 'gray', testID }: TagProps) {
  const t = TAG_TONES[tone];
  return (
    <View
      testID={testID}
      style={{ backgroundColor: t.bg, borderRadius: 999, paddingHorizontal: S[2], paddingVertical: S[0.5], alignSelf: 'flex-start' }}
    >
      <T w="semibold" size="xs" color={t.fg} numberOfLines={1}>
        {label}
      </T>
    </View>
  );
}
