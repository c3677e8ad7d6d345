import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeKitchenOrder, HomeTable } from '@/data/types';
import { C, Row, T, S } from '@/ui';

import { ageTone, HOME, kitchenBadge, kitchenLine, kitchenMinutes, tableTile, type AgeTone, type TableTile, type TileTone } from './homeRules';

const TILE_TONES: Record<TileTone, { bg: string; border: string; fg: string }> = {
  blue: { bg: C.blueSoft, border: C.blueLine, fg: C.blue },
  orange: { bg: C.orangeSoft, border: C.orangeLine, fg: C.orangeDark },
  green: { bg: C.greenSoft, border: C.greenLine, fg: C.greenDark },
};

const AGE_TONES: Record<AgeTone, { bg: string; fg: string }> = {
  green: { bg: C.greenSoft, fg: C.greenDark },
  yellow: { bg: C.yellowSoft, fg: C.yellowInk },
  red: { bg: C.redSoft, fg: C.red },
};

function SectionTitle({ title, link, onLink, testID }: { title: string; link: string; onLink: () => void; testID: string }) {
  return (
    <Row style={{ marginTop: S[4.5], marginBottom: S[2] }}>
      <T w="semibold" size="lg" style={{ flex: 1 }}>
        {title}
      </T>
      <Pressable testID={testID} accessibilityRole="link" hitSlop={8} onPress={onLink}>
        <T w="medium" size="sm" color={C.orange}>
          {`${link} ›`}
        </T>
      </Pressable>
    </Row>
  );
}

export type LiveTablesProps = {
  tables: readonly HomeTable[];
  tillOpen: boolean;
  hidden: boolean;
  /** a free table while the till is closed */
  onOpenTill: () => void;
};

/** "Mesas en vivo": one tile per table or bar counter, with the shortest way to act on it. */
export function LiveTables({ tables, tillOpen, hidden, onOpenTill }: LiveTablesProps) {
  const tap = (tile: TableTile) => {
    if ('openTill' in tile.tap) onOpenTill();
    else if (tile.tap.params) router.push({ pathname: tile.tap.href, params: tile.tap.params });
    else router.push(tile.tap.href);
  };
  return (
    <View testID="home.tables">
      <SectionTitle title={HOME.liveTables} link={HOME.seeBills} onLink={() => router.push('/cuentas')} testID="home.tables.bills" />
      <View style={st.grid}>
        {tables.map((t) => {
          const tile = tableTile(t, tillOpen, hidden);
          const tone = TILE_TONES[tile.tone];
          return (
            <Pressable
              key={tile.id}
              testID={`home.table.${tile.id}`}
              accessibilityRole="button"
              onPress={() => tap(tile)}
              style={({ pressed }) => [
                st.tile,
                { width: tile.bar ? '48.5%' : '23.5%', backgroundColor: tone.bg, borderColor: tone.border },
                pressed && { transform: [{ scale: 0.96 }] },
              ]}
            >
              <T w="bold" size="base" numberOfLines={1} testID={`home.table.${tile.id}.name`}>
                {tile.name}
              </T>
              <T w="medium" size="xs" color={tone.fg} numberOfLines={1} testID={`home.table.${tile.id}.status`}>
                {tile.status}
              </T>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** "En cocina ahora": the orders in the kitchen with their age; `now` moves with the home's redraw. */
export function KitchenNow({ orders, now }: { orders: readonly HomeKitchenOrder[]; now: number }) {
  return (
    <View testID="home.kitchen">
      <SectionTitle title={HOME.kitchenNow} link={HOME.openKitchen} onLink={() => router.push('/cocina')} testID="home.kitchen.open" />
      <View style={st.card}>
        {orders.map((o, i) => {
          const min = kitchenMinutes(o.sent_at, now);
          const tone = AGE_TONES[ageTone(min)];
          return (
            <Row key={o.id} testID={`home.kitchen.${o.id}`} style={[st.kRow, i < orders.length - 1 && st.kLine]}>
              <View style={st.badge}>
                <T w="bold" size="xs" numberOfLines={1} testID={`home.kitchen.${o.id}.badge`}>
                  {kitchenBadge(o)}
                </T>
              </View>
              <T size="md" numberOfLines={1} style={{ flex: 1 }} testID={`home.kitchen.${o.id}.line`}>
                {kitchenLine(o)}
              </T>
              <View style={[st.pill, { backgroundColor: tone.bg }]} testID={`home.kitchen.${o.id}.age.${ageTone(min)}`}>
                <T w="semibold" size="xs" color={tone.fg} testID={`home.kitchen.${o.id}.age`}>
                  {`${min} min`}
                </T>
              </View>
            </Row>
          );
        })}
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: S[1.5], rowGap: S[2] },
  tile: { borderRadius: 14, borderWidth: 1, paddingHorizontal: S[2], paddingVertical: S[2.5], minHeight: 58, justifyContent: 'center' },
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, paddingHorizontal: S[3] },
  kRow: { paddingVertical: S[2.5] },
  kLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  badge: { minWidth: 36, height: 36, borderRadius: 10, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S[1], maxWidth: 84 },
  pill: { borderRadius: 999, paddingHorizontal: S[2], paddingVertical: S[0.5] },
});
