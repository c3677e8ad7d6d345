// The split part of the charge screen: the parts by products or in equal
// shares, what this part charges and what is left after it.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Dispatch, ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { Payment } from '@/data';
import { BILL } from '@/floor/bills/billTexts';
import { shownLabel } from '@/floor/bills/bill';
import { methodLabel } from '@/share';
import { C, Card, money, Row, S, T } from '@/ui';

import { MAX_PERSONS, MIN_PERSONS, qtyText, type ProductRow } from './charge';
import type { ChargeForm, ChargeFormAction } from './chargeForm';

const EPS = 0.0001;

export type ChargeSplitProps = {
  f: ChargeForm;
  dispatch: Dispatch<ChargeFormAction>;
  rows: readonly ProductRow[];
  payments: readonly Payment[];
  /** The equal shares still to charge. */
  parts: readonly number[];
  /** Products picked for this part. */
  count: number;
  /** What this part charges, and the balance before it. */
  amount: number;
  balance: number;
};

export function ChargeSplit({ f, dispatch, rows, payments, parts, count, amount: A, balance: B }: ChargeSplitProps) {
  const { form, sel, persons } = f;
  const made = payments.length;
  return (
    <View style={{ gap: S[3] }}>
      <Row gap={8}>
        <Pill testID="charge.form.productos" on={form === 'productos'} label={BILL.byProducts} onPress={() => dispatch({ k: 'form', form: 'productos' })} />
        <Pill testID="charge.form.iguales" on={form === 'iguales'} label={BILL.equal} onPress={() => dispatch({ k: 'form', form: 'iguales' })} />
      </Row>
      {form === 'productos' ? (
        <Card testID="charge.products" style={{ paddingVertical: S[1] }}>
          {rows.map((r) => (
            <ProductLine key={r.product_id} r={r} sel={sel[r.product_id] ?? 0} onTick={() => dispatch({ k: 'tick', row: r })} onStep={(step) => dispatch({ k: 'step', row: r, step })} />
          ))}
        </Card>
      ) : (
        <View style={{ gap: S[3] }}>
          <Card testID="charge.persons">
            <T size="md" color={C.muted}>
              {made > 0 ? BILL.personsLeft : BILL.personsAmong}
            </T>
            <Row style={{ marginTop: S[1.5] }}>
              <T w="semibold" size="2xl" style={{ flex: 1 }} testID="charge.persons.count">
                {`${persons} ${persons === 1 ? BILL.person : BILL.persons}`}
              </T>
              <Stepper testID="charge.persons.minus" label="−" disabled={persons <= MIN_PERSONS} onPress={() => dispatch({ k: 'persons', step: -1 })} />
              <Stepper testID="charge.persons.plus" label="+" disabled={persons >= MAX_PERSONS} onPress={() => dispatch({ k: 'persons', step: 1 })} />
            </Row>
          </Card>
          <Card testID="charge.parts" style={{ gap: S[2] }}>
            {payments.map((p, i) => (
              <PartRow
                key={p.id}
                testID={`charge.part.${i + 1}`}
                badge={<Ionicons name="checkmark" size={16} color={C.green} />}
                title={`${shownLabel(payments, i)} · ${methodLabel(p.method)}`}
                sub={p.customer?.name || BILL.finalConsumer}
                amount={money(p.amount)}
              />
            ))}
            {parts.map((amount, i) => (
              <PartRow
                key={`next-${i}`}
                testID={`charge.part.${made + i + 1}`}
                badge={
                  <T w="semibold" size="sm" color={i === 0 ? C.white : C.muted}>
                    {String(made + i + 1)}
                  </T>
                }
                current={i === 0}
                dim={i > 0}
                title={`${BILL.partPrefix}${made + i + 1}${BILL.toChargeSuffix}`}
                amount={money(amount)}
              />
            ))}
          </Card>
        </View>
      )}
      <View testID="charge.summary" style={{ backgroundColor: C.ink, borderRadius: 16, padding: S[3.5], flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <T size="sm" color={C.slate}>
            {form === 'productos' ? `${BILL.thisPart}${qtyText(count)}${BILL.product}${Math.abs(count - 1) < EPS ? '' : 's'}` : `${BILL.partPrefix}${made + 1}`}
          </T>
          <T w="bold" size="4xl" color={C.white} testID="charge.amount">
            {money(A)}
          </T>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <T size="sm" color={C.slate}>
            {BILL.thenLeft}
          </T>
          <T w="semibold" size="lg" color={C.white} testID="charge.after">
            {money(Math.max(B - A, 0))}
          </T>
        </View>
      </View>
    </View>
  );
}

function Pill({ on, label, onPress, testID }: { on: boolean; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{ paddingHorizontal: S[3.5], paddingVertical: S[2], borderRadius: 999, backgroundColor: on ? C.ink : C.white, borderWidth: 1, borderColor: on ? C.ink : C.line }}
    >
      <T w="semibold" size="md" color={on ? C.white : C.ink2}>
        {label}
      </T>
    </Pressable>
  );
}

function Stepper({ label, disabled, onPress, testID }: { label: '−' | '+'; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{ width: 34, height: 34, borderRadius: 10, backgroundColor: C.white, borderWidth: 1, borderColor: C.line2, alignItems: 'center', justifyContent: 'center', opacity: disabled ? 0.35 : 1 }}
    >
      <T w="semibold" size="2xl">
        {label}
      </T>
    </Pressable>
  );
}

function PartRow({
  badge,
  title,
  sub,
  amount,
  current = false,
  dim = false,
  testID,
}: {
  badge: ReactNode;
  title: string;
  sub?: string;
  amount: string;
  current?: boolean;
  dim?: boolean;
  testID?: string;
}) {
  return (
    <Row testID={testID} style={{ opacity: dim ? 0.5 : 1 }}>
      <View
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: current ? C.orange : sub !== undefined ? C.greenSoft : C.bg,
        }}
      >
        {badge}
      </View>
      <View style={{ flex: 1 }}>
        <T w={current ? 'semibold' : 'medium'} size="md">
          {title}
        </T>
        {sub !== undefined ? (
          <T size="sm" color={C.muted}>
            {sub}
          </T>
        ) : null}
      </View>
      <T w="semibold" size="base">
        {amount}
      </T>
    </Row>
  );
}

function ProductLine({ r, sel, onTick, onStep }: { r: ProductRow; sel: number; onTick: () => void; onStep: (d: number) => void }) {
  const paidAll = r.left <= EPS;
  const sub = paidAll ? BILL.paidOfTotal : `${money(r.unit)}${BILL.unitSuffix}${r.paid > 0 ? `${BILL.paidPrefix}${qtyText(r.paid)}` : ''}`;
  const amount = paidAll ? r.qty * r.unit : sel * r.unit;
  return (
    <Row testID={`charge.product.${r.product_id}`} style={{ paddingVertical: S[2], opacity: paidAll ? 0.5 : 1 }}>
      <Pressable
        testID={`charge.product.${r.product_id}.tick`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: sel > 0, disabled: paidAll }}
        disabled={paidAll}
        onPress={onTick}
        hitSlop={6}
      >
        <Ionicons name={sel > 0 || paidAll ? 'checkbox' : 'square-outline'} size={22} color={paidAll ? C.faint : sel > 0 ? C.orange : C.muted} />
      </Pressable>
      <View style={{ flex: 1 }}>
        <T w="semibold" size="base" style={paidAll ? { textDecorationLine: 'line-through' } : undefined} numberOfLines={1}>
          {r.name}
        </T>
        <T size="sm" color={C.muted}>
          {sub}
        </T>
      </View>
      {paidAll ? null : (
        <Row gap={6}>
          <Stepper testID={`charge.product.${r.product_id}.minus`} label="−" disabled={sel <= 0} onPress={() => onStep(-1)} />
          <T w="semibold" size="md" testID={`charge.product.${r.product_id}.qty`}>{`${qtyText(sel)}/${qtyText(r.left)}`}</T>
          <Stepper testID={`charge.product.${r.product_id}.plus`} label="+" disabled={sel >= r.left - EPS} onPress={() => onStep(1)} />
        </Row>
      )}
      <T w="semibold" size="md" style={{ minWidth: 62, textAlign: 'right' }}>
        {money(amount)}
      </T>
    </Row>
  );
}

