import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, S, T } from '@/ui';

import { isBar, tableAddress, type QrTable } from './qrCards';
import { QrImage } from './QrImage';

type Props = {
  tables: readonly QrTable[];
  selection: readonly string[];
  onToggle: (id: string) => void;
  onLarge: (t: QrTable) => void;
};

/** One tile per table, three to a row: a tap selects it for printing, a long press shows its QR large. */
export function QrTiles({ tables, selection, onToggle, onLarge }: Props) {
  return (
    <View style={st.grid}>
      {tables.map((t) => {
        const bar = isBar(t);
        const on = selection.includes(t.id);
        return (
          <Pressable
            key={t.id}
            testID={`qr.tile.${t.id}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            onPress={() => onToggle(t.id)}
            onLongPress={() => onLarge(t)}
            style={[st.tile, bar && st.bar, on && st.on]}
          >
            <View style={st.mark}>
              <Ionicons name={on ? 'checkmark-circle' : 'ellipse-outline'} size={20} color={on ? C.orange : C.faint} />
            </View>
            <View style={st.qrBox}>
              <QrImage testID={`qr.tile.${t.id}.qr`} text={tableAddress(t.code)} size={80} drawn={78} />
            </View>
            <T size="sm" w="medium" numberOfLines={1} color={bar ? C.blue : C.ink} style={{ marginTop: S[1.5] }}>
              {bar ? `🍹 ${t.name}` : t.name}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

const st = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: S[2] },
  tile: {
    width: '31.5%',
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: C.line,
    paddingVertical: S[3],
    paddingHorizontal: S[1],
  },
  bar: { backgroundColor: C.blueSoft, borderColor: C.blueLine },
  on: { borderColor: C.orange, backgroundColor: C.orangeSoft },
  mark: { position: 'absolute', top: S[1], right: S[1] },
  qrBox: { backgroundColor: C.white, padding: S[0.5], borderRadius: 6 },
});
