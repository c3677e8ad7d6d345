import { View } from 'react-native';

import { WRITE_TEXT, type Product } from '@/data';
import { Button, C, Field, Row, S, Sheet, T } from '@/ui';

import { digitsOnly, stepped, STEPS, TXT, unitsOf } from './stockRules';

export type UnitsSheetProps = {
  product: Product | null;
  text: string;
  onText: (text: string) => void;
  busy: boolean;
  /** The last save could not be checked: "Guardar" reads "Revisar". */
  review?: boolean;
  onSave: (units: number | null) => Promise<void>;
  onClose: () => void;
};

/** How many units there are now, or stop counting them. */
export function UnitsSheet({ product, text, onText, busy, review, onSave, onClose }: UnitsSheetProps) {
  const counted = product ? unitsOf(product.stock) !== null : false;
  const step = (n: number) => onText(stepped(text, n));
  return (
    <Sheet visible={!!product} onClose={onClose} title={product?.name ?? ''} testID="stock.sheet">
      <View style={{ gap: S[3] }}>
        <T color={C.muted}>{TXT.question}</T>
        <Row>
          <Button kind="white" title="−1" onPress={() => step(-1)} testID="stock.sheet.minus" />
          <Field
            label={TXT.units}
            value={text}
            onChange={(t) => onText(digitsOnly(t))}
            keyboard="number-pad"
            maxLength={5}
            style={{ flex: 1, marginBottom: 0 }}
            testID="stock.sheet.units"
          />
          <Button kind="white" title="+1" onPress={() => step(1)} testID="stock.sheet.plus" />
        </Row>
        <Row>
          {STEPS.map((n) => (
            <Button key={n} small kind="white" title={`+${n}`} onPress={() => step(n)} style={{ flex: 1 }} testID={`stock.sheet.plus${n}`} />
          ))}
        </Row>
        <Button title={review ? WRITE_TEXT.review : TXT.save} loading={busy} onPress={() => onSave(text === '' ? Number.NaN : Number(text))} testID="stock.sheet.save" />
        {counted ? <Button kind="ghost" title={TXT.stopCounting} onPress={() => onSave(null)} testID="stock.sheet.stop" /> : null}
      </View>
    </Sheet>
  );
}
