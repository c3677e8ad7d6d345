/*
 * Builds the branches screen from two hooks: useBranches holds the list, the branch form and the
 * key of the running action, and useManagers holds the manager form and its calls. Cards and
 * buttons only fill one of those forms or start an action; BranchEditor and ManagerSheet are
 * mounted beside the list and work from the form state. The master switch decides whether the
 * totals, the cards and the add button appear at all. Saving a manager goes through the same
 * withKey as the branch actions.
 */
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { Branch } from '@/data/types';
import { useMe } from '@/session/me';
import { Button, C, Card, Empty, Header, Label, Loaded, money, S, Screen, T, useBusy, backTo } from '@/ui';
import { useInsets } from '@/ui/insets';

import { SwitchLine } from '../features/SwitchLine';
import { ManagerSheet, type ManagerSheetTexts } from '../team/ManagerSheet';
import { EMPTY_MANAGER } from '../team/teamRules';
import { useManagers } from '../team/useManagers';
import { BranchCard } from './BranchCard';
import { BranchEditor } from './BranchEditor';
import { branchFormFrom, dayLine, dayTotals, newBranchForm, SUCURSALES } from './branchRules';
import { useBranches } from './useBranches';

/**
 * The sheet is mounted before a branch has been picked, so null must work: the title is then
 * 'Gerente · ' with nothing after it.
 */
function mgrTexts(b: Branch | null): ManagerSheetTexts {
  return { title: `Gerente · ${b?.label ?? ''}`, text: SUCURSALES.mgrText, emailLabel: SUCURSALES.mgrEmail, pricesSub: SUCURSALES.mgrPrices, lock: SUCURSALES.mgrLock };
}

/** The owner's branches: the multi-branch mode, each branch with today's figures, and their managers. */
export function Sucursales() {
  const { me } = useMe();
  const insets = useInsets();
  // While the profile is still empty this is false as well: the owner-only notice shows and
  // useBranches loads null instead of asking for the list.
  const owner = me?.real_role === 'owner';
  const s = useBranches(owner);
  // The cards read managers and invites from the branch list itself, which is why the managers
  // hook is handed that list's refetch.
  const mgr = useManagers(s.q.refetch);
  // Remembers whom the manager form is for, since mgr.form carries no branch chosen here. It is
  // replaced on the next openManager, not cleared.
  const [mgrBranch, setMgrBranch] = useState<Branch | null>(null);
  const mgrBusy = useBusy();
  const header = <Header title={SUCURSALES.title} sub={me?.restaurant?.brand_name ?? undefined} onBack={backTo('/midia')} />;

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and the role can change once the profile arrives.
  if (!owner) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        {header}
        <Empty icon="storefront-outline" title={SUCURSALES.ownerOnly} testID="branches.ownerOnly" />
      </View>
    );
  }

  // The form starts from a fresh copy of EMPTY_MANAGER, so nothing typed for one branch carries
  // over to the next and the shared constant is not itself the state.
  const openManager = (b: Branch) => {
    setMgrBranch(b);
    mgr.setForm({ ...EMPTY_MANAGER });
  };
  // withKey puts the save under the key 'mgr', which the sheet also reads as busy; mgrBusy covers
  // the whole run around it. The last then drops the result, so onSave resolves to undefined.
  const saveMgr = () => mgrBusy.run(() => s.withKey('mgr', () => mgr.saveMgr(mgrBranch?.id))).then(() => undefined);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {header}
      <Loaded state={s.q} testID="branches">
        {(list) => {
          // A null list counts as switched off, so the switch has a value to show.
          const on = !!list?.enabled;
          // Null exactly when the list is null. Testing it again in the condition below lets
          // TypeScript treat both as present in the branch that shows figures.
          const t = list ? dayTotals(list) : null;
          return (
            <Screen bottom={S[12] * 3} refreshControl={<RefreshControl refreshing={s.q.refreshing} onRefresh={() => void s.q.reload()} />}>
              <Card style={{ marginTop: S[2] }}>
                <SwitchLine title={SUCURSALES.master} sub={SUCURSALES.masterSub} value={on} disabled={s.busy === 'toggle'} onChange={(v) => void s.enable(v)} testID="branches.master" />
              </Card>
              {!on || !list || !t ? (
                <Card style={{ marginTop: S[3] }} testID="branches.off">
                  <T size="sm" color={C.muted}>
                    {SUCURSALES.off}
                  </T>
                </Card>
              ) : (
                <View testID="branches.on">
                  <Card style={[{ marginTop: S[3] }, st.day]} testID="branches.day">
                    <T w="semibold" size="2xs" color={C.slate}>
                      {SUCURSALES.dayTitle}
                    </T>
                    <T w="bold" size="6xl" color={C.white} testID="branches.day.sales">
                      {money(t.sales)}
                    </T>
                    <T size="sm" color={C.silver} testID="branches.day.line">
                      {dayLine(t)}
                    </T>
                  </Card>
                  <Label>{`Mis sucursales · ${list.items.length}`}</Label>
                  {list.items.map((b) => (
                    <BranchCard
                      key={b.id}
                      b={b}
                      current={b.id === list.current}
                      entering={s.busy === `go${b.id}`}
                      enterTitle={s.label(`go${b.id}`, SUCURSALES.enter)}
                      onOpen={() => s.setForm(branchFormFrom(b))}
                      onEnter={() => s.go(b)}
                      onManager={() => openManager(b)}
                      onPerm={(m, k, v) => void mgr.permMgr(b.id, m, k, v)}
                      onRemoveManager={(m) => mgr.delMgr(b.id, m)}
                    />
                  ))}
                  <Card style={{ marginTop: S[3] }}>
                    <T size="sm" color={C.ink2}>
                      {SUCURSALES.tip}
                    </T>
                  </Card>
                </View>
              )}
            </Screen>
          );
        }}
      </Loaded>
      {s.q.data?.enabled ? (
        <View style={[st.bottom, { paddingBottom: insets.bottom + S[3] }]}>
          <Button title={SUCURSALES.add} icon="add" onPress={() => s.setForm(newBranchForm())} testID="branches.add" />
        </View>
      ) : null}
      <BranchEditor s={s} brand={me?.restaurant?.brand_name} />
      <ManagerSheet form={mgr.form} setForm={mgr.setForm} texts={mgrTexts(mgrBranch)} busy={mgrBusy.busy || s.busy === 'mgr'} buttonTitle={mgr.saveTitle} onSave={saveMgr} />
    </View>
  );
}

const st = StyleSheet.create({
  day: { backgroundColor: C.ink },
  bottom: { paddingHorizontal: S[4], paddingTop: S[3], backgroundColor: C.bg, borderTopWidth: 1, borderTopColor: C.line },
});
