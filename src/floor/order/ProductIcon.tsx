import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconName } from '@/ui';

import { categoryPair, productIconKind, type IconKind } from './catalog';

const GLYPH: Record<IconKind, IconName> = {
  cup: 'cafe-outline',
  fish: 'fish-outline',
  pizza: 'pizza-outline',
  icecream: 'ice-cream-outline',
  cutlery: 'restaurant-outline',
};

/** The picture of a product without photo, in its category's colour. */
export function ProductIcon({ p, size = 24 }: { p: { name?: string | null; category?: string | null }; size?: number }) {
  return <Ionicons name={GLYPH[productIconKind(p)]} size={size} color={categoryPair(p.category ?? '').fg} />;
}
