import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { closeReport, errorText, toNum, type CloseReport as CloseReportData } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { openWhatsApp } from '@/share';
import { Button, C, Empty, Header, Loading, money, Row, Screen, T, useToast, S } from '@/ui';

import { cancelledText, diffRow, hasTips, REPORT, reportSub, reportText, topText } from './closeReportRules';
import { one } from '@/shell/params';

export type CloseReportProps = { shift?: string };

const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

/** The report of one closed cash shift, by default the latest closing. */
export function CloseReport({ shift }: CloseReportProps) {
  const { me } = useMe();
  const toast = useToast();
  // Read on opening and on each return; a failed read is told and shows no report.
  const q = useLoad<CloseReportData | null>(
    async () => {
      try {
        return await closeReport(shift || null);
      } catch (e) {
        toast(errorText(e));
        throw e;
      }
    },
    [shift],
  );

  if (q.loading && q.data === null && !q.error) return <Loading testID="report.loading" />;
  const r = q.error ? null : q.data;
  if (!r) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Header title={REPORT.title} onBack={back} testID="report.header" />
        <Empty icon={<T size="6xl">🔒</T>} title={REPORT.none} testID="report.empty" />
      </View>
    );
  }

  const diff = diffRow(r);
  const diffColor = diff.balanced ? C.greenDark : C.red;
  const restaurant = me?.restaurant?.name ?? '';
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={REPORT.title} sub={reportSub(r)} onBack={back} testID="report.header" />
      <Screen>
        <View style={[st.card, { marginTop: S[1.5] }]} testID="report.takings">
          <Line label={REPORT.cash} value={money(toNum(r.cash))} testID="report.cash" />
          <Line label={REPORT.card} value={money(toNum(r.card))} testID="report.card" />
          <Line label={REPORT.transfer} value={money(toNum(r.transfer))} testID="report.transfer" />
          <Line label={REPORT.total} value={money(toNum(r.sales))} bold last testID="report.total" />
        </View>
        <View style={[st.card, { marginTop: S[2.5] }]} testID="report.cashCard">
          <Line label={REPORT.expected} value={money(toNum(r.expected_cash))} testID="report.expected" />
          <Line label={REPORT.counted} value={money(toNum(r.declared_amount))} testID="report.counted" />
          <Line label={REPORT.difference} value={diff.text} color={diffColor} labelColor={diff.balanced ? diffColor : undefined} testID="report.difference" />
          <Line label={REPORT.expenses} value={money(toNum(r.expenses))} testID="report.expenses" />
          <Line label={REPORT.cancelled} value={cancelledText(r)} last={!hasTips(r)} testID="report.cancelled" />
          {hasTips(r) ? <Line label={REPORT.tips} value={money(toNum(r.tips))} last testID="report.tips" /> : null}
        </View>
        {r.top?.length ? (
          <View style={[st.card, { marginTop: S[2.5] }]} testID="report.top">
            <T w="semibold">{REPORT.top}</T>
            <T size="md" color={C.muted} style={{ marginTop: S[1] }} testID="report.top.items">
              {topText(r)}
            </T>
          </View>
        ) : null}
        <Button kind="whatsapp" icon="logo-whatsapp" title={REPORT.share} onPress={() => openWhatsApp(reportText(restaurant, r))} style={{ marginTop: S[4] }} testID="report.share" />
      </Screen>
    </View>
  );
}

function Line(p: { label: string; value: string; bold?: boolean; last?: boolean; color?: string; labelColor?: string; testID: string }) {
  return (
    <Row style={[st.line, !p.last && st.dashed]}>
      <T w={p.bold ? 'bold' : 'regular'} color={p.labelColor ?? (p.bold ? C.ink : C.muted)} style={{ flex: 1 }} testID={`${p.testID}.label`}>
        {p.label}
      </T>
      <T w={p.bold ? 'bold' : 'semibold'} size={p.bold ? '2xl' : 'base'} color={p.color ?? C.ink} testID={p.testID}>
        {p.value}
      </T>
    </Row>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, paddingHorizontal: S[3.5], paddingVertical: S[1] },
  line: { paddingVertical: S[2.5] },
  dashed: { borderBottomWidth: 1, borderBottomColor: C.line2, borderStyle: 'dashed' },
});

/** The screen at its address: reads the params and draws it. */
export function CloseReportRoute() {
  const p = useLocalSearchParams<{ shift?: string }>();
  return <CloseReport shift={one(p.shift)} />;
}
