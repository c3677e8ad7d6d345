import { Pressable, View } from 'react-native';

import { C, S, T } from '@/ui';

import { SALE_STATES, type SaleState } from './catalogueRules';

/** The four sale states of a product, one marked. */
export function SaleChoices({ value, onChange }: { value: SaleState; onChange: (v: SaleState) => void }) {
  return (
    <View style={{ gap: S[1.5] }}>
      {SALE_STATES.map((s) => {
        const on = s.k === value;
        return (
          <Pressable
            key={s.k}
            testID={`menu.form.venta.${s.k}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(s.k)}
            style={{ borderWidth: 1.5, borderColor: on ? C.orange : C.line, backgroundColor: on ? C.orangeSoft : C.white, borderRadius: S[3], padding: S[2.5] }}
          >
            <T w="semibold">{s.label}</T>
            <T size="sm" color={C.muted}>
              {s.line}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
