import { Pressable, StyleSheet, View } from 'react-native';

import { TXT } from '@/floor/texts';
import { C, money, S, T } from '@/ui';

import { cartBarSub, type OrderType } from './cart';

export type CartBarProps = { count: number; total: number; type: OrderType; tableName: string; onPress: () => void };

/** The bar over the grid while the cart holds something: its total, what it holds, and the way to the bill. */
export function CartBar({ count, total, type, tableName, onPress }: CartBarProps) {
  return (
    <Pressable testID="order.cartBar" accessibilityRole="button" onPress={onPress} style={[st.cartBar, { bottom: 12 }]}>
      <View style={{ flex: 1 }}>
        <T w="bold" size="xl" color={C.white} testID="order.cartBar.total">
          {money(total)}
        </T>
        <T size="sm" color={C.silver} numberOfLines={1} testID="order.cartBar.sub">
          {cartBarSub(count, type, tableName)}
        </T>
      </View>
      <View style={st.pill}>
        <T w="semibold" size="md">
          {TXT.seeBill}
        </T>
      </View>
    </Pressable>
  );
}

const st = StyleSheet.create({
  cartBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.ink,
    borderRadius: 18,
    paddingHorizontal: S[4],
    paddingVertical: S[3],
    shadowColor: C.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pill: { backgroundColor: C.white, borderRadius: 999, paddingHorizontal: S[3.5], paddingVertical: S[2] },
});
