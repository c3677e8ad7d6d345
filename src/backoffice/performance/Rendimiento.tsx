import { useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { staffReport } from '@/data';
import type { StaffReport } from '@/data/types';
import { useLoad } from '@/session/useLoad';
import { C, Card, Chip, Empty, Header, Loaded, Loading, Row, S, Screen, T, counted, initials, money, backTo } from '@/ui';

import { OwnerOnly } from '@/backoffice/OwnerOnly';
import { latestOnly } from '@/backoffice/period/latest';

import { PERFORMANCE_TEXT, cancelledText, hasTips, kitchenText, periodSubtitle, tileColor, type StaffDays } from './performanceRules';

const PERIODS: { days: StaffDays; label: string }[] = [
  { days: 1, label: 'Hoy' },
  { days: 7, label: 'Semana' },
  { days: 30, label: 'Mes' },
];

function StaffRows({ r }: { r: StaffReport }) {
  if (r.staff.length === 0) return <Empty icon={<T size="6xl">📊</T>} title={PERFORMANCE_TEXT.empty} testID="staff.empty" />;
  return (
    <>
      {r.staff.map((p, i) => (
        <Row key={`${i}-${p.name}`} style={{ paddingVertical: S[2.5], borderBottomWidth: i < r.staff.length - 1 ? 1 : 0, borderBottomColor: C.line }} testID={`staff.row.${i}`}>
          <View style={{ width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: tileColor(i, p.qr) }} testID={`staff.row.${i}.tile`}>
            <T w="bold" color={C.white}>
              {p.qr ? 'QR' : initials(p.name)}
            </T>
          </View>
          <View style={{ flex: 1 }}>
            <T w="semibold">{p.qr ? PERFORMANCE_TEXT.qr : p.name}</T>
            <T size="sm" color={C.muted}>{`${counted(p.orders, 'pedido', 'pedidos')} · ticket ${money(p.ticket)}`}</T>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <T w="bold">{money(p.sales)}</T>
            {hasTips(p.tips) ? (
              <T size="sm" color={C.green} testID={`staff.row.${i}.tips`}>
                {`🤝 propina ${money(p.tips)}`}
              </T>
            ) : null}
          </View>
        </Row>
      ))}
    </>
  );
}

function Line({ l, v, testID }: { l: string; v: string; testID: string }) {
  return (
    <Row style={{ justifyContent: 'space-between', paddingVertical: S[1.5] }}>
      <T color={C.muted}>{l}</T>
      <T w="semibold" testID={testID} style={{ flexShrink: 1, textAlign: 'right' }}>
        {v}
      </T>
    </Row>
  );
}

/** How each waiter sold over today, the week or the month. */
export function Rendimiento() {
  return (
    <OwnerOnly title={PERFORMANCE_TEXT.title} onBack={backTo('/funciones')} testID="staff.ownerOnly">
      <StaffBoard />
    </OwnerOnly>
  );
}

function StaffBoard() {
  const [days, setDays] = useState<StaffDays>(1);
  const latest = useRef(latestOnly()).current;
  // Each report is kept with the period it was read for.
  const q = useLoad(async () => ({ days, report: await latest(staffReport(days)) }), [days]);

  if (!q.data && q.loading) return <Loading testID="staff.loading" />;
  // While a new period is on its way the figures on screen stay; once its
  // read failed, they are not shown under its name: the sentence and "Reintentar" are.
  const shown = q.data && (q.data.days === days || !q.error) ? q.data : null;
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={PERFORMANCE_TEXT.title} sub={periodSubtitle(days)} onBack={backTo('/funciones')} />
      <Loaded state={{ ...q, data: shown }} testID="staff">
        {({ report: r }) => (
          <Screen refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.refetch()} />}>
            <View style={{ gap: S[3], paddingTop: S[3] }}>
              <Row gap={S[2]}>
                {PERIODS.map((p) => (
                  <Chip key={p.days} label={p.label} on={days === p.days} onPress={() => setDays(p.days)} testID={`staff.period.${p.days}`} />
                ))}
              </Row>
              <Card>
                <StaffRows r={r} />
              </Card>
              <Card>
                <Line l="Propinas" v={money(r.tips)} testID="staff.tips" />
                <Line l="Tiempo promedio en cocina" v={kitchenText(r.kitchen_min)} testID="staff.kitchen" />
                <Line l="Anulaciones" v={cancelledText(r.cancelled)} testID="staff.cancelled" />
              </Card>
              <T size="sm" color={C.muted}>
                {PERFORMANCE_TEXT.note}
              </T>
            </View>
          </Screen>
        )}
      </Loaded>
    </View>
  );
}
