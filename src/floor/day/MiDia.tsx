import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { addExpense, closeShift, deleteExpense, errorText, shiftSummary, toNum, type Expense, type ShiftClose } from '@/data';
import { forgetPush } from '@/notify/push';
import { useAuth } from '@/session/auth';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { ONBOARDING_KEY } from '@/shell/OnboardingVideo';
import { OpenShiftSheet } from '@/shell/OpenShiftSheet';
import { Button, C, Header, IconBox, type IconName, Label, AMOUNT_INVALID, money, parseAmount, Row, Screen, T, useBusy, useConfirm, useToast, S } from '@/ui';

import { CloseSheet, ClosedSheet } from './CloseSheet';
import { prefillCounted } from './closing';
import { ExpenseList, ExpenseSheet } from './Expenses';
import { accountLinks, adminLinks, cashierLinks, headerSub, headerTitle, MIDIA, miDiaRoles, salesLine, type HubLink } from './miDiaRules';

const LINK_ICONS: Record<string, IconName> = {
  sucursales: 'git-branch-outline',
  reportes: 'document-text-outline',
  menu: 'book-outline',
  menuDia: 'fast-food-outline',
  pantallas: 'desktop-outline',
  transferencias: 'swap-horizontal-outline',
  funciones: 'options-outline',
  whatsapp: 'logo-whatsapp',
  repartidores: 'bicycle-outline',
  mesas: 'grid-outline',
  qr: 'qr-code-outline',
  equipo: 'people-outline',
  impresoras: 'print-outline',
  facturacion: 'receipt-outline',
  ajustes: 'storefront-outline',
  video: 'play-circle-outline',
  admin: 'shield-checkmark-outline',
  salir: 'log-out-outline',
};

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
  const [shiftSheet, setShiftSheet] = useState(false);
  // One busy flag for "Guardar gasto" and "Confirmar cierre".
  const { busy, run } = useBusy();


  const loads = shiftId !== null && roles.till;
  // The shift id keys the read: a new shift, or none, reads again.
  const q = useLoad(async () => (loads ? ((await shiftSummary(null)) ?? null) : null), [loads, shiftId, me?.restaurant?.id]);
  const summary = loads ? q.data : null;
  const load = q.refetch;
  useEffect(() => {
    if (q.error) toast(q.error);
  }, [q.error, toast]);

  const saveExpense = () =>
    run(async () => {
      const value = parseAmount(amount);
      if (value === null) {
        toast(AMOUNT_INVALID);
        return;
      }
      try {
        await addExpense(concept, value);
      } catch (e) {
        toast(errorText(e));
        return;
      }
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
        toast(counted.trim() === '' ? MIDIA.countedRequired : AMOUNT_INVALID);
        return;
      }
      let r: ShiftClose;
      try {
        r = await closeShift(value);
      } catch (e) {
        toast(errorText(e));
        return;
      }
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
            <View style={st.card} testID="midia.till">
              <TillLine label={MIDIA.opening} value={money(toNum(summary.opening_amount))} testID="midia.till.opening" />
              <TillLine label={MIDIA.cash} value={money(toNum(summary.cash))} testID="midia.till.cash" />
              <TillLine label={MIDIA.card} value={money(toNum(summary.card))} testID="midia.till.card" />
              <TillLine label={MIDIA.transfer} value={money(toNum(summary.transfer))} testID="midia.till.transfer" />
              <TillLine label={MIDIA.expenses} value={`−${money(toNum(summary.expenses))}`} red testID="midia.till.expenses" />
              <View style={st.rule} />
              <Row>
                <T w="semibold" style={{ flex: 1 }}>
                  {MIDIA.shouldBe}
                </T>
                <T w="bold" size="5xl" testID="midia.till.expected">
                  {money(toNum(summary.expected_cash))}
                </T>
              </Row>
              <T size="sm" color={C.muted} style={{ marginTop: S[1.5] }} testID="midia.till.sales">
                {salesLine(summary)}
              </T>
            </View>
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
            {top.length ? (
              <>
                <Label>{MIDIA.topCaption}</Label>
                <View style={st.card} testID="midia.top">
                  {top.map((t, i) => (
                    <Row key={`${t.name}-${i}`} style={{ paddingVertical: S[1] }}>
                      <T style={{ flex: 1 }} numberOfLines={1} testID={`midia.top.${i}.name`}>{`${i + 1}. ${t.name}`}</T>
                      <T w="semibold" testID={`midia.top.${i}.qty`}>{`${toNum(t.qty)} u.`}</T>
                    </Row>
                  ))}
                </View>
              </>
            ) : null}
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
      />
      <CloseSheet
        visible={closingOpen}
        onClose={() => setClosingOpen(false)}
        summary={summary}
        counted={counted}
        onCounted={setCounted}
        onConfirm={doClose}
        busy={busy}
      />
      <ClosedSheet result={result} restaurant={me?.restaurant?.name ?? ''} onDone={() => setResult(null)} />
      <OpenShiftSheet visible={shiftSheet} onClose={() => setShiftSheet(false)} />
    </View>
  );
}

function TillLine({ label, value, red = false, testID }: { label: string; value: string; red?: boolean; testID: string }) {
  return (
    <Row style={{ paddingVertical: S[1] }}>
      <T color={C.muted} style={{ flex: 1 }}>
        {label}
      </T>
      <T w="semibold" color={red ? C.red : C.ink} testID={testID}>
        {value}
      </T>
    </Row>
  );
}

function LinkCard({ caption, links, onPress, testID }: { caption: string; links: HubLink[]; onPress: (l: HubLink) => void; testID: string }) {
  return (
    <>
      <Label>{caption}</Label>
      <View style={[st.card, { paddingVertical: S[1] }]} testID={testID}>
        {links.map((l, i) => (
          <Pressable
            key={l.key}
            testID={`midia.link.${l.key}`}
            accessibilityRole="button"
            onPress={() => onPress(l)}
            style={({ pressed }) => [st.link, i < links.length - 1 && st.linkLine, pressed && { opacity: 0.7 }]}
          >
            <IconBox tone={l.action === 'signOut' ? 'red' : 'gray'} size={36}>
              <Ionicons name={LINK_ICONS[l.key] ?? 'chevron-forward'} size={18} color={l.action === 'signOut' ? C.red : C.ink} />
            </IconBox>
            <View style={{ flex: 1 }}>
              <T w="medium">{l.title}</T>
              {l.sub ? (
                <T size="xs" color={C.muted} numberOfLines={1} testID={`midia.link.${l.key}.sub`}>
                  {l.sub}
                </T>
              ) : null}
            </View>
            <Ionicons name="chevron-forward" size={18} color={C.faint} />
          </Pressable>
        ))}
      </View>
    </>
  );
}

const st = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, padding: S[3.5], marginTop: S[1] },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line2, marginVertical: S[2.5] },
  link: { flexDirection: 'row', alignItems: 'center', gap: S[3], paddingVertical: S[2.5] },
  linkLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
});
