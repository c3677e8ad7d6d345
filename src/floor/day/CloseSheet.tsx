import { StyleSheet, View } from 'react-native';

import { toNum, WRITE_TEXT, type ShiftClose, type ShiftSummary } from '@/data';
import { openWhatsApp } from '@/share';
import { Button, C, Field, money, parseAmount, Row, Sheet, T, S } from '@/ui';

import { closingDiff, closingText, CLOSING, openBillsWarning } from './closing';

const DIFF_COLORS = { green: C.green, blue: C.blue, red: C.red } as const;

export type CloseSheetProps = {
  visible: boolean;
  onClose: () => void;
  summary: ShiftSummary | null;
  counted: string;
  onCounted: (t: string) => void;
  onConfirm: () => unknown;
  busy: boolean;
  /** The last closing could not be checked: the button reads "Revisar" and its press checks before sending. */
  review?: boolean;
};

/** "Cerrar caja": the counted cash against what should be in the till; this sheet is the confirmation. */
export function CloseSheet({ visible, onClose, summary, counted, onCounted, onConfirm, busy, review = false }: CloseSheetProps) {
  // The difference only for an amount that reads ("1.500" shows none rather than a guess); empty counts 0.
  const value = counted.trim() === '' ? 0 : parseAmount(counted);
  const diff = summary && value !== null ? closingDiff(value, summary.expected_cash) : null;
  const warning = summary ? openBillsWarning(summary.open_orders) : null;
  return (
    <Sheet visible={visible} onClose={onClose} title={CLOSING.sheetTitle} testID="closing">
      <T size="md" color={C.muted} style={{ marginBottom: S[3] }}>
        {CLOSING.sheetText}
      </T>
      <Row style={st.should}>
        <T style={{ flex: 1 }}>{CLOSING.shouldBe}</T>
        <T w="bold" size="xl" testID="closing.expected">
          {money(toNum(summary?.expected_cash))}
        </T>
      </Row>
      <Field label={CLOSING.counted} value={counted} onChange={onCounted} keyboard="decimal-pad" testID="closing.counted" style={{ marginBottom: S[1.5] }} />
      {diff ? (
        <T w="semibold" color={DIFF_COLORS[diff.tone]} testID={`closing.diff.${diff.tone}`} style={{ marginBottom: S[2.5] }}>
          {diff.text}
        </T>
      ) : null}
      {warning ? (
        <View style={st.warn}>
          <T size="sm" color={C.yellowInk} testID="closing.openBills">
            {warning}
          </T>
        </View>
      ) : null}
      <Button kind="dark" title={review ? WRITE_TEXT.review : CLOSING.confirm} icon="lock-closed-outline" loading={busy} onPress={onConfirm} testID="closing.confirm" />
    </Sheet>
  );
}

/** "Caja cerrada": the closing's figures and its summary by WhatsApp. */
export function ClosedSheet({ result, restaurant, onDone }: { result: ShiftClose | null; restaurant: string; onDone: () => void }) {
  const lines: [string, string, string][] = result
    ? [
        [CLOSING.sales, money(toNum(result.sales)), 'sales'],
        [CLOSING.orders, String(toNum(result.orders)), 'orders'],
        [CLOSING.shouldBe, money(toNum(result.expected_cash)), 'expected'],
        [CLOSING.countedShort, money(toNum(result.declared_amount)), 'counted'],
      ]
    : [];
  return (
    <Sheet visible={!!result} onClose={onDone} title={CLOSING.resultTitle} testID="closed">
      {lines.map(([label, value, key]) => (
        <Row key={key} style={st.line}>
          <T style={{ flex: 1 }} color={C.muted}>
            {label}
          </T>
          <T w="semibold" testID={`closed.${key}`}>
            {value}
          </T>
        </Row>
      ))}
      <View style={{ gap: S[2], marginTop: S[3.5] }}>
        <Button
          kind="whatsapp"
          icon="send"
          title={CLOSING.sendWhatsApp}
          onPress={() => (result ? openWhatsApp(closingText(restaurant, result)) : undefined)}
          testID="closed.whatsapp"
        />
        <Button kind="ghost" title={CLOSING.done} onPress={onDone} testID="closed.done" />
      </View>
    </Sheet>
  );
}

const st = StyleSheet.create({
  should: { backgroundColor: C.bg, borderRadius: 14, padding: S[3], marginBottom: S[3] },
  warn: { backgroundColor: C.yellowSoft, borderRadius: 12, padding: S[2.5], marginBottom: S[3] },
  line: { paddingVertical: S[2], borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
});
