import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, type Dispatch } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import type { DailyMenu, DiningTable, Product } from '@/data';
import { TXT } from '@/floor/texts';
import { C, Chip, F, FS, S, Segmented, useToast } from '@/ui';

import { tableChips } from './bar';
import type { LunchSpec, OrderType } from './cart';
import { dailyLine, soloLines } from './lunch';
import { LunchComposer } from './LunchComposer';
import type { Entry, EntryAction } from './orderEntry';
import { TableChips } from './TableChips';

export type OrderTopProps = {
  entry: Entry;
  dispatch: Dispatch<EntryAction>;
  tables: readonly DiningTable[];
  /** The tables have been read: until then no chip and no "no tables" text. */
  tablesLoaded: boolean;
  hasBar: boolean;
  tableName: string;
  busy: ReadonlyMap<string, string>;
  accounts: ReadonlyMap<string, number>;
  onTapTable: (t: DiningTable) => void;
  chips: readonly string[];
  /** The menu of the day when the lunch chip is chosen: the composer shows instead of the grid. */
  composerMenu: DailyMenu | null;
  lunchProducts: readonly Product[];
  chip: string;
  onChip: (c: string) => void;
  search: string;
  onSearch: (t: string) => void;
};

const chipId = (label: string) => (label === TXT.chipAll ? 'todo' : label === TXT.chipLunch ? 'almuerzo' : label);

/** Above the grid: the order's type, its table, the search, the category chips and the set-lunch composer. */
export function OrderTop(p: OrderTopProps) {
  const { entry, dispatch, tableName, composerMenu, lunchProducts, search, onSearch } = p;
  const toast = useToast();
  const { type, tableId, picks, lunch } = entry;

  const addLines = (specs: readonly LunchSpec[]) => {
    if (specs.length === 0) return;
    dispatch({ k: 'addLunch', lines: specs });
    toast(`${specs[specs.length - 1]!.name} agregado ✓`);
  };
  const addFull = () => {
    if (!composerMenu) return;
    const line = dailyLine(composerMenu, picks, lunchProducts, composerMenu.product_id);
    addLines(line ? [line] : []);
  };
  const addSolo = () => {
    if (composerMenu) addLines(soloLines(composerMenu, picks, lunchProducts));
  };

  return (
    <View>
      <View style={{ paddingHorizontal: S[1], paddingTop: S[1] }}>
        <Segmented<OrderType>
          testID="order.type"
          value={type}
          onChange={(t) => dispatch({ k: 'type', type: t })}
          items={[
            { k: 'mesa', label: type === 'mesa' && tableName ? tableName : TXT.typeMesa, icon: 'grid-outline' },
            { k: 'llevar', label: TXT.typeLlevar, icon: 'bag-handle-outline' },
            { k: 'domicilio', label: TXT.typeDomicilio, icon: 'bicycle-outline' },
          ]}
        />
      </View>
      {type === 'mesa' ? (
        <TableChips
          loading={!p.tablesLoaded}
          all={p.tables}
          chips={tableChips(p.tables, p.hasBar, tableId)}
          chosenId={tableId}
          chosenLabel={tableName}
          busy={p.busy}
          accounts={p.accounts}
          onTap={p.onTapTable}
        />
      ) : (
        <View style={{ height: 8 }} />
      )}
      <View style={st.search}>
        <Ionicons name="search" size={18} color={C.faint} />
        <TextInput
          testID="order.search"
          value={search}
          onChangeText={onSearch}
          placeholder={TXT.searchPlaceholder}
          placeholderTextColor={C.faint}
          style={st.searchInput}
          autoCorrect={false}
        />
        {search ? (
          <Pressable testID="order.search.clear" accessibilityRole="button" accessibilityLabel="Borrar búsqueda" hitSlop={8} onPress={() => onSearch('')}>
            <Ionicons name="close-circle" size={18} color={C.faint} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ marginVertical: S[2] }}>
        <ChipRow chips={p.chips} value={p.chip} onChange={p.onChip} />
      </View>
      {composerMenu ? (
        <LunchComposer
          menu={composerMenu}
          picks={picks}
          onPick={(g, o) => dispatch({ k: 'pick', group: g, option: o })}
          onFull={addFull}
          onSolo={addSolo}
          onAccount={lunch.reduce((n, l) => n + l.qty, 0)}
        />
      ) : null}
    </View>
  );
}

// A menu can have dozens of categories: only the chips near the visible
// ones are drawn, so opening order entry does not wait for all of them,
// and the row is drawn again only when the chips or the chosen one change.
const CHIPS_FIRST = 8;
const chipKey = (c: string) => c;

function ChipGap() {
  return <View style={{ width: S[2] }} />;
}

const ChipRow = memo(function ChipRow({ chips, value, onChange }: { chips: readonly string[]; value: string; onChange: (c: string) => void }) {
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <Chip testID={`order.chip.${chipId(item)}`} label={item} on={item === value} onPress={() => onChange(item)} />,
    [value, onChange],
  );
  return (
    <FlatList
      horizontal
      data={chips as string[]}
      keyExtractor={chipKey}
      renderItem={renderItem}
      extraData={value}
      ItemSeparatorComponent={ChipGap}
      initialNumToRender={CHIPS_FIRST}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: S[1] }}
    />
  );
});

const st = StyleSheet.create({
  search: {
    marginHorizontal: S[1],
    flexDirection: 'row',
    alignItems: 'center',
    gap: S[2],
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line2,
    borderRadius: 14,
    paddingHorizontal: S[3],
    minHeight: 46,
  },
  searchInput: { flex: 1, fontFamily: F.regular, fontSize: FS.lg, color: C.ink, paddingVertical: S[2] },
});
