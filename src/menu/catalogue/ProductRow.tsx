import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '@/data';
import { Button, C, money, Row, S, T } from '@/ui';

import { quickAction, rowStatus, TXT } from './catalogueRules';

export type ProductRowProps = {
  p: Product;
  first: boolean;
  last: boolean;
  onOpen: (p: Product) => void;
  onOut: (p: Product) => void;
  onBack: (p: Product) => unknown;
};

const THUMB = 44;

/** One product of the list: photo, name, state and price, and its quick sell-out button. */
export const ProductRow = memo(function ProductRow({ p, first, last, onOpen, onOut, onBack }: ProductRowProps) {
  const status = rowStatus(p);
  const quick = quickAction(p);
  const id = `menu.item.${p.id}`;
  return (
    <Pressable
      testID={id}
      onPress={() => onOpen(p)}
      style={[st.row, first && st.first, last && st.last, !last && st.divider]}
    >
      <Row style={{ opacity: p.active ? 1 : 0.5, flex: 1 }}>
        {p.photo_url ? (
          <Image testID={`${id}.photo`} source={{ uri: p.photo_url }} style={st.thumb} />
        ) : (
          <View style={[st.thumb, st.noPhoto]}>
            <Ionicons name="restaurant-outline" size={20} color={C.faint} />
          </View>
        )}
        <View style={{ flex: 1 }}>
          <T w="medium" numberOfLines={2}>
            {p.name}
          </T>
          {status ? (
            <T size="xs" w="semibold" color={status.tone === 'red' ? C.red : C.yellow} testID={`${id}.status`}>
              {status.text}
            </T>
          ) : null}
        </View>
        <T w="semibold" testID={`${id}.price`} style={p.active ? null : st.struck}>
          {money(p.price)}
        </T>
      </Row>
      {quick === 'out' ? (
        <Button small kind="white" title={TXT.quickOut} onPress={() => onOut(p)} testID={`${id}.out`} />
      ) : quick === 'back' ? (
        <Button small kind="green" title={TXT.quickBack} onPress={() => onBack(p)} testID={`${id}.back`} />
      ) : null}
    </Pressable>
  );
});

const st = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S[2.5],
    backgroundColor: C.white,
    paddingHorizontal: S[3],
    paddingVertical: S[2.5],
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: C.line,
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: S[3.5], borderTopRightRadius: S[3.5] },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: S[3.5], borderBottomRightRadius: S[3.5] },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  thumb: { width: THUMB, height: THUMB, borderRadius: S[2.5] },
  noPhoto: { backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  struck: { textDecorationLine: 'line-through' },
});
