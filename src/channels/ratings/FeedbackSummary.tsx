import { View } from 'react-native';

import type { FeedbackList } from '@/data';
import { C, Card, Row, S, T } from '@/ui';

import { barShare, RATE_TXT, WA_FACES, waCountLine, waCounts, waPercent, waTotal } from './ratingsRules';

const BAR_COLORS: Readonly<Record<number, string>> = { 3: C.green, 2: C.amber, 1: C.red };

/** The share of happy customers and one bar per rating. */
export function FeedbackSummary({ list, days }: { list: FeedbackList; days: number }) {
  const total = waTotal(list);
  const counts = waCounts(list);
  return (
    <Card style={{ gap: S[3] }}>
      <Row gap={S[4]}>
        <T w="bold" size="5xl" color={C.orange} testID="feedback.percent">
          {waPercent(list)}
        </T>
        <View style={{ flex: 1 }}>
          <T w="semibold">{RATE_TXT.happy}</T>
          <T size="sm" color={C.muted} testID="feedback.countLine">
            {waCountLine(total, days)}
          </T>
        </View>
      </Row>
      {([3, 2, 1] as const).map((n) => (
        <View key={n} style={{ gap: S[1] }}>
          <Row>
            <T size="sm" style={{ flex: 1 }}>{`${WA_FACES[n]!.face} ${WA_FACES[n]!.label}`}</T>
            <T size="sm" w="semibold" testID={`feedback.count.${n}`}>
              {String(counts[n])}
            </T>
          </Row>
          <View style={{ height: 8, borderRadius: 4, backgroundColor: C.bg, overflow: 'hidden' }}>
            <View testID={`feedback.bar.${n}`} style={{ height: 8, width: `${Math.round(barShare(counts[n], total) * 100)}%`, backgroundColor: BAR_COLORS[n] }} />
          </View>
        </View>
      ))}
    </Card>
  );
}
