import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '@/data/types';
import { C, money, T, S } from '@/ui';

import { categoryPair, stockHint } from './catalog';
import { ProductIcon } from './ProductIcon';

export type ProductCardProps = {
  p: Product;
  /** how many of it the cart holds */
  qty: number;
  onAdd: (id: string) => void;
  onRemove: (id: string) => void;
};

function ProductCardView({ p, qty, onAdd, onRemove }: ProductCardProps) {
  const pair = categoryPair(p.category);
  const hint = stockHint(p.stock, qty);
  const inCart = qty > 0;
  return (
    <Pressable
      testID={`order.product.${p.id}`}
      accessibilityRole="button"
      accessibilityLabel={p.name}
      onPress={() => onAdd(p.id)}
      onLongPress={inCart ? () => onRemove(p.id) : undefined}
      style={({ pressed }) => [st.card, inCart && st.cardOn, pressed && { opacity: 0.85 }]}
    >
      <View style={[st.pic, { backgroundColor: pair.bg }]}>
        {p.photo_url ? <Image source={{ uri: p.photo_url }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : <ProductIcon p={p} size={28} />}
        {inCart ? (
          <View style={st.badge} testID={`order.product.${p.id}.qty`}>
            <T w="bold" size="sm" color={C.white}>
              {String(qty)}
            </T>
          </View>
        ) : null}
      </View>
      <T w="medium" size="md" numberOfLines={2} style={st.name}>
        {p.name}
      </T>
      <T w="semibold" size="md" color={C.orange}>
        {money(p.price)}
        {hint ? (
          <T size="xs" color={C.yellow} testID={`order.product.${p.id}.stock`}>
            {hint}
          </T>
        ) : null}
      </T>
    </Pressable>
  );
}

/** A product of the grid; redrawn only when its own product or count changes. */
export const ProductCard = memo(ProductCardView);

const st = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: C.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.line,
    padding: S[2],
    margin: S[1],
  },
  cardOn: { borderColor: C.orange, borderWidth: 2, padding: S[1.5] },
  pic: { height: 78, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', marginBottom: S[1.5] },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: S[1.5],
    backgroundColor: C.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { minHeight: 34 },
});
