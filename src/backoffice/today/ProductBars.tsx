import { Ionicons } from '@expo/vector-icons';
import { View } from 'react-native';

import type { TodaySales } from '@/data/types';
import { C, Card, Empty, Row, S, T, money } from '@/ui';

import { amount } from '@/backoffice/period/rounding';

import { TODAY_TEXT, barPercent, qtyText } from './todayRules';

/** The products ranked as answered, each with a bar against the largest total. */
export function ProductBars({ products }: { products: TodaySales['products'] }) {
  if (products.length === 0) return <Empty icon={<Ionicons name="bar-chart" size={26} color={C.faint} />} title={TODAY_TEXT.noSales} text={TODAY_TEXT.noProducts} testID="today.products.empty" />;
  const largest = Math.max(...products.map((p) => amount(p.total)));
  return (
    <Card testID="today.products">
      {products.map((p, i) => (
        <View key={`${p.name}-${i}`} style={{ paddingVertical: S[2], gap: S[1] }} testID={`today.product.${i}`}>
          <Row>
            <View style={{ width: 24, height: 24, borderRadius: 7, backgroundColor: C.orangeSoft, alignItems: 'center', justifyContent: 'center' }}>
              <T size="xs" w="bold" color={C.orange}>
                {String(i + 1)}
              </T>
            </View>
            <T style={{ flex: 1 }} numberOfLines={1}>
              {p.name}
            </T>
            <T w="semibold" color={C.orange}>
              {money(p.total)}
            </T>
          </Row>
          <Row>
            <View style={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: C.line }}>
              <View style={{ width: `${barPercent(p.total, largest)}%`, height: 6, borderRadius: 3, backgroundColor: C.orange }} testID={`today.product.${i}.bar`} />
            </View>
            <T size="xs" color={C.muted}>{`${qtyText(p.qty)} u.`}</T>
          </Row>
        </View>
      ))}
    </Card>
  );
}
