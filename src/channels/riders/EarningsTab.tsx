// The rider's earnings per day over the last 7 or 30 days.
import { View } from 'react-native';

import type { RiderHome } from '@/data';
import { C, Card, Chip, money, Row, S, T } from '@/ui';

import { dayName, earnings, pendingNote, plural } from './deliveryRules';
import { RIDER } from './riderTexts';

export const PERIODS = [7, 30] as const;
export type Period = (typeof PERIODS)[number];

export function EarningsTab({ home, period, onPeriod }: { home: RiderHome; period: Period; onPeriod: (p: Period) => void }) {
  const sum = earnings(home.days);
  const note = pendingNote(home.today);
  return (
    <View style={{ gap: S[3] }}>
      <Row gap={S[2]}>
        {PERIODS.map((p) => (
          <Chip key={p} label={`${p} días`} on={p === period} onPress={() => onPeriod(p)} testID={`riders.period.${p}`} />
        ))}
      </Row>
      <Card>
        <Row>
          <View style={{ flex: 1 }}>
            <T w="bold" size="3xl" testID="riders.earned.total">
              {money(sum.fees)}
            </T>
            <T size="sm" color={C.muted}>{`${RIDER.earned} · ${period} días`}</T>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <T w="bold" size="3xl" testID="riders.earned.count">
              {String(sum.count)}
            </T>
            <T size="sm" color={C.muted}>
              {RIDER.deliveries}
            </T>
          </View>
        </Row>
      </Card>
      <Card style={{ gap: S[2] }}>
        {home.days.map((d, i) => (
          <Row key={d.day} testID={`riders.day.${d.day}`}>
            <T w="medium" style={{ flex: 1 }}>
              {dayName(d.day, i)}
            </T>
            <T size="sm" color={C.muted}>
              {plural(d.count, 'entrega')}
            </T>
            <T w="semibold" style={{ minWidth: S[12] + S[8], textAlign: 'right' }}>
              {money(d.fees)}
            </T>
          </Row>
        ))}
      </Card>
      {note ? (
        <T size="sm" color={C.orangeDark} testID="riders.pending">
          {note}
        </T>
      ) : null}
    </View>
  );
}
