import Ionicons from '@expo/vector-icons/Ionicons';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { Features, LoyaltyCard } from '@/data/types';
import { Button, C, Card, Empty, Field, Header, Loading, Row, S, Screen, T, backTo } from '@/ui';

import { cardLine, goalOf, headerSub, isWon, progress, SELLOS } from './stampRules';
import { useStamps } from './useStamps';

/** The restaurant's loyalty stamp cards, found by phone or name, and their prizes. */
export function Sellos() {
  const s = useStamps();
  const f = s.features.data;
  const cards = s.list.data;
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={SELLOS.title} sub={headerSub(f)} onBack={backTo('/funciones')} />
      {f === null || cards === null ? (
        <Loading testID="stamps.loading" />
      ) : (
        <Screen refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.list.reload()} />}>
          <Field
            value={s.text}
            onChange={s.setText}
            placeholder={SELLOS.search}
            right={<Ionicons name="search" size={18} color={C.faint} />}
            style={{ marginTop: S[2] }}
            testID="stamps.search"
          />
          {cards.length === 0 ? (
            <Empty icon={<T size="6xl">🎁</T>} title={SELLOS.emptyTitle} text={SELLOS.emptyText} testID="stamps.empty" />
          ) : (
            cards.map((c) => (
              <StampCard key={c.phone} c={c} f={f} busy={s.busy === c.phone} handed={s.handed.has(c.phone)} title={s.label(c.phone, SELLOS.redeem)} onRedeem={() => s.canjear(c)} />
            ))
          )}
        </Screen>
      )}
    </View>
  );
}

function StampCard({ c, f, busy, handed, title, onRedeem }: { c: LoyaltyCard; f: Features; busy: boolean; handed: boolean; title: string; onRedeem: () => Promise<void> }) {
  const goal = goalOf(f);
  const won = isWon(c, goal);
  const id = `stamps.item.${c.phone}`;
  return (
    <Card testID={id} style={[{ marginTop: S[3] }, won && st.won]}>
      <Row style={{ alignItems: 'flex-start' }}>
        <View style={{ flex: 1 }}>
          <T w="semibold">{c.name || SELLOS.noName}</T>
          <T size="sm" color={C.muted} testID={`${id}.line`}>
            {cardLine(c)}
          </T>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <T w="bold" size="xl" color={won ? C.orangeDark : C.ink} testID={`${id}.count`}>
            {`${c.stamps}/${goal}`}
          </T>
          {won ? (
            <T size="sm" w="semibold" color={C.orangeDark} testID={`${id}.won`}>
              {SELLOS.won}
            </T>
          ) : null}
        </View>
      </Row>
      <View style={st.track}>
        <View style={[st.bar, { width: `${progress(c, goal)}%` }]} testID={`${id}.bar`} />
      </View>
      {won && !handed ? <Button small title={title} loading={busy} onPress={onRedeem} style={{ marginTop: S[3], alignSelf: 'flex-start' }} testID={`${id}.redeem`} /> : null}
    </Card>
  );
}

const st = StyleSheet.create({
  won: { borderWidth: 2, borderColor: C.orange },
  track: { height: 8, borderRadius: 4, backgroundColor: C.bg, marginTop: S[3], overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: C.orange },
});
