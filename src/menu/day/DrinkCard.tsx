import { View } from 'react-native';

import { esBebida } from '@/data';
import { C, Card, Row, S, T } from '@/ui';

import { DAY, soloLabel } from './dayTexts';
import { Toggle } from './Toggle';
import type { DailyEditor } from './useDailyEditor';

function Line({ title, sub, right }: { title: string; sub: string; right: React.ReactNode }) {
  return (
    <Row style={{ paddingVertical: S[2] }}>
      <View style={{ flex: 1 }}>
        <T w="semibold">{title}</T>
        <T size="sm" color={C.muted}>
          {sub}
        </T>
      </View>
      {right}
    </Row>
  );
}

/** Which courses sold alone bring the drink; only when the menu has a drinks course. */
export function DrinkCard({ ed }: { ed: DailyEditor }) {
  const { form } = ed;
  if (!form || !form.groups.some((g) => esBebida(g))) return null;
  return (
    <Card testID="menuday.drink">
      <T w="bold" size="sm" color={C.muted} style={{ marginBottom: S[1] }}>
        {DAY.drinkHead}
      </T>
      <Line
        title={DAY.drinkFull}
        sub={DAY.drinkFullSub}
        right={
          <T size="sm" w="semibold" color={C.green}>
            {DAY.drinkIncluded}
          </T>
        }
      />
      {form.groups
        .filter((g) => !esBebida(g))
        .map((g) => (
          <Line
            key={g.id}
            title={soloLabel(g.name)}
            sub={g.conBeb ? DAY.drinkOn : DAY.drinkOff}
            right={<Toggle testID={`menuday.drink.${g.id}`} value={g.conBeb} onChange={(conBeb) => ed.patchGroup(g.id, { conBeb })} />}
          />
        ))}
      <T size="xs" color={C.muted} style={{ marginTop: S[1] }}>
        {DAY.drinkNote}
      </T>
    </Card>
  );
}
