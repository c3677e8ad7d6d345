// The charge screen: the whole balance in one payment, or one part at a time
// (by products or in equal shares), with the method, the cash handed over
// and its change, and the customer of the receipt. After each payment the
// paid screen takes its place.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useReducer, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { errorText, payOrder, setOrderCustomer, type Customer } from '@/data';
import { BILL } from '@/floor/bills/billTexts';
import { BillNotFound, goBack } from '@/floor/bills/BillNotFound';
import { loadBill, type Bill } from '@/floor/bills/loadBill';
import { CustomerSheet } from '@/floor/customers/CustomerSheet';
import { useLoad } from '@/session/useLoad';
import { one } from '@/shell/params';
import { Button, C, Card, customerSub, Header, Loading, money, orderTitle, Row, S, Segmented, T, Tag, useAlive, useToast } from '@/ui';
import { useInsets } from '@/ui/insets';

import { balanceOf, chargeProblem, chargeTitle, equalParts, paymentSplit, productRows, productsPart, receivedToSend } from './charge';
import { chargeFormReducer, initialForm } from './chargeForm';
import { ChargeMethod } from './ChargeMethod';
import { ChargeSplit } from './ChargeSplit';
import { CHARGE_TEXT, useSafeCharge } from './useSafeCharge';

export type CobrarProps = { id: string; dividir?: string; personas?: string };

export function Cobrar({ id, dividir, personas }: CobrarProps) {
  const toast = useToast();
  const insets = useInsets();
  // Lets pickCustomer skip its state update when the screen was left while the customer was being
  // saved.
  const aliveRef = useAlive();
  // The initializer runs on mount only, so route values that change later on a mounted screen do
  // not reset what the cashier has chosen.
  const [f, dispatch] = useReducer(chargeFormReducer, undefined, () => initialForm(dividir, personas));
  const { mode, form, persons, sel, method, recv, partCustomer } = f;
  // The bill on screen: each answer of the read, and the fresh one the charge flow brings.
  const [data, setData] = useState<Bill | null>(null);
  // Set when the read answers without a bill. A bill already on screen stays there, since the
  // not-found view also needs data to be null.
  const [missing, setMissing] = useState(false);

  // The empty dependency list keeps this function the same across renders; both the loader and the
  // charge flow hold on to it.
  const show = useCallback((bill: Bill) => {
    setMissing(false);
    setData(bill);
    // One payment with a non-empty label is enough to mark the bill as split before; payments
    // without a label leave the flag false.
    dispatch({ k: 'shown', splitBefore: bill.payments.some((p) => !!p.label) });
  }, []);

  // Read on opening and on each return to the screen; every failure is told.
  useLoad(
    async () => {
      try {
        return await loadBill(id);
      } catch (e) {
        toast(errorText(e));
        // Thrown again so the failure does not pass for an answer: swallowed, the read would yield
        // undefined, which onData takes as a missing bill.
        throw e;
      }
    },
    [id],
    { onData: (bill) => (bill ? show(bill) : setMissing(true)) },
  );

  const onPaid = useCallback(
    (change: unknown, how: string, paymentId: unknown, done: boolean) => {
      // A change of null or undefined travels as 0, so the address always carries a number text
      // for it.
      const q = new URLSearchParams({ change: String(change ?? 0), method: how });
      if (mode === 'dividir') {
        q.set('payment', String(paymentId));
        q.set('done', done ? '1' : '0');
        q.set('forma', form);
        // One person fewer remains for the next part, with a floor of 1: 3 persons here pass on 2,
        // and 1 passes on 1.
        q.set('personas', String(Math.max(persons - 1, 1)));
      }
      // Replacing drops the charge screen from the history, so going back does not land on a form
      // whose amounts are already paid.
      router.replace(`/cobrado/${id}?${q.toString()}`);
    },
    [mode, form, persons, id],
  );
  const safe = useSafeCharge(id, onPaid, show);

  // These returns must stay below every hook above, because React needs the same hooks in the same
  // order on each render.
  if (missing && !data) return <BillNotFound title={BILL.charge} />;
  if (!data) return <Loading testID="charge.loading" />;

  const { order: o, payments } = data;
  // From here down the amounts are worked out on each render from the bill and the form and never
  // stored, so a fresh bill corrects them at once.
  const B = balanceOf(o);
  const rows = productRows(o.items, payments);
  const picked = productsPart(rows, sel, B);
  const equal = equalParts(B, persons);
  const split = mode === 'dividir';
  // With a balance of 10 and 3 persons, the whole charge is 10 and an equal share 3.33; by
  // products it is the value of what is marked.
  const A = !split ? B : form === 'productos' ? picked.amount : equal.amount;
  const count = picked.count;
  // Counts every payment on the bill, labelled or not; with 1 made, the equal-shares button
  // announces part 2.
  const made = payments.length;
  // A part does not inherit the order's customer: until one is picked for it, the card shows the
  // final consumer.
  const customer = split ? partCustomer : (o.customer ?? null);
  const button = chargeTitle(mode, form, count, A, made);

  // In split mode the choice stays in the form and goes out with the payment. For a whole charge
  // it is saved on the order right away.
  const pickCustomer = async (c: Customer | null) => {
    if (split) {
      dispatch({ k: 'partCustomer', customer: c });
      return;
    }
    try {
      await setOrderCustomer(id, c);
      // Runs only after the save succeeded, so a failure leaves the former customer on screen. The
      // updater form changes the latest bill, keeping one that arrived during the save.
      if (aliveRef.current) setData((d) => (d ? { ...d, order: { ...d.order, customer: c } } : d));
    } catch (e) {
      toast(errorText(e));
    }
  };

  const pay = async () => {
    // The button is disabled only for unmarked products or a blocked charge. A zero amount or
    // short cash still reaches this check and is told by toast.
    const problem = chargeProblem({ mode, form, count, amount: A, method, receivedText: recv });
    if (problem) {
      toast(problem);
      return;
    }
    const part = split ? paymentSplit(form, rows, sel, partCustomer) : undefined;
    // The payment is handed over as a function, so the charge flow decides when it is sent.
    // Amount, cash and part are those of the render that was tapped, and B and made describe the
    // bill as it was then.
    await safe.charge({ method, amount: A, made }, B, () => payOrder(id, method, A, receivedToSend(method, A, recv), part));
  };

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
          onChange={(m) => dispatch({ k: 'mode', mode: m })}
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
          <ChargeSplit f={f} dispatch={dispatch} rows={rows} payments={payments} parts={equal.parts} count={count} amount={A} balance={B} />
        )}

        <ChargeMethod method={method} recv={recv} amount={A} dispatch={dispatch} />

        <Card testID="charge.customer" onPress={() => dispatch({ k: 'sheet', open: true })}>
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

      <CustomerSheet visible={f.sheet} onClose={() => dispatch({ k: 'sheet', open: false })} onPick={(c) => void pickCustomer(c)} title={split ? BILL.partCustomerTitle : BILL.customerTitle} />
    </View>
  );
}

/** The screen at its address: reads the params and draws it. */
export function CobrarRoute() {
  const p = useLocalSearchParams<{ id: string; dividir?: string; personas?: string }>();
  // Cobrar needs a string id, so an absent one becomes empty text, while the two optional values
  // may stay undefined.
  return <Cobrar id={one(p.id) ?? ''} dividir={one(p.dividir)} personas={one(p.personas)} />;
}
