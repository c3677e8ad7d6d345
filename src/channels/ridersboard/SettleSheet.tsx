// Settling with a rider: what he collected, what happens to his fees by the
// pay mode, and what he hands over (or what the till owes him).
import { View } from 'react-native';

import { WRITE_TEXT, type RiderStat } from '@/data';
import { Button, C, money, RETRY_LABEL, Row, S, Sheet, T } from '@/ui';

import { settleView, sheetLine } from './boardRules';
import { BOARD } from './boardTexts';
import { payModeKnown, type PayMode } from './usePayMode';

export type SettleSheetProps = {
  rider: RiderStat | null;
  /** The pay mode as read for this sheet; settling waits until it is known. */
  pay: PayMode;
  onReadMode: () => void;
  shiftOpen: boolean;
  settling: boolean;
  /** The last settlement could not be checked: the button checks it. */
  review?: boolean;
  onSettle: () => void;
  onClose: () => void;
};

function Line({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Row>
      <T style={{ flex: 1 }}>{label}</T>
      <T w="semibold" testID={testID}>
        {value}
      </T>
    </Row>
  );
}

export function SettleSheet({ rider: r, pay, onReadMode, shiftOpen, settling, review = false, onSettle, onClose }: SettleSheetProps) {
  // What he hands over depends on the mode: while it is not known the sheet says so instead of guessing.
  const known = payModeKnown(pay);
  const v = r && pay.mode !== undefined && !pay.error ? settleView(r, pay.mode) : null;
  return (
    <Sheet visible={!!r} onClose={onClose} title={r ? `Hacer cuentas · ${r.name}` : ''} testID="settle">
      {r ? (
        <View style={{ gap: S[3] }}>
          <T color={C.muted} testID="settle.line">
            {sheetLine(r.pending_orders)}
          </T>
          <View style={{ backgroundColor: C.bg, borderRadius: S[3.5], padding: S[3.5], gap: S[2] }}>
            <Line label={BOARD.cashCollected} value={money(r.pending_cash)} testID="settle.cash" />
            {r.pending_transfer > 0 ? <Line label={BOARD.transfers} value={money(r.pending_transfer)} testID="settle.transfer" /> : null}
            {v ? (
              <>
                <Line label={v.feesLabel} value={v.feesAmount} testID="settle.fees" />
                <Row style={{ borderTopWidth: 1, borderTopColor: C.line2, paddingTop: S[2] }}>
                  <T w="semibold" style={{ flex: 1 }} testID="settle.total.label">
                    {v.totalLabel}
                  </T>
                  <T w="bold" size="4xl" testID="settle.total">
                    {v.totalAmount}
                  </T>
                </Row>
              </>
            ) : null}
          </View>
          {v ? (
            <T size="sm" color={C.muted} testID="settle.note">
              {v.note}
            </T>
          ) : null}
          {pay.error ? (
            <View style={{ backgroundColor: C.yellowSoft, borderRadius: S[3], padding: S[3], gap: S[2] }} testID="settle.modeUnknown">
              <T size="sm" w="semibold" color={C.ink}>
                {BOARD.modeUnknown}
              </T>
              <T size="sm" color={C.muted}>
                {pay.error}
              </T>
              <Button testID="settle.readMode" small kind="white" title={RETRY_LABEL} loading={pay.reading} onPress={onReadMode} />
            </View>
          ) : !v ? (
            <T size="sm" color={C.muted} testID="settle.modeReading">
              {BOARD.modeReading}
            </T>
          ) : null}
          {!shiftOpen ? (
            <T size="sm" w="semibold" color={C.red} testID="settle.noShift">
              {BOARD.noShift}
            </T>
          ) : null}
          <Button
            testID="settle.ok"
            kind="green"
            icon="cash-outline"
            title={review ? WRITE_TEXT.review : BOARD.settle}
            loading={settling || (pay.reading && !review)}
            disabled={!shiftOpen || r.pending_orders <= 0 || (!known && !review)}
            onPress={onSettle}
          />
        </View>
      ) : null}
    </Sheet>
  );
}
