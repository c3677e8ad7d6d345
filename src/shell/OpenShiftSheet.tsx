import { useState } from 'react';

import { WRITE_TEXT } from '@/data';
import { Button, C, Field, Sheet, T, S } from '@/ui';

import { SHEET_AMOUNT_LABEL, SHEET_OPEN, SHEET_OPENED, SHEET_TEXT, SHIFT_PLACEHOLDER, SHIFT_TITLE } from './openShift';
import { useOpenShift } from './useOpenShift';

/** Opening the till from a screen's own "Abrir caja" button. */
export function OpenShiftSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [amount, setAmount] = useState('');
  const { open, review } = useOpenShift(SHEET_OPENED);

  return (
    <Sheet visible={visible} onClose={onClose} title={SHIFT_TITLE} testID="shiftSheet">
      <T size="sm" color={C.muted} style={{ marginBottom: S[3] }}>
        {SHEET_TEXT}
      </T>
      <Field label={SHEET_AMOUNT_LABEL} value={amount} onChange={setAmount} keyboard="decimal-pad" placeholder={SHIFT_PLACEHOLDER} testID="shiftSheet.amount" />
      <Button
        title={review ? WRITE_TEXT.review : SHEET_OPEN}
        onPress={async () => {
          if (await open(amount)) onClose();
        }}
        testID="shiftSheet.open"
      />
    </Sheet>
  );
}
