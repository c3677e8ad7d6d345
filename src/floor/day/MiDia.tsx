import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { addExpense, closeShift, deleteExpense, errorText, isUnchecked, shiftSummary, type Expense, type ShiftClose } from '@/data';
import { forgetPush } from '@/notify/push';
import { useAuth } from '@/session/auth';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { ONBOARDING_KEY } from '@/shell/OnboardingVideo';
import { OpenShiftSheet } from '@/shell/OpenShiftSheet';
import { AMOUNT_INVALID, amountProblem, Button, C, Header, IconBox, Label, parseAmount, Row, S, Screen, T, useBusy, useConfirm, useToast } from '@/ui';

import { CloseSheet, ClosedSheet } from './CloseSheet';
import { prefillCounted } from './closing';
import { ExpenseList, ExpenseSheet } from './Expenses';
import { LinkCard } from './LinkCard';
import { accountLinks, adminLinks, cashierLinks, headerSub, headerTitle, MIDIA, miDiaRoles, type HubLink } from './miDiaRules';
import { TillCard, TopSellers } from './TillCard';

/** The my-day tab: the till of the open shift, its expenses and closing, and the hub of links. */
export function MiDia() {
  const { me, refresh } = useMe();
  const { signOut } = useAuth();
  const toast = useToast();
  const confirm = useConfirm();
  const roles = miDiaRoles(me);
  const shiftId = me?.shift?.id ?? null;

  const [expenseOpen, setExpenseOpen] = useState(false);
  const [concept, setConcept] = useState('');
  const [amount, setAmount] = useState('');
  const [closingOpen, setClosingOpen] = useState(false);
  const [counted, setCounted] = useState('');
  const [result, setResult] = useState<ShiftClose | null>(null);
  // An expense or a closing nobody could check: its button reads "Revisar".
  const [expenseReview, setExpenseReview] = useState(false);
  const [closeReview, setCloseReview] = useState(false);
  const [shiftSheet, setShiftSheet] = useState(false);
  // One busy flag for "Guardar gasto" and "Confirmar cierre".
  const { busy, run } = useBusy();


  const loads = shiftId !== null && roles.till;
  // The shift id keys the read: a new shift, or none, reads again.
  const q = useLoad(async () => (loads ? ((await shiftSummary(null)) ?? null) : null), [loads, shiftId, me?.restaurant?.id], { onError: toast });
  const summary = loads ? q.data : null;
  const load = q.refetch;

  const saveExpense = () =>
    run(async () => {
      const value = parseAmount(amount);
      if (value === null) {
        toast(amountProblem(amount) ?? AMOUNT_INVALID);
        return;
      }
      try {
        await addExpense(concept, value);
      } catch (e) {
        setExpenseReview(isUnchecked(e));
        toast(errorText(e));
        return;
      }
      setExpenseReview(false);
      setExpenseOpen(false);
      setConcept('');
      setAmount('');
      toast(MIDIA.expenseSaved);
      await load();
    });

  const doClose = () =>
    run(async () => {
      const value = parseAmount(counted);
      if (value === null) {
        toast(counted.trim() === '' ? MIDIA.countedRequired : (amountProblem(counted) ?? AMOUNT_INVALID));
        return;
      }
      let r: ShiftClose;
      try {
        r = await closeShift(value);
      } catch (e) {
        setCloseReview(isUnchecked(e));
        toast(errorText(e));
        return;
      }
      setCloseReview(false);
      setClosingOpen(false);
      setResult(r);
      await refresh();
    });

  const removeExpense = async (e: Expense) => {
    if (!(await confirm({ title: MIDIA.deleteExpense, ok: MIDIA.deleteOk, danger: true }))) return;
    try {
      await deleteExpense(e.id);
    } catch (err) {
      toast(errorText(err));
      return;
    }
    await load();
  };

  const openClosing = () => {
    setCounted(prefillCounted(summary?.expected_cash));
    setClosingOpen(true);
  };

  const showHelpAgain = async () => {
    try {
      await AsyncStorage.removeItem(ONBOARDING_KEY);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast(MIDIA.helpToast);
  };

  const leave = async () => {
    if (!(await confirm({ title: MIDIA.signOutTitle, ok: MIDIA.signOutOk }))) return;
    // This phone's alerts stop before the session ends; forgetPush never throws.
    await forgetPush().catch(() => {});
    const note = await signOut();
    if (note) toast(note);
  };

  const press = (l: HubLink) => {
    if (l.href) router.push(l.href);
    else if (l.action === 'help') void showHelpAgain();
    else if (l.action === 'signOut') void leave();
  };

  const expenses = summary?.expense_list ?? [];
  const top = summary?.top ?? [];
  const tillOpen = roles.till && !!me?.shift && summary !== null;
  const tillClosed = roles.till && !me?.shift;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={headerTitle(me)} sub={headerSub(me)} testID="midia.header" />
      <Screen
        testID="midia.scroll"
        refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={q.reload} tintColor={C.orange} colors={[C.orange]} />}
      >
        {tillOpen && summary ? (
          <>
            <TillCard summary={summary} />
            <Row gap={10} style={{ marginTop: S[2.5] }}>
              <Button
                kind="white"
                icon="remove-circle-outline"
                title={MIDIA.addExpense}
                onPress={() => setExpenseOpen(true)}
                style={{ flex: 1 }}
                small
                testID="midia.addExpense"
              />
              <Button kind="dark" icon="lock-closed-outline" title={MIDIA.closeTill} onPress={openClosing} style={{ flex: 1 }} small testID="midia.closeTill" />
            </Row>
            {expenses.length ? (
              <>
                <Label>{MIDIA.expensesCaption}</Label>
                <ExpenseList items={expenses} canDelete={roles.owner} onDelete={(e) => void removeExpense(e)} />
              </>
            ) : null}
            {top.length ? <TopSellers top={top} /> : null}
          </>
        ) : null}

        {tillClosed ? (
          <View style={[st.card, { alignItems: 'center', gap: S[2.5], marginTop: S[1] }]} testID="midia.closed">
            <IconBox tone="orange" size={48}>
              <Ionicons name="wallet-outline" size={24} color={C.orange} />
            </IconBox>
            <T w="semibold">{MIDIA.closedCard}</T>
            <Button title={MIDIA.openTill} onPress={() => setShiftSheet(true)} style={{ alignSelf: 'stretch' }} testID="midia.openTill" />
          </View>
        ) : null}

        {roles.till && !roles.owner ? <LinkCard caption={MIDIA.cashierCaption} links={cashierLinks()} onPress={press} testID="midia.cashier" /> : null}
        {roles.owner ? <LinkCard caption={MIDIA.adminCaption} links={adminLinks(me)} onPress={press} testID="midia.admin" /> : null}
        <LinkCard caption={MIDIA.accountCaption} links={accountLinks(me)} onPress={press} testID="midia.account" />
      </Screen>

      <ExpenseSheet
        visible={expenseOpen}
        onClose={() => setExpenseOpen(false)}
        concept={concept}
        amount={amount}
        onConcept={setConcept}
        onAmount={setAmount}
        onSave={saveExpense}
        busy={busy}
        review={expenseReview}
      />
      <CloseSheet
        visible={closingOpen}
        onClose={() => setClosingOpen(false)}
        summary={summary}
        counted={counted}
        onCounted={setCounted}
        onConfirm={doClose}
        busy={busy}
        review={closeReview}
      />
      <ClosedSheet result={result} restaurant={me?.restaurant?.name ?? ''} onDone={() => setResult(null)} />
      <OpenShiftSheet visible={shiftSheet} onClose={() => setShiftSheet(false)} />
    </View>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, padding: S[3.5], marginTop: S[1] },
});
