import { C, Chip, Row, S } from '@/ui';

import { PERIODS } from './ratingsRules';

/** The period of the ratings: 7 days, 30 days or 3 months. */
export function PeriodChips({ days, onChange }: { days: number; onChange: (days: number) => void }) {
  return (
    <Row gap={S[2]} style={{ marginVertical: S[3], backgroundColor: C.bg }}>
      {PERIODS.map((p) => (
        <Chip key={p.days} testID={`ratings.period.${p.days}`} label={p.label} on={p.days === days} onPress={() => onChange(p.days)} />
      ))}
    </Row>
  );
}
