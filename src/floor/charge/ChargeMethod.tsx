// How the charge is paid: the method, and for cash what was handed over with
// quick amounts and the change to give.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Dispatch } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PaymentMethod } from '@/data';
import { BILL } from '@/floor/bills/billTexts';
import { amountProblem, Button, C, Field, money, Row, S, T } from '@/ui';

import { amountText, changeBox, quickAmounts, quickLabel } from './charge';
import type { ChargeFormAction } from './chargeForm';

const METHODS: { k: PaymentMethod; label: string; icon: 'cash-outline' | 'card-outline' | 'swap-horizontal-outline' }[] = [
  { k: 'efectivo', label: BILL.cash, icon: 'cash-outline' },
  { k: 'tarjeta', label: BILL.card, icon: 'card-outline' },
  { k: 'transferencia', label: BILL.transfer, icon: 'swap-horizontal-outline' },
];

export type ChargeMethodProps = { method: PaymentMethod; recv: string; amount: number; dispatch: Dispatch<ChargeFormAction> };

export function ChargeMethod({ method, recv, amount: A, dispatch }: ChargeMethodProps) {
  const box = changeBox(A, recv);
  // Typed cash that is no amount says so instead of a change figure read from a guess.
  const problem = recv.trim() !== '' ? amountProblem(recv) : null;
  return (
    <>
    <Row gap={8}>
      {METHODS.map((m) => (
        <Pressable
          key={m.k}
          testID={`charge.method.${m.k}`}
          accessibilityRole="button"
          accessibilityState={{ selected: method === m.k }}
          onPress={() => dispatch({ k: 'method', method: m.k })}
          style={{
            flex: 1,
            alignItems: 'center',
            gap: S[1],
            paddingVertical: S[3],
            borderRadius: 14,
            backgroundColor: method === m.k ? C.orangeSoft : C.white,
            borderWidth: method === m.k ? 2 : 1,
            borderColor: method === m.k ? C.orange : C.line,
          }}
        >
          <Ionicons name={m.icon} size={20} color={method === m.k ? C.orange : C.muted} />
          <T w="semibold" size="sm" color={method === m.k ? C.orangeDark : C.ink2}>
            {m.label}
          </T>
        </Pressable>
      ))}
    </Row>

    {method === 'efectivo' && A > 0 ? (
      <View>
        <Field testID="charge.received" label={BILL.received} value={recv} onChange={(text) => dispatch({ k: 'recv', text })} keyboard="decimal-pad" placeholder={amountText(A)} />
        <Row gap={8} style={{ flexWrap: 'wrap' }}>
          <Button testID="charge.quick.exact" title={BILL.exact} kind="white" small onPress={() => dispatch({ k: 'recv', text: amountText(A) })} />
          {quickAmounts(A).map((v) => (
            <Button key={v} testID={`charge.quick.${v}`} title={quickLabel(v)} kind="white" small onPress={() => dispatch({ k: 'recv', text: amountText(v) })} />
          ))}
        </Row>
        {problem ? (
          <View testID="charge.change" style={[st.box, { backgroundColor: C.redSoft }]}>
            <T w="semibold" size="base" color={C.red} style={{ flex: 1 }}>
              {problem}
            </T>
          </View>
        ) : (
          <View testID="charge.change" style={[st.box, { backgroundColor: box.short ? C.redSoft : C.greenSoft }]}>
            <T w="semibold" size="base" color={box.short ? C.red : C.greenDark} style={{ flex: 1 }}>
              {box.short ? BILL.missing : BILL.changeToGive}
            </T>
            <T w="bold" size="2xl" color={box.short ? C.red : C.greenDark}>
              {money(box.value)}
            </T>
          </View>
        )}
      </View>
    ) : null}
    </>
  );
}

const st = StyleSheet.create({
  box: { marginTop: S[2.5], borderRadius: 14, padding: S[3], flexDirection: 'row', alignItems: 'center' },
});
