// The charge screen: the whole balance in one payment, or one part at a time
// (by products or in equal shares), with the method, the cash handed over
// and its change, and the customer of the receipt. After each payment the
// paid screen takes its place.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { errorText, payOrder, setOrderCustomer, type Customer, type PaymentMethod } from '@/data';
import { methodLabel } from '@/share';
import { Button, C, Card, customerSub, Field, Header, Loading, money, orderTitle, Row, Segmented, T, Tag, useAlive, useToast, S } from '@/ui';
import { useInsets } from '@/ui/insets';

import { BILL } from '@/floor/bills/billTexts';
import { BillNotFound, goBack } from '@/floor/bills/BillNotFound';
import {
  amountText,
  balanceOf,
  changeBox,
  chargeProblem,
  chargeTitle,
  equalParts,
  MAX_PERSONS,
  MIN_PERSONS,
  paymentSplit,
  personsFrom,
  productRows,
  productsPart,
  qtyText,
  quickAmounts,
  quickLabel,
  receivedToSend,
  stepSelection,
  tickSelection,
  type ChargeMode,
  type ProductRow,
  type Selection,
  type SplitForm,
} from './charge';
import { CustomerSheet } from '@/floor/customers/CustomerSheet';
import { loadBill, type Bill } from '@/floor/bills/loadBill';
import { CHARGE_TEXT, useSafeCharge } from './useSafeCharge';
import { one } from '@/shell/params';

export type CobrarProps = { id: string; dividir?: string; personas?: string };

const METHODS: { k: PaymentMethod; label: string; icon: 'cash-outline' | 'card-outline' | 'swap-horizontal-outline' }[] = [
  { k: 'efectivo', label: BILL.cash, icon: 'cash-outline' },
  { k: 'tarjeta', label: BILL.card, icon: 'card-outline' },
  { k: 'transferencia', label: BILL.transfer, icon: 'swap-horizontal-outline' },
];

const EPS = 0.0001;

export function Cobrar({ id, dividir, personas }: CobrarProps) {
  const toast = useToast();
  const insets = useInsets();
  const [data, setData] = useState<Bill | null>(null);
  const [missing, setMissing] = useState(false);
  const [mode, setModeState] = useState<ChargeMode>(dividir !== undefined ? 'dividir' : 'total');
  const [form, setFormState] = useState<SplitForm>(dividir === 'iguales' ? 'iguales' : 'productos');
  const [persons, setPersons] = useState(() => personsFrom(personas));
  const [sel, setSel] = useState<Selection>({});
  const [method, setMethod] = useState<PaymentMethod>('efectivo');
  const [recv, setRecv] = useState('');
  const [partCustomer, setPartCustomer] = useState<Customer | null>(null);
  const [sheet, setSheet] = useState(false);
  const aliveRef = useAlive();

  const show = useCallback((bill: Bill) => {
    setMissing(false);
    setData(bill);
    setSel({});
    setRecv('');
    if (bill.payments.some((p) => !!p.label)) setModeState('dividir');
  }, []);

  const load = useCallback(async () => {
    try {
      const bill = await loadBill(id);
      if (!aliveRef.current) return;
      if (!bill) {
        setMissing(true);
        return;
      }
      show(bill);
    } catch (e) {
      if (aliveRef.current) toast(errorText(e));
    }
  }, [aliveRef, id, toast, show]);

  const onPaid = useCallback(
    (change: unknown, how: string, paymentId: unknown, done: boolean) => {
      const q = new URLSearchParams({ change: String(change ?? 0), method: how });
      if (mode === 'dividir') {
        q.set('payment', String(paymentId));
        q.set('done', done ? '1' : '0');
        q.set('forma', form);
        q.set('personas', String(Math.max(persons - 1, 1)));
      }
      router.replace(`/cobrado/${id}?${q.toString()}`);
    },
    [mode, form, persons, id],
  );
  const safe = useSafeCharge(id, onPaid, show);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  if (missing && !data) return <BillNotFound title={BILL.charge} />;
  if (!data) return <Loading testID="charge.loading" />;

  const { order: o, payments } = data;
  const B = balanceOf(o);
  const rows = productRows(o.items, payments);
  const picked = productsPart(rows, sel, B);
  const equal = equalParts(B, persons);
  const split = mode === 'dividir';
  const A = !split ? B : form === 'productos' ? picked.amount : equal.amount;
  const count = picked.count;
  const made = payments.length;
  const customer = split ? partCustomer : (o.customer ?? null);
  const button = chargeTitle(mode, form, count, A, made);

  const setMode = (m: ChargeMode) => {
    setModeState(m);
    setRecv('');
  };
  const setForm = (f: SplitForm) => {
    setFormState(f);
    setRecv('');
  };

  const pickCustomer = async (c: Customer | null) => {
    if (split) {
      setPartCustomer(c);
      return;
    }
    try {
      await setOrderCustomer(id, c);
      if (aliveRef.current) setData((d) => (d ? { ...d, order: { ...d.order, customer: c } } : d));
    } catch (e) {
      toast(errorText(e));
    }
  };

  const pay = async () => {
    const problem = chargeProblem({ mode, form, count, amount: A, method, receivedText: recv });
    if (problem) {
      toast(problem);
      return;
    }
    const part = split ? paymentSplit(form, rows, sel, partCustomer, made) : undefined;
    await safe.charge({ method, amount: A, made }, B, () => payOrder(id, method, A, receivedToSend(method, A, recv), part));
  };


  const box = changeBox(A, recv);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header
        title={split ? BILL.split : BILL.charge}
        sub={`${orderTitle(o)} · #${o.number}${o.paid > 0 ? `${BILL.leftPrefix}${money(B)}` : ''}`}
        onBack={goBack}
        testID="charge.header"
      />
      <ScrollView contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: S[5], gap: S[3] }} keyboardShouldPersistTaps="handled">
        <Segmented
          testID="charge.mode"
          items={[
            { k: 'total', label: BILL.whole },
            { k: 'dividir', label: BILL.split },
          ]}
          value={mode}
          onChange={setMode}
        />

        {!split ? (
          <Card testID="charge.whole">
            <T size="md" color={C.muted}>
              {o.paid > 0 ? `Saldo (ya cobrado ${money(o.paid)})` : BILL.toChargeTotal}
            </T>
            <T w="bold" size="7xl" testID="charge.amount">
              {money(A)}
            </T>
          </Card>
        ) : (
          <View style={{ gap: S[3] }}>
            <Row gap={8}>
              <Pill testID="charge.form.productos" on={form === 'productos'} label={BILL.byProducts} onPress={() => setForm('productos')} />
              <Pill testID="charge.form.iguales" on={form === 'iguales'} label={BILL.equal} onPress={() => setForm('iguales')} />
            </Row>
            {form === 'productos' ? (
              <Card testID="charge.products" style={{ paddingVertical: S[1] }}>
                {rows.map((r) => (
                  <ProductLine key={r.product_id} r={r} sel={sel[r.product_id] ?? 0} onTick={() => setSel((s) => tickSelection(s, r))} onStep={(d) => setSel((s) => stepSelection(s, r, d))} />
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
                    <Stepper testID="charge.persons.minus" label="−" disabled={persons <= MIN_PERSONS} onPress={() => setPersons((p) => Math.max(MIN_PERSONS, p - 1))} />
                    <Stepper testID="charge.persons.plus" label="+" disabled={persons >= MAX_PERSONS} onPress={() => setPersons((p) => Math.min(MAX_PERSONS, p + 1))} />
                  </Row>
                </Card>
                <Card testID="charge.parts" style={{ gap: S[2] }}>
                  {payments.map((p, i) => (
                    <PartRow
                      key={p.id}
                      testID={`charge.part.${i + 1}`}
                      badge={<Ionicons name="checkmark" size={16} color={C.green} />}
                      title={`${p.label || `${BILL.partPrefix}${i + 1}`} · ${methodLabel(p.method)}`}
                      sub={p.customer?.name || BILL.finalConsumer}
                      amount={money(p.amount)}
                    />
                  ))}
                  {equal.parts.map((amount, i) => (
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
        )}

        <Row gap={8}>
          {METHODS.map((m) => (
            <Pressable
              key={m.k}
              testID={`charge.method.${m.k}`}
              accessibilityRole="button"
              accessibilityState={{ selected: method === m.k }}
              onPress={() => setMethod(m.k)}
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
            <Field testID="charge.received" label={BILL.received} value={recv} onChange={setRecv} keyboard="decimal-pad" placeholder={amountText(A)} />
            <Row gap={8} style={{ flexWrap: 'wrap' }}>
              <Button testID="charge.quick.exact" title={BILL.exact} kind="white" small onPress={() => setRecv(amountText(A))} />
              {quickAmounts(A).map((v) => (
                <Button key={v} testID={`charge.quick.${v}`} title={quickLabel(v)} kind="white" small onPress={() => setRecv(amountText(v))} />
              ))}
            </Row>
            <View
              testID="charge.change"
              style={{ marginTop: S[2.5], borderRadius: 14, padding: S[3], backgroundColor: box.short ? C.redSoft : C.greenSoft, flexDirection: 'row', alignItems: 'center' }}
            >
              <T w="semibold" size="base" color={box.short ? C.red : C.greenDark} style={{ flex: 1 }}>
                {box.short ? BILL.missing : BILL.changeToGive}
              </T>
              <T w="bold" size="2xl" color={box.short ? C.red : C.greenDark}>
                {money(box.value)}
              </T>
            </View>
          </View>
        ) : null}

        <Card testID="charge.customer" onPress={() => setSheet(true)}>
          <Row>
            <Ionicons name="person-outline" size={20} color={C.muted} />
            <View style={{ flex: 1 }}>
              <T w="semibold" size="base">
                {customer?.name || BILL.finalConsumer}
              </T>
              <T size="sm" color={C.muted}>
                {customer ? customerSub(customer) : split ? BILL.partCustomerOptional : BILL.tapForCustomer}
              </T>
            </View>
            <Tag label={customer?.kind === 'recibo' ? BILL.tagRecibo : BILL.tagFactura} tone={customer?.kind === 'recibo' ? 'gray' : 'green'} />
            <T w="semibold" size="md" color={C.blue}>
              {BILL.change}
            </T>
          </Row>
        </Card>
      </ScrollView>

      <View style={{ paddingHorizontal: S[4], paddingTop: S[2.5], paddingBottom: insets.bottom + 12, backgroundColor: C.bg, borderTopWidth: 1, borderTopColor: C.line }}>
        {safe.blocked ? (
          <View testID="charge.blocked" style={{ gap: S[2], marginBottom: S[2.5] }}>
            <T size="md" color={C.red} testID="charge.blocked.text">
              {safe.blocked}
            </T>
            <Button testID="charge.review" title={CHARGE_TEXT.review} kind="white" loading={safe.checking} onPress={safe.recheck} />
          </View>
        ) : null}
        <Button
          testID="charge.pay"
          title={button.title}
          kind={!split ? 'green' : 'orange'}
          icon={!split ? 'checkmark-circle' : undefined}
          disabled={button.disabled || !!safe.blocked}
          loading={safe.paying}
          onPress={pay}
        />
      </View>

      <CustomerSheet visible={sheet} onClose={() => setSheet(false)} onPick={(c) => void pickCustomer(c)} title={split ? BILL.partCustomerTitle : BILL.customerTitle} />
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

export function Stepper({ label, disabled, onPress, testID }: { label: '−' | '+'; disabled: boolean; onPress: () => void; testID: string }) {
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

export function PartRow({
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

/** The screen at its address: reads the params and draws it. */
export function CobrarRoute() {
  const p = useLocalSearchParams<{ id: string; dividir?: string; personas?: string }>();
  return <Cobrar id={one(p.id) ?? ''} dividir={one(p.dividir)} personas={one(p.personas)} />;
}
