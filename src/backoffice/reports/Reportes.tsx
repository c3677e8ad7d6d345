import { useMemo } from 'react';
import { View } from 'react-native';

import { useMe } from '@/session/me';
import { Button, C, Card, Header, Loading, S, Screen, T, money, backTo } from '@/ui';

import { CalendarSheet, ShiftSheet } from '@/backoffice/period/PeriodSheets';
import { PeriodControls } from '@/backoffice/period/PeriodControls';
import { usePeriod } from '@/backoffice/period/usePeriod';

import { BestCustomers } from './BestCustomers';
import { ALL_STEM } from './reportExports';
import { ReportCards, ReportNote } from './ReportCards';
import { build, summaryOf } from './reportTables';
import { useExports } from './useExports';
import { useReportData, type PeriodFigures } from './useReportData';

export const REPORTES_TITLE = 'Reportes para el contador';

function Summary({ f }: { f: PeriodFigures }) {
  const s = summaryOf(f.report);
  return (
    <Card style={{ backgroundColor: C.ink, borderColor: C.ink }} testID="reports.summary">
      <T color={C.silver} size="sm" testID="reports.summary.title">
        {f.period.title}
      </T>
      <T w="bold" size="4xl" color={C.white} testID="reports.summary.total">
        {money(s.total)}
      </T>
      <T color={C.silver} size="sm" testID="reports.summary.line">
        {`${s.orders} pedidos · ${f.invoices.length} facturas · gastos ${money(s.expenses)}`}
      </T>
    </Card>
  );
}

function Figures({ f, owner, rate, restaurant }: { f: PeriodFigures; owner: boolean; rate: number; restaurant: { name?: string | null; ruc?: string | null } }) {
  const tables = useMemo(() => build(f.report, f.invoices, rate), [f, rate]);
  const ex = useExports(f.period, restaurant);
  return (
    <View style={{ gap: S[3] }}>
      <Summary f={f} />
      <ReportCards tables={tables} invoiceError={f.invoiceError} busy={ex.busy} onExcel={ex.excel} onPdf={ex.pdf} allStem={ALL_STEM} />
      {owner ? <BestCustomers /> : null}
      <ReportNote />
    </View>
  );
}

/** The accountant's reports of a month, a range of days or a cash shift. */
export function Reportes() {
  const { me } = useMe();
  const p = usePeriod();
  const q = useReportData(p.period);
  const now = new Date();
  const r = me?.restaurant;
  const restaurant = useMemo(() => ({ name: r?.name ?? '', ruc: r?.ruc ?? '' }), [r?.name, r?.ruc]);
  const blank = p.mode === 'turno' && !p.shift && p.shifts !== null && p.shifts.length === 0;

  let area;
  if (q.figures) area = <Figures f={q.figures} owner={me?.role === 'owner'} rate={Number(r?.iva_rate ?? 0) || 0} restaurant={restaurant} />;
  else if (blank) area = null;
  else if (q.failed)
    area = (
      <View style={{ alignItems: 'center', gap: S[3], paddingVertical: S[8] }} testID="reports.failed">
        <T color={C.muted} center>
          {q.error}
        </T>
        <Button title="Reintentar" kind="white" onPress={q.reload} testID="reports.retry" />
      </View>
    );
  else area = <Loading testID="reports.loading" />;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={REPORTES_TITLE} sub={`${r?.name ?? ''} · RUC ${r?.ruc ?? ''}`} onBack={backTo('/midia')} />
      <Screen>
        <View style={{ gap: S[4], paddingTop: S[3] }}>
          <PeriodControls p={p} now={now} />
          {area}
        </View>
      </Screen>
      <CalendarSheet p={p} />
      <ShiftSheet p={p} now={now} />
    </View>
  );
}
