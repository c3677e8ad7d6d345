// The till of the open shift: opening, takings by method, expenses, what the
// drawer should hold, and the day's best sellers.
import { StyleSheet, View } from 'react-native';

import { toNum, type ShiftSummary } from '@/data';
import { C, Label, money, Row, S, T } from '@/ui';

import { MIDIA, salesLine } from './miDiaRules';

export function TillCard({ summary }: { summary: ShiftSummary }) {
  return (
    <View style={st.card} testID="midia.till">
      <TillLine label={MIDIA.opening} value={money(toNum(summary.opening_amount))} testID="midia.till.opening" />
      <TillLine label={MIDIA.cash} value={money(toNum(summary.cash))} testID="midia.till.cash" />
      <TillLine label={MIDIA.card} value={money(toNum(summary.card))} testID="midia.till.card" />
      <TillLine label={MIDIA.transfer} value={money(toNum(summary.transfer))} testID="midia.till.transfer" />
      <TillLine label={MIDIA.expenses} value={`−${money(toNum(summary.expenses))}`} red testID="midia.till.expenses" />
      <View style={st.rule} />
      <Row>
        <T w="semibold" style={{ flex: 1 }}>
          {MIDIA.shouldBe}
        </T>
        <T w="bold" size="5xl" testID="midia.till.expected">
          {money(toNum(summary.expected_cash))}
        </T>
      </Row>
      <T size="sm" color={C.muted} style={{ marginTop: S[1.5] }} testID="midia.till.sales">
        {salesLine(summary)}
      </T>
    </View>
  );
}

export function TopSellers({ top }: { top: NonNullable<ShiftSummary['top']> }) {
  return (
    <>
      <Label>{MIDIA.topCaption}</Label>
      <View style={st.card} testID="midia.top">
        {top.map((t, i) => (
          <Row key={`${t.name}-${i}`} style={{ paddingVertical: S[1] }}>
            <T style={{ flex: 1 }} numberOfLines={1} testID={`midia.top.${i}.name`}>{`${i + 1}. ${t.name}`}</T>
            <T w="semibold" testID={`midia.top.${i}.qty`}>{`${toNum(t.qty)} u.`}</T>
          </Row>
        ))}
      </View>
    </>
  );
}

function TillLine({ label, value, red = false, testID }: { label: string; value: string; red?: boolean; testID: string }) {
  return (
    <Row style={{ paddingVertical: S[1] }}>
      <T color={C.muted} style={{ flex: 1 }}>
        {label}
      </T>
      <T w="semibold" color={red ? C.red : C.ink} testID={testID}>
        {value}
      </T>
    </Row>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, padding: S[3.5], marginTop: S[1] },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line2, marginVertical: S[2.5] },
});
