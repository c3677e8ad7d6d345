import { Pressable, View } from 'react-native';

import { Icon, type IconSpec } from './Icon';
import { s } from './styles';
import { T } from './T';
import { C } from './theme';

export type SegmentItem<K extends string> = { k: K; label: string; icon?: IconSpec };

export type SegmentedProps<K extends string> = {
  items: readonly SegmentItem<K>[];
  value: K;
  onChange: (k: K) => void;
  /** each segment gets `<testID>.<k>` */
  testID?: string;
  /** lines a label may take on a narrow phone before it is cut (1 unless labels must show whole, counts and all) */
  lines?: number;
};

/** Equal-width segments on a grey track; a tap on any segment, also the selected one, reports its key. */
export function Segmented<K extends string>({ items, value, onChange, testID, lines = 1 }: SegmentedProps<K>) {
  return (
    <View style={s.segTrack} testID={testID}>
      {items.map((it) => {
        const on = it.k === value;
        const color = on ? C.ink : C.muted;
        return (
          <Pressable
            key={it.k}
            testID={testID ? `${testID}.${it.k}` : undefined}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(it.k)}
            style={[s.seg, on && s.segOn]}
          >
            <Icon icon={it.icon} size={15} color={color} />
            <T w={on ? 'semibold' : 'medium'} size="md" color={color} numberOfLines={lines} center={lines > 1} style={lines > 1 ? { flexShrink: 1 } : undefined}>
              {it.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
