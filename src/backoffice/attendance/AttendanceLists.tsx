import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { AttendanceReport } from '@/data/types';
import { C, Card, counted, Empty, Row, S, T, hour } from '@/ui';

import { amount } from '@/backoffice/period/rounding';

import { ATT_TEXT, hoursText, lateText, nowState, roleLabel, tarde, totals } from './attendanceRules';

const TONE = { in: C.green, out: C.muted, none: C.faint } as const;

function Divided({ i, children, testID }: { i: number; children: ReactNode; testID: string }) {
  return (
    <Row style={{ paddingVertical: S[2.5], borderTopWidth: i > 0 ? 1 : 0, borderTopColor: C.line }} testID={testID}>
      {children}
    </Row>
  );
}

/** Who is working now. */
export function TodayCard({ r }: { r: AttendanceReport }) {
  return (
    <Card testID="att.now">
      {r.now.map((w, i) => {
        const st = nowState(w.kind, w.at);
        const late = w.kind === 'in' ? tarde(w.at, r.start) : 0;
        return (
          <Divided key={w.user_id} i={i} testID={`att.now.${w.user_id}`}>
            <View style={{ flex: 1 }}>
              <T w="semibold">{w.name}</T>
              <T size="sm" color={C.muted}>
                {roleLabel(w.role) + lateText(late)}
              </T>
            </View>
            <T size="sm" w="semibold" color={TONE[st.tone]}>
              {st.text}
            </T>
          </Divided>
        );
      })}
    </Card>
  );
}

export function TotalsCard({ r }: { r: AttendanceReport }) {
  const list = totals(r.days);
  if (list.length === 0) return null;
  return (
    <Card testID="att.totals">
      {list.map((t, i) => (
        <Divided key={t.user_id} i={i} testID={`att.total.${t.user_id}`}>
          <T w="semibold" style={{ flex: 1 }}>{`${t.name} · ${counted(t.days, 'día', 'días')}`}</T>
          <T w="semibold">{hoursText(t.hours)}</T>
        </Divided>
      ))}
    </Card>
  );
}

export function DaysCard({ r }: { r: AttendanceReport }) {
  if (r.days.length === 0) return <Empty icon={<T size="6xl">🕒</T>} title={ATT_TEXT.emptyTitle} text={ATT_TEXT.emptyText} testID="att.empty" />;
  return (
    <Card testID="att.days">
      {r.days.map((d, i) => {
        const late = tarde(d.entrada, r.start);
        return (
          <Divided key={`${d.user_id}-${d.dia}-${i}`} i={i} testID={`att.day.${i}`}>
            <View style={{ flex: 1 }}>
              <T w="semibold">{d.name}</T>
              <T size="sm" color={late > 0 ? C.yellow : C.muted} testID={`att.day.${i}.line`}>
                {`${d.dia} · entró ${d.entrada ? hour(d.entrada) : '—'} · salió ${d.salida ? hour(d.salida) : '—'}${lateText(late)}`}
              </T>
            </View>
            <T w="semibold" testID={`att.day.${i}.hours`}>
              {amount(d.horas) === 0 ? '—' : hoursText(d.horas)}
            </T>
          </Divided>
        );
      })}
    </Card>
  );
}
