import { View } from 'react-native';

import { C, Card, Field, Row, S, T } from '@/ui';

import { DAY, soloLabel, TITLE_MAX } from './dayTexts';
import { menuStatus } from './menuForm';
import { Toggle } from './Toggle';
import type { DailyEditor } from './useDailyEditor';

const TONE = { green: C.green, yellow: C.yellow, gray: C.muted } as const;

export function PricesCard({ ed }: { ed: DailyEditor }) {
  const { form, st, busy } = ed;
  if (!form) return null;
  const today = st?.today ?? null;
  const status = today ? menuStatus(today) : null;
  return (
    <Card testID="menuday.prices" style={{ gap: S[1] }}>
      <Row style={{ justifyContent: 'space-between', marginBottom: S[2] }}>
        <T w="bold" size="sm" color={C.muted}>
          {DAY.pricesHead}
        </T>
        {today && status ? (
          <Row gap={S[2]}>
            <T size="sm" w="semibold" color={TONE[status.tone]} testID="menuday.status">
              {status.text}
            </T>
            <Toggle testID="menuday.publish" value={today.published} disabled={busy === 'pub'} onChange={(v) => void ed.publicar(v)} />
          </Row>
        ) : (
          <T size="sm" color={C.muted} testID="menuday.status">
            {DAY.unpublished}
          </T>
        )}
      </Row>
      <Field
        testID="menuday.title"
        label={DAY.nameLabel}
        placeholder={DAY.defaultTitle}
        maxLength={TITLE_MAX}
        value={form.title}
        onChange={(title) => ed.setForm({ ...form, title })}
      />
      <Field
        testID="menuday.price"
        label={DAY.fullLabel}
        placeholder={DAY.pricePlaceholder}
        keyboard="decimal-pad"
        value={form.price}
        onChange={(price) => ed.setForm({ ...form, price })}
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: S[3] }}>
        {form.groups.map((g) => (
          <Field
            key={g.id}
            testID={`menuday.solo.${g.id}`}
            style={{ flexGrow: 1, flexBasis: '45%' }}
            label={soloLabel(g.name)}
            placeholder={DAY.soloPlaceholder}
            keyboard="decimal-pad"
            value={g.solo}
            onChange={(solo) => ed.patchGroup(g.id, { solo })}
          />
        ))}
      </View>
      <T size="xs" color={C.muted}>
        {DAY.soloNote}
      </T>
    </Card>
  );
}
