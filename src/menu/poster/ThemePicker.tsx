import { Pressable, ScrollView, View } from 'react-native';

import { C, S, T } from '@/ui';

import { TEMAS } from './themes';

const SWATCH = 44;
const STRIPE = 14;
const RING = 3;

/** The seven themes as round swatches, scrolling sideways. */
export function ThemePicker({ value, onChange }: { value: number; onChange: (i: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: S[3], paddingVertical: S[2] }}>
      {TEMAS.map((t, i) => {
        const on = i === value;
        return (
          <Pressable
            key={t.k}
            testID={`poster.theme.${t.k}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            accessibilityLabel={t.nombre}
            onPress={() => onChange(i)}
            style={{ alignItems: 'center', gap: S[1] }}
          >
            <View style={{ padding: RING, borderRadius: SWATCH, backgroundColor: on ? C.ink : C.white }}>
              <View style={{ width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2, overflow: 'hidden', backgroundColor: t.muestra[0] }}>
                <View style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: STRIPE, backgroundColor: t.muestra[1] }} />
              </View>
            </View>
            <T size="xs" w={on ? 'semibold' : 'regular'} color={on ? C.ink : C.muted}>
              {t.nombre}
            </T>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
