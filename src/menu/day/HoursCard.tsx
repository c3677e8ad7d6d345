import { View } from 'react-native';

import { C, Card, Chip, Field, S, T } from '@/ui';

import { DAY, HOUR_CHIPS, hoursNote } from './dayTexts';
import { hourChip, typedHour } from './menuForm';
import type { DailyEditor } from './useDailyEditor';

export function HoursCard({ ed }: { ed: DailyEditor }) {
  const { form } = ed;
  if (!form) return null;
  const marked = hourChip(form);
  const from = form.from.trim();
  const to = form.to.trim();
  return (
    <Card testID="menuday.hours">
      <T w="bold" size="sm" color={C.muted} style={{ marginBottom: S[2] }}>
        {DAY.hoursHead}
      </T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S[2], marginBottom: S[3] }}>
        {HOUR_CHIPS.map((c, i) => (
          <Chip key={c.label} testID={`menuday.hours.chip.${i}`} label={c.label} on={marked === c.label} onPress={() => ed.setForm({ ...form, from: c.from, to: c.to })} />
        ))}
      </View>
      <View style={{ flexDirection: 'row', gap: S[3] }}>
        <Field
          testID="menuday.from"
          style={{ flex: 1 }}
          label={DAY.from}
          placeholder="11:00"
          keyboard="number-pad"
          maxLength={5}
          value={form.from}
          onChange={(t) => ed.setForm({ ...form, from: typedHour(t) })}
        />
        <Field
          testID="menuday.to"
          style={{ flex: 1 }}
          label={DAY.to}
          placeholder="15:30"
          keyboard="number-pad"
          maxLength={5}
          value={form.to}
          onChange={(t) => ed.setForm({ ...form, to: typedHour(t) })}
        />
      </View>
      <T size="xs" color={C.muted} testID="menuday.hours.note">
        {from && to ? hoursNote(from, to) : DAY.allDayNote}
      </T>
    </Card>
  );
}
