import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DiningTable } from '@/data/types';
import { C, T, S } from '@/ui';

import { isBar } from './bar';
import { TXT } from '@/floor/texts';

export type TableChipsProps = {
  /** every table of the restaurant (for the "no tables" text) */
  all: readonly DiningTable[];
  /** the chips to show, in the tables' order */
  chips: readonly DiningTable[];
  chosenId: string | null;
  /** the chosen chip's label (a bar with its customer) */
  chosenLabel: string;
  busy: ReadonlyMap<string, string>;
  /** bar id → number of open accounts */
  accounts: ReadonlyMap<string, number>;
  onTap: (t: DiningTable) => void;
  /** The tables are still being read: the row keeps its height, empty. */
  loading?: boolean;
};

export function TableChips({ all, chips, chosenId, chosenLabel, busy, accounts, onTap, loading }: TableChipsProps) {
  if (loading) {
    return (
      <View style={st.row} testID="order.tables.loading">
        <View style={[st.chip, st.free, st.hidden]}>
          <T size="md"> </T>
        </View>
      </View>
    );
  }
  if (all.length === 0) {
    return (
      <T size="sm" color={C.muted} style={{ marginVertical: S[2], paddingHorizontal: S[1] }} testID="order.tables.none">
        {TXT.noTables}
      </T>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={st.row}>
      {chips.map((t) => {
        const chosen = t.id === chosenId;
        const bar = isBar(t);
        const isBusy = !bar && busy.has(t.id);
        const n = bar ? (accounts.get(t.id) ?? 0) : 0;
        return (
          <Pressable
            key={t.id}
            testID={`order.table.${t.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onTap(t)}
            style={[st.chip, chosen ? st.chosen : isBusy ? st.busy : st.free]}
          >
            {bar ? <Ionicons name="wine-outline" size={14} color={chosen ? C.white : C.blue} /> : null}
            {isBusy && !chosen ? <View style={st.dot} /> : null}
            <T w={chosen ? 'semibold' : 'medium'} size="md" color={chosen ? C.white : isBusy ? C.orangeDark : C.ink} numberOfLines={1}>
              {chosen && chosenLabel ? chosenLabel : t.name}
            </T>
            {n > 0 ? (
              <View style={[st.badge, chosen && { backgroundColor: C.white }]} testID={`order.table.${t.id}.accounts`}>
                <T w="bold" size="2xs" color={chosen ? C.blue : C.white}>
                  {String(n)}
                </T>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const st = StyleSheet.create({
  row: { gap: S[2], paddingHorizontal: S[1], paddingVertical: S[2] },
  chip: { flexDirection: 'row', alignItems: 'center', gap: S[1.5], paddingHorizontal: S[3.5], paddingVertical: S[2], borderRadius: 999, borderWidth: 1 },
  chosen: { backgroundColor: C.orange, borderColor: C.orange },
  busy: { backgroundColor: C.orangeSoft, borderColor: C.orange },
  free: { backgroundColor: C.white, borderColor: C.line2 },
  hidden: { opacity: 0 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: C.orange },
  badge: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: S[1], backgroundColor: C.blue, alignItems: 'center', justifyContent: 'center' },
});
