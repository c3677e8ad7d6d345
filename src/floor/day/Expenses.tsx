import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { toNum, WRITE_TEXT, type Expense } from '@/data';
import { Button, C, Field, hour, money, Row, Sheet, T, S } from '@/ui';

import { MIDIA } from './miDiaRules';

export type ExpenseSheetProps = {
  visible: boolean;
  onClose: () => void;
  concept: string;
  amount: string;
  onConcept: (t: string) => void;
  onAmount: (t: string) => void;
  onSave: () => unknown;
  busy: boolean;
  /** The last save could not be checked: the button reads "Revisar" and its press checks before sending. */
  review?: boolean;
};

/** "Registrar gasto": the texts belong to the screen, so they survive closing the sheet. */
export function ExpenseSheet({ visible, onClose, concept, amount, onConcept, onAmount, onSave, busy, review = false }: ExpenseSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={MIDIA.expenseTitle} testID="expense">
      <Field label={MIDIA.concept} value={concept} onChange={onConcept} placeholder={MIDIA.conceptPlaceholder} testID="expense.concept" />
      <Field label={MIDIA.amount} value={amount} onChange={onAmount} keyboard="decimal-pad" placeholder={MIDIA.amountPlaceholder} testID="expense.amount" />
      <Button title={review ? WRITE_TEXT.review : MIDIA.saveExpense} loading={busy} onPress={onSave} testID="expense.save" />
    </Sheet>
  );
}

/** The shift's expenses; owners may delete them. */
export function ExpenseList({ items, canDelete, onDelete }: { items: readonly Expense[]; canDelete: boolean; onDelete: (e: Expense) => void }) {
  return (
    <View style={st.card} testID="expenses">
      {items.map((e, i) => (
        <Row key={e.id} testID={`expenses.item.${e.id}`} style={[st.row, i < items.length - 1 && st.line]}>
          <View style={{ flex: 1 }}>
            <T w="medium" numberOfLines={1}>
              {e.concept}
            </T>
            <T size="xs" color={C.muted}>{`${hour(e.at)} · ${e.by ?? ''}`}</T>
          </View>
          <T w="semibold" color={C.red} testID={`expenses.item.${e.id}.amount`}>
            {`−${money(toNum(e.amount))}`}
          </T>
          {canDelete ? (
            <Pressable testID={`expenses.item.${e.id}.delete`} accessibilityRole="button" accessibilityLabel={MIDIA.deleteOk} hitSlop={8} onPress={() => onDelete(e)} style={st.trash}>
              <Ionicons name="trash-outline" size={18} color={C.red} />
            </Pressable>
          ) : null}
        </Row>
      ))}
    </View>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, paddingHorizontal: S[3.5] },
  row: { paddingVertical: S[2.5] },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  trash: { width: 34, height: 34, borderRadius: 10, backgroundColor: C.redSoft, alignItems: 'center', justifyContent: 'center' },
});
