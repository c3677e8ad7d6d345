// Which products take a take-away container: one switch per product, the
// list folded at twelve.
import { useState } from 'react';
import { Pressable, Switch, View } from 'react-native';

import type { PackProduct } from '@/data';
import { C, Card, Row, S, T } from '@/ui';

import { foldedList } from './packRules';
import { PACK } from './packTexts';

export function PackProducts({ products, owner, onMark }: { products: PackProduct[]; owner: boolean; onMark: (id: string, on: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const { rows, toggle } = foldedList(products, open);
  const marked = products.filter((p) => p.tarrina).length;
  return (
    <Card style={{ gap: S[2] }} testID="pack.products">
      <T w="semibold" size="lg">
        {PACK.productsTitle}
      </T>
      <T size="sm" w="semibold" color={C.green} testID="pack.products.count">{`${marked} de ${products.length}`}</T>
      {rows.map((p) => (
        <Row key={p.id} gap={S[2]} testID={`pack.product.${p.id}`} style={{ borderTopWidth: 1, borderTopColor: C.line, paddingTop: S[2] }}>
          <View style={{ flex: 1 }}>
            <T w="medium" numberOfLines={1}>
              {p.kind === 'menu_dia' ? `🍽 ${p.name}` : p.name}
            </T>
            <T size="xs" color={C.muted}>
              {p.kind === 'menu_dia' ? PACK.daily : p.category}
            </T>
          </View>
          <Switch
            testID={`pack.product.${p.id}.switch`}
            value={p.tarrina}
            disabled={!owner}
            onValueChange={(on) => onMark(p.id, on)}
            trackColor={{ true: C.green, false: C.line2 }}
          />
        </Row>
      ))}
      {toggle ? (
        <Pressable testID="pack.products.toggle" accessibilityRole="button" onPress={() => setOpen((v) => !v)}>
          <T w="semibold" color={C.blue} center>
            {toggle}
          </T>
        </Pressable>
      ) : null}
    </Card>
  );
}
