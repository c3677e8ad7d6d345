import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { Button, C, F, Field, money, Row, Sheet, T, S, FS } from '@/ui';

import type { LunchLine, OrderType, SaveAction, ShownLine } from './cart';
import { NOTE_MAX } from './cart';
import { TXT } from '@/floor/texts';

function Stepper({ id, qty, onStep }: { id: string; qty: number; onStep: (step: number) => void }) {
  return (
    <Row gap={8}>
      <Pressable testID={`${id}.minus`} accessibilityRole="button" accessibilityLabel="Quitar uno" hitSlop={6} onPress={() => onStep(-1)} style={st.step}>
        <Ionicons name={qty <= 1 ? 'trash-outline' : 'remove'} size={16} color={qty <= 1 ? C.red : C.ink} />
      </Pressable>
      <T w="semibold" testID={`${id}.qty`} style={{ minWidth: 22, textAlign: 'center' }}>
        {String(qty)}
      </T>
      <Pressable testID={`${id}.plus`} accessibilityRole="button" accessibilityLabel="Agregar uno" hitSlop={6} onPress={() => onStep(1)} style={st.step}>
        <Ionicons name="add" size={16} color={C.ink} />
      </Pressable>
    </Row>
  );
}

export type CartSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  lunch: readonly LunchLine[];
  lines: readonly ShownLine[];
  onStepLunch: (key: string, step: number) => void;
  onStepProduct: (id: string, step: number) => void;
  onStepExtra: (key: string, step: number) => void;
  noteOpen: string | null;
  onToggleNote: (id: string) => void;
  onNote: (id: string, text: string) => void;
  type: OrderType;
  address: string;
  onAddress: (t: string) => void;
  phone: string;
  onPhone: (t: string) => void;
  fee: string;
  onFee: (t: string) => void;
  note: string;
  onGeneralNote: (t: string) => void;
  total: number;
  needTable: boolean;
  kitchenLabel: string;
  saveLabel: string;
  busy: SaveAction | null;
  /** The action whose save could not be checked: its button reads "Revisar", the others wait. */
  review: SaveAction | null;
  onPersist: (a: SaveAction) => void;
};

/** The order as it stands: its lines, delivery data, notes, total and the three ways to save it. */
export function CartSheet(p: CartSheetProps) {
  const label = (a: SaveAction, title: string) => (p.review === a ? WRITE_TEXT.review : title);
  const held = (a: SaveAction) => p.review !== null && p.review !== a;
  return (
    <Sheet visible={p.visible} onClose={p.onClose} title={p.title} testID="cart">
      {p.lunch.map((l) => (
        <View key={l.key} style={st.line} testID={`cart.lunch.${l.key}`}>
          <View style={{ flex: 1 }}>
            <T w="medium">{`🍽 ${l.name}`}</T>
            {l.note ? (
              <T size="sm" color={C.muted}>
                {l.note}
              </T>
            ) : null}
          </View>
          <Stepper id={`cart.lunch.${l.key}`} qty={l.qty} onStep={(s) => p.onStepLunch(l.key, s)} />
          <T w="semibold" style={st.amount}>
            {money(l.price * l.qty)}
          </T>
        </View>
      ))}

      {p.lines.map((l) => {
        if (l.kind === 'extra') {
          const x = l.line;
          return (
            <View key={`x${x.key}`} style={st.line} testID={`cart.extra.${x.key}`}>
              <View style={{ flex: 1 }}>
                <T w="medium">{x.name}</T>
                {x.note ? (
                  <T size="sm" color={C.red}>
                    {x.note}
                  </T>
                ) : null}
                {x.locked ? (
                  <T size="xs" color={C.faint}>
                    {TXT.notOnSale}
                  </T>
                ) : null}
              </View>
              {x.locked ? (
                <T w="semibold" testID={`cart.extra.${x.key}.qty`}>{`${x.qty} ×`}</T>
              ) : (
                <Stepper id={`cart.extra.${x.key}`} qty={x.qty} onStep={(s) => p.onStepExtra(x.key, s)} />
              )}
              <T w="semibold" style={st.amount}>
                {money(x.price * x.qty)}
              </T>
            </View>
          );
        }
        const open = p.noteOpen === l.id;
        return (
          <View key={`p${l.id}`} style={st.block} testID={`cart.line.${l.id}`}>
            <View style={st.lineTop}>
              <View style={{ flex: 1 }}>
                <T w="medium">{l.name}</T>
                <Pressable testID={`cart.line.${l.id}.note`} accessibilityRole="button" onPress={() => p.onToggleNote(l.id)} hitSlop={4}>
                  <T size="sm" color={l.note ? C.red : C.faint}>
                    {l.note || TXT.notePlaceholderLine}
                  </T>
                </Pressable>
                {!l.onSale ? (
                  <T size="xs" color={C.faint}>
                    {TXT.notOnSale}
                  </T>
                ) : null}
              </View>
              <Stepper id={`cart.line.${l.id}`} qty={l.qty} onStep={(s) => p.onStepProduct(l.id, s)} />
              <T w="semibold" style={st.amount}>
                {money(l.price * l.qty)}
              </T>
            </View>
            {open ? (
              <TextInput
                testID={`cart.line.${l.id}.noteInput`}
                autoFocus
                value={l.note}
                onChangeText={(t) => p.onNote(l.id, t.slice(0, NOTE_MAX))}
                placeholder={TXT.noteForKitchen}
                placeholderTextColor={C.faint}
                style={st.noteInput}
              />
            ) : null}
          </View>
        );
      })}

      <View style={{ height: 12 }} />
      {p.type === 'domicilio' ? (
        <>
          <Field testID="cart.address" label={TXT.address} placeholder={TXT.addressPlaceholder} value={p.address} onChange={p.onAddress} />
          <Row gap={10} style={{ alignItems: 'flex-start' }}>
            <Field testID="cart.phone" label={TXT.phone} keyboard="phone-pad" value={p.phone} onChange={p.onPhone} style={{ flex: 1 }} />
            <Field testID="cart.fee" label={TXT.fee} keyboard="decimal-pad" placeholder={TXT.feePlaceholder} value={p.fee} onChange={p.onFee} style={{ flex: 1 }} />
          </Row>
        </>
      ) : null}
      {p.type === 'llevar' ? <Field testID="cart.phone" label={TXT.phoneOptional} keyboard="phone-pad" value={p.phone} onChange={p.onPhone} /> : null}
      <Field
        testID="cart.note"
        label={TXT.generalNote}
        placeholder={TXT.generalNotePlaceholder}
        value={p.note}
        onChange={p.onGeneralNote}
        right={<Ionicons name="document-text-outline" size={18} color={C.faint} />}
      />

      <Row style={{ justifyContent: 'space-between', marginVertical: S[1.5] }}>
        <T w="semibold" size="xl">
          {TXT.total}
        </T>
        <T w="bold" size="2xl" testID="cart.total">
          {money(p.total)}
        </T>
      </Row>
      {p.needTable ? (
        <T size="sm" color={C.red} style={{ marginBottom: S[2] }} testID="cart.needTable">
          {TXT.chooseTableFirst}
        </T>
      ) : null}
      <Button
        testID="cart.kitchen"
        kind="dark"
        icon={<Ionicons name="restaurant-outline" size={18} color={C.white} />}
        title={label('kitchen', p.kitchenLabel)}
        disabled={held('kitchen')}
        loading={p.busy === 'kitchen'}
        onPress={() => p.onPersist('kitchen')}
      />
      <Row gap={10} style={{ marginTop: S[2.5] }}>
        <Button testID="cart.save" kind="white" small title={label('save', p.saveLabel)} disabled={held('save')} loading={p.busy === 'save'} onPress={() => p.onPersist('save')} style={{ flex: 1 }} />
        <Button
          testID="cart.pay"
          kind="green"
          small
          icon={<Ionicons name="cash-outline" size={18} color={C.white} />}
          title={label('pay', TXT.charge)}
          disabled={held('pay')}
          loading={p.busy === 'pay'}
          onPress={() => p.onPersist('pay')}
          style={{ flex: 1 }}
        />
      </Row>
    </Sheet>
  );
}

const st = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: S[2.5], paddingVertical: S[2.5], borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  block: { paddingVertical: S[2.5], borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  lineTop: { flexDirection: 'row', alignItems: 'center', gap: S[2.5] },
  amount: { minWidth: 64, textAlign: 'right' },
  step: { width: 30, height: 30, borderRadius: 10, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  noteInput: {
    marginTop: S[2],
    borderWidth: 1,
    borderColor: C.line2,
    borderRadius: 12,
    paddingHorizontal: S[3],
    paddingVertical: S[2],
    fontFamily: F.regular,
    fontSize: FS.base,
    color: C.ink,
  },
});
