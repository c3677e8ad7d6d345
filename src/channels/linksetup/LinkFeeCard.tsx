import { Button, C, Card, Field, Row, S, Segmented, T } from '@/ui';
import type { FeeMode } from '@/data';

import { LINK_TXT } from './linkRules';

type Props = {
  mode: FeeMode;
  fee: string;
  onFee: (text: string) => void;
  onMode: (mode: FeeMode) => void;
  onSave: () => unknown;
  saving: boolean;
};

const MODES = [
  { k: 'fijo', label: LINK_TXT.fixed },
  { k: 'variable', label: LINK_TXT.variable },
] as const;

/** The delivery fee: fixed (typed here) or set per order when it is accepted. */
export function LinkFeeCard({ mode, fee, onFee, onMode, onSave, saving }: Props) {
  return (
    <Card style={{ marginTop: S[3], gap: S[2] }} testID="links.feeCard">
      <T w="semibold" size="lg">
        {LINK_TXT.feeTitle}
      </T>
      <T size="sm" color={C.muted}>
        {LINK_TXT.feeText}
      </T>
      <Segmented testID="links.feeMode" items={MODES} value={mode} onChange={onMode} />
      {mode === 'fijo' ? (
        <Row gap={S[2]} style={{ alignItems: 'flex-end' }}>
          <Field testID="links.fee" label={LINK_TXT.feeLabel} value={fee} onChange={onFee} keyboard="decimal-pad" style={{ flex: 1 }} />
          <Button testID="links.feeSave" title={LINK_TXT.feeSave} loading={saving} onPress={onSave} />
        </Row>
      ) : (
        <T size="sm" color={C.muted} testID="links.variableNote">
          {LINK_TXT.variableNote}
        </T>
      )}
    </Card>
  );
}
