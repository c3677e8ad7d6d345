/*
 * Shows the restaurant's people and open invitations and, to an owner whose branch could be read,
 * that branch's local managers. One load fetches team and branch together, and what is drawn comes
 * from that result. The cashier switch alters the loaded data before saving; removals and
 * invitations wait for the backend and then read the list again. Failed writes are told in a
 * toast, and after a failed switch or removal a fresh read puts the stored state back on screen.
 * Inviting and saving a manager share one busy flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { errorText, getBranches, inviteMember, listTeam, removeMember, setMemberCajero, type Branch, type Invitation, type Member, type Team } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { Button, C, Card, Header, initials, Label, Loaded, Row, S, Screen, T, Tag, useBusy, useConfirm, useToast, backTo } from '@/ui';
import { useInsets } from '@/ui/insets';

import { SwitchLine } from '../features/SwitchLine';
import { OwnerOnly } from '../OwnerOnly';
import { switchFailure, useReview } from '../review';
import { ManagerRows } from './ManagerRows';
import { RemoveButton } from './RemoveButton';
import { ManagerSheet, TEAM_MANAGER_TEXTS } from './ManagerSheet';
import { InviteSheet } from './InviteSheet';
import {
  cashierToast,
  currentBranch,
  EMPTY_INVITE,
  EMPTY_MANAGER,
  EQUIPO,
  inviteArgs,
  isBranchManager,
  isCashier,
  memberLine,
  removeTitle,
  roleTag,
  type InviteForm,
} from './teamRules';
import { useManagers } from './useManagers';

/**
 * The branch is null both for someone who is not the owner and when the branches could not be
 * read; the screen treats the two alike and leaves out the manager parts.
 */
type TeamData = { team: Team; branch: Branch | null };

/** Who works in the restaurant, their invitations, and the local managers of the branch the owner is in. */
export function Equipo() {
  return (
    <OwnerOnly title={EQUIPO.title} onBack={backTo('/midia')} testID="team.ownerOnly">
      <TeamScreen />
    </OwnerOnly>
  );
}

/**
 * Holds the loaded team, the invitation form and the manager actions, and hands rows their
 * callbacks. A profile whose real_role is "gerente" can reach it as well, so the owner-only parts
 * need their own check here.
 */
function TeamScreen() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const insets = useInsets();
  const owner = me?.real_role === 'owner';

  const load = useCallback(async (): Promise<TeamData> => {
    // A failed branch read becomes null so the team still shows, while a failed listTeam rejects
    // the whole load. The handler passed as second argument covers getBranches alone: an exception
    // inside currentBranch would still reject.
    const [team, branch] = await Promise.all([listTeam(), owner ? getBranches().then(currentBranch, () => null) : Promise.resolve(null)]);
    return { team, branch };
  }, [owner]);
  const q = useLoad(load, [owner]);
  const { refetch, setData, data } = q;

  // Null means the sheet is closed and an object means it is open with that content, so clearing
  // the form and closing the sheet are the same step.
  const [invite, setInvite] = useState<InviteForm | null>(null);
  // One busy flag for "Agregar" and "Guardar gerente".
  const { busy, run } = useBusy();
  // Gets refetch so that manager changes can bring this screen's team and branch up to date.
  const mgr = useManagers(refetch);
  const branch = data?.branch ?? null;

  const cambiarCajero = async (m: Member, on: boolean) => {
    // Copies each level down to the one member matched by user id, leaving the loaded objects
    // unmodified. With nothing loaded the display step is skipped, but the save below still goes
    // out.
    if (data) setData({ ...data, team: { ...data.team, members: data.team.members.map((x) => (x.user_id === m.user_id ? { ...x, cajero: on } : x)) } });
    try {
      await setMemberCajero(m.user_id, on);
    } catch (e) {
      toast(switchFailure(e));
      // Read again: the flag shows what is stored, whatever became of the save.
      await refetch();
      return;
    }
    // No read follows a successful save: the row already shows the value that was just stored.
    toast(cashierToast(m.name, on));
  };

  // Asks first and sends nothing when the user declines. The returned promise covers the question,
  // the call and the read after it, which lets the row's button stay busy throughout.
  const remove = async (who: Member | Invitation, isInvite: boolean) => {
    if (!(await confirm({ title: removeTitle(who), text: EQUIPO.removeText, ok: EQUIPO.remove, danger: true }))) return;
    try {
      // Exactly one key is sent: the e-mail for an invitation, the user id for a member. The cast
      // holds only while isInvite matches the kind of row passed in.
      if (isInvite) await removeMember(null, who.email);
      else await removeMember((who as Member).user_id, null);
    } catch (e) {
      toast(errorText(e));
      // The list read again shows the row as stored, whatever became of the removal.
      await refetch();
      return;
    }
    await refetch();
  };

  const review = useReview();
  // Sends the form, and closes the sheet only once inviteMember has resolved. On an error it
  // returns early, so the sheet stays open with what was typed.
  const sendInvite = () =>
    run(async () => {
      if (!invite) return;
      let answer: string;
      try {
        answer = await inviteMember(...inviteArgs(invite));
        review.note('invite', null);
      } catch (e) {
        // Recorded before returning because the button's title comes from review.label: after a
        // lost answer that could not be checked it reads "Revisar" instead of "Agregar".
        review.note('invite', e);
        toast(errorText(e));
        return;
      }
      if (answer) toast(String(answer));
      // Closed before the read, so the sheet does not linger while the list loads; the busy flag
      // lasts until that read ends.
      setInvite(null);
      await refetch();
    }).then(() => undefined);

  const saveMgr = () => run(() => mgr.saveMgr(branch?.id)).then(() => undefined);
  // The role alone is not enough: an owner whose branch read failed has no branch id to appoint a
  // manager for, so the card and its button are both left out.
  const withManagers = owner && !!branch;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={EQUIPO.title} sub={EQUIPO.sub} onBack={backTo('/midia')} />
      <Loaded state={q} testID="team">
        {(d) => (
          <Screen bottom={S[12] * 3} refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.reload()} />}>
            {withManagers && d.branch ? (
              <Card testID="team.managers" style={{ marginTop: S[2] }}>
                <T w="semibold" size="lg">
                  {EQUIPO.mgrTitle}
                </T>
                <T size="sm" color={C.muted}>
                  {EQUIPO.mgrLine}
                </T>
                <ManagerRows
                  branch={d.branch}
                  onPerm={(m, k, v) => void mgr.permMgr(d.branch?.id, m, k, v)}
                  onRemove={(m) => mgr.delMgr(d.branch?.id, m)}
                  testID="team.manager"
                />
                <T size="sm" color={C.muted} style={{ marginTop: S[3] }}>
                  {`${EQUIPO.mgrNote} ${EQUIPO.mgrLock}`}
                </T>
              </Card>
            ) : null}
            <Card testID="team.members" style={{ marginTop: S[3] }}>
              {d.team.members.map((m) => (
                <MemberRow key={m.user_id} m={m} branch={owner ? d.branch : null} onCajero={cambiarCajero} onRemove={() => remove(m, false)} />
              ))}
            </Card>
            {d.team.invites.length > 0 ? (
              <>
                <Label>{EQUIPO.pending}</Label>
                <Card testID="team.invites">
                  {d.team.invites.map((i) => (
                    <Row key={i.email} style={st.row} testID={`team.invite.${i.email}`}>
                      <Ionicons name="time-outline" size={20} color={C.muted} />
                      <View style={{ flex: 1 }}>
                        <T w="semibold">{i.name || i.email}</T>
                        <T size="sm" color={C.muted}>{`${i.email} · ${roleTag(i.role).label}`}</T>
                      </View>
                      <RemoveButton label={EQUIPO.remove} testID={`team.invite.${i.email}.remove`} onPress={() => remove(i, true)} />
                    </Row>
                  ))}
                </Card>
              </>
            ) : null}
            <T size="sm" color={C.muted} style={{ marginTop: S[4] }}>
              {EQUIPO.footnote}
            </T>
          </Screen>
        )}
      </Loaded>
      <View style={[st.bottom, { paddingBottom: insets.bottom + S[3] }]}>
        {withManagers ? (
          <Button kind="white" title={EQUIPO.addManager} lines={2} onPress={() => mgr.setForm({ ...EMPTY_MANAGER })} style={{ flex: 1 }} testID="team.addManager" />
        ) : null}
        <Button title={EQUIPO.addPerson} icon="person-add-outline" lines={2} onPress={() => setInvite({ ...EMPTY_INVITE })} style={{ flex: 1 }} testID="team.add" />
      </View>
      <InviteSheet form={invite} setForm={setInvite} busy={busy} buttonTitle={review.label('invite', EQUIPO.add)} onSend={sendInvite} />
      <ManagerSheet form={mgr.form} setForm={mgr.setForm} texts={TEAM_MANAGER_TEXTS} busy={busy} buttonTitle={mgr.saveTitle} onSave={saveMgr} />
    </View>
  );
}

/**
 * One person's row. Members with the role "owner" get no remove button, which includes branch
 * managers, whose removal is in the manager card. The cashier switch belongs to the role "mesero"
 * alone.
 */
function MemberRow({ m, branch, onCajero, onRemove }: { m: Member; branch: Branch | null; onCajero: (m: Member, on: boolean) => void; onRemove: () => Promise<void> }) {
  // For a viewer who is not the owner the branch arrives as null, so a branch manager gets the
  // plain "Dueño" tag.
  const tag = roleTag(m.role, { cajero: m.cajero, manager: isBranchManager(m, branch) });
  const id = `team.member.${m.user_id}`;
  return (
    <View style={st.row} testID={id}>
      <Row>
        <View style={st.badge}>
          <T w="bold" color={C.orangeDark}>
            {initials(m.name)}
          </T>
        </View>
        <View style={{ flex: 1 }}>
          <T w="semibold">{m.name}</T>
          <T size="sm" color={C.muted} testID={`${id}.line`}>
            {memberLine(m)}
          </T>
        </View>
        <Tag label={tag.label} tone={tag.tone} testID={`${id}.role`} />
        {m.role !== 'owner' ? <RemoveButton label={EQUIPO.remove} testID={`${id}.remove`} onPress={onRemove} /> : null}
      </Row>
      {m.role === 'mesero' ? (
        <SwitchLine
          title={EQUIPO.cashier}
          sub={isCashier(m) ? EQUIPO.cashierOn : EQUIPO.cashierOff}
          value={isCashier(m)}
          onChange={(v) => onCajero(m, v)}
          testID={`${id}.cajero`}
        />
      ) : null}
    </View>
  );
}

/**
 * The badge's radius is half its 38-point side, which makes it a circle; change both together.
 */
const st = StyleSheet.create({
  row: { paddingVertical: S[2] },
  badge: { width: 38, height: 38, borderRadius: 19, backgroundColor: C.orangeSoft, alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'row', gap: S[2], paddingHorizontal: S[4], paddingTop: S[3], backgroundColor: C.bg, borderTopWidth: 1, borderTopColor: C.line },
});
