import { useCallback, type ReactElement } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { Product } from '@/data/types';

import { ProductCard } from './ProductCard';
import { S } from '@/ui';

export type ProductGridProps = {
  products: readonly Product[];
  /** product id → quantity in the cart */
  qty: Readonly<Record<string, number>>;
  onAdd: (id: string) => void;
  onRemove: (id: string) => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  bottomInset?: number;
};

const keyOf = (p: Product) => p.id;

/**
 * Two cards a row, virtualised for long menus. Cards are keyed by product id
 * and memoised, so a tap redraws the tapped card only.
 */
export function ProductGrid({ products, qty, onAdd, onRemove, header, footer, empty, bottomInset = 30 }: ProductGridProps) {
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={{ width: '50%' }}>
        <ProductCard p={item} qty={qty[item.id] ?? 0} onAdd={onAdd} onRemove={onRemove} />
      </View>
    ),
    [qty, onAdd, onRemove],
  );
  return (
    <FlatList
      testID="order.grid"
      data={products as Product[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: S[2.5], paddingBottom: bottomInset }}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}
