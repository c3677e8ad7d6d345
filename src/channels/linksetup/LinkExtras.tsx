import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { OrderLinkSettings } from '@/data';
import { C, Card, Row, S, T } from '@/ui';

import { LINK_TXT, maxTitle } from './linkRules';

/** The transfer details the customers see (edited on the features screen). */
export function LinkTransferCard({ bank, qrUrl }: { bank: string; qrUrl: string }) {
  return (
    <Card style={{ marginTop: S[3], gap: S[2] }} testID="links.bankCard">
      <T w="semibold" size="lg">
        {LINK_TXT.bankTitle}
      </T>
      <T size="sm" color={C.muted}>
        {LINK_TXT.bankText}
      </T>
      {bank ? (
        <View style={st.bank}>
          <T size="sm" selectable>
            {bank}
          </T>
        </View>
      ) : (
        <T size="sm" color={C.red} testID="links.bankMissing">
          {LINK_TXT.bankMissing}
        </T>
      )}
      {qrUrl ? (
        <Row>
          <Image source={{ uri: qrUrl }} style={{ width: 64, height: 64, borderRadius: 8 }} />
          <T size="sm" color={C.muted} style={{ flex: 1 }}>
            {LINK_TXT.deUna}
          </T>
        </Row>
      ) : null}
      <Pressable testID="links.bankChange" accessibilityRole="button" onPress={() => router.push('/funciones')}>
        <Row>
          <T w="semibold" color={C.orange} style={{ flex: 1 }}>
            {LINK_TXT.bankChange}
          </T>
          <Ionicons name="chevron-forward" size={18} color={C.orange} />
        </Row>
      </Pressable>
    </Card>
  );
}

/** How many orders one customer may have in progress. */
export function LinkMaxCard({ value, onPick }: { value: OrderLinkSettings['max_active']; onPick: (n: 1 | 2 | 3) => unknown }) {
  return (
    <Card style={{ marginTop: S[3], gap: S[2] }}>
      <T w="semibold" size="lg" testID="links.maxTitle">
        {maxTitle(value)}
      </T>
      <T size="sm" color={C.muted}>
        {LINK_TXT.maxText}
      </T>
      <Row gap={S[2]}>
        {([1, 2, 3] as const).map((n) => (
          <Pressable
            key={n}
            testID={`links.max.${n}`}
            accessibilityRole="button"
            accessibilityState={{ selected: value === n }}
            onPress={() => void onPick(n)}
            style={[st.count, value === n && st.countOn]}
          >
            <T w="bold" size="lg" color={value === n ? C.white : C.ink}>
              {String(n)}
            </T>
          </Pressable>
        ))}
      </Row>
    </Card>
  );
}

const st = StyleSheet.create({
  bank: { backgroundColor: C.bg, borderRadius: 10, padding: S[3] },
  count: { width: 52, height: 52, borderRadius: 12, borderWidth: 1.5, borderColor: C.line2, alignItems: 'center', justifyContent: 'center', backgroundColor: C.white },
  countOn: { backgroundColor: C.violet, borderColor: C.violet },
});
