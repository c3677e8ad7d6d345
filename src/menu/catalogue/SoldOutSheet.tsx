import { Pressable, View } from 'react-native';

import { Button, C, Row, S, Sheet, T } from '@/ui';

import { outTitle, TXT } from './catalogueRules';
import type { OutAsk } from './useCatalogue';

export type SoldOutSheetProps = {
  ask: OutAsk | null;
  onChoose: (indefinite: boolean) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

/** How long a product stays sold out: this shift, or until it is put back on sale. */
export function SoldOutSheet({ ask, onChoose, onCancel, onConfirm }: SoldOutSheetProps) {
  const choices = [
    { indefinite: false, label: TXT.outShift, line: TXT.outShiftLine, k: 'shift' },
    { indefinite: true, label: TXT.outFixed, line: TXT.outFixedLine, k: 'fixed' },
  ];
  return (
    <Sheet visible={!!ask} onClose={onCancel} title={ask ? outTitle(ask.product.name) : ''} testID="menu.out">
      <View style={{ gap: S[2] }}>
        {choices.map((c) => {
          const on = ask?.indefinite === c.indefinite;
          return (
            <Pressable
              key={c.k}
              testID={`menu.out.${c.k}`}
              accessibilityState={{ selected: on }}
              onPress={() => onChoose(c.indefinite)}
              style={{ borderWidth: 1.5, borderColor: on ? C.orange : C.line, backgroundColor: on ? C.orangeSoft : C.white, borderRadius: S[3], padding: S[3] }}
            >
              <T w="semibold">{c.label}</T>
              <T size="sm" color={C.muted}>
                {c.line}
              </T>
            </Pressable>
          );
        })}
        <Row style={{ marginTop: S[2] }}>
          <Button kind="white" title={TXT.cancel} onPress={onCancel} style={{ flex: 1 }} testID="menu.out.cancel" />
          <Button kind="red" title={TXT.outConfirm} onPress={onConfirm} style={{ flex: 1 }} testID="menu.out.confirm" />
        </Row>
      </View>
    </Sheet>
  );
}
