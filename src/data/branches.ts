// Branches and their local managers. A write whose answer is lost is read
// back from the branch list (or the profile, for moving between branches)
// before anything is sent again: a branch is never created twice, and the
// app follows the branch the backend already scopes its calls to.
import { rpc } from './core';
import { MalformedAnswer } from './errorText';
import type { Branch, BranchDraft, BranchList, BranchManager } from './types/backoffice';
import type { BranchAction } from './types/base';
import type { ManagerPerms, Me } from './types/session';
import { checkMe, getMe } from './session';
import { isRecord, recordOf, recordsOrNone, sameValue } from './shape';
import { NOT_STORED, write } from './write';

/** Said after an appointment whose answer was lost but which is stored. */
export const MANAGER_STORED = 'Gerente guardado ✓';

/** A profile answered by a write; any other shape is an unknown outcome. */
function profileAnswer(v: unknown): Me {
  try {
    return checkMe(v);
  } catch {
    throw new MalformedAnswer('profile');
  }
}

function branchListOf(v: unknown, what: string): BranchList {
  const l = recordOf<Record<string, unknown>>(v, what);
  const items = recordsOrNone<Record<string, unknown>>(l.items, `${what}.items`).map((b) => ({
    ...b,
    managers: recordsOrNone(b.managers, 'managers'),
    invites: recordsOrNone(b.invites, 'invites'),
  }));
  return { ...l, items } as unknown as BranchList;
}

export async function getBranches(): Promise<BranchList> {
  return branchListOf(await rpc('wz_branches'), 'wz_branches');
}

/** Answers the new profile. */
export function branchesEnable(on: boolean): Promise<Me> {
  return write({
    key: 'wz_branches_enable',
    content: on,
    send: () => rpc('wz_branches_enable', { p_on: on }),
    shape: profileAnswer,
    readBack: async () => ((await getBranches()).enabled === on ? getMe() : NOT_STORED),
  });
}

const norm = (v: unknown) => String(v ?? '').trim().toLowerCase();
const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The draft as the branch list shows it, for an edited branch. */
function holdsDraft(b: Branch, p: BranchDraft): boolean {
  return (
    norm(b.branch_name) === norm(p.branch_name) &&
    norm(b.address) === norm(p.address) &&
    String(b.phone ?? '') === p.phone &&
    numOrNull(b.delivery_km) === p.delivery_km &&
    numOrNull(b.lat) === p.lat &&
    numOrNull(b.lng) === p.lng &&
    (b.is_main || b.wa_mode === p.wa_mode) &&
    isRecord(b.schedule) &&
    sameValue({ always: b.schedule.always, days: b.schedule.days, open: b.schedule.open, close: b.schedule.close }, p.schedule)
  );
}

/** A new branch (no `id`) or changes to one. A new branch copies the menu, tables and QR codes, so it is never sent twice. */
export async function saveBranch(p: BranchDraft): Promise<void> {
  await write({
    key: `wz_branch_save:${p.id ?? 'new'}`,
    content: p,
    snapshot: async () => (p.id ? new Set<string>() : new Set((await getBranches()).items.map((b) => b.id))),
    send: () => rpc('wz_branch_save', { p }),
    // A new one is ours when it was not there before the press and has the
    // typed name and address; an edited one when it holds what was sent.
    readBack: async (before) => {
      const { items } = await getBranches();
      const found = p.id
        ? items.some((b) => b.id === p.id && holdsDraft(b, p))
        : items.some((b) => !before.has(b.id) && norm(b.branch_name) === norm(p.branch_name) && norm(b.address) === norm(p.address));
      return found ? undefined : NOT_STORED;
    },
  });
}

/** Answers the new profile: from then on the backend scopes every call to that branch. */
export function switchBranch(id: string): Promise<Me> {
  return write({
    key: 'wz_branch_switch',
    content: id,
    send: () => rpc('wz_branch_switch', { p_id: id }),
    shape: profileAnswer,
    readBack: async () => {
      const me = await getMe();
      return me.restaurant?.id === id ? me : NOT_STORED;
    },
  });
}

/** Answers the new branch list. */
export function branchState(id: string, action: BranchAction): Promise<BranchList> {
  return write({
    key: `wz_branch_state:${id}`,
    content: action,
    send: () => rpc('wz_branch_state', { p_id: id, p_action: action }),
    shape: (a) => branchListOf(a, 'wz_branch_state'),
    readBack: async () => {
      const list = await getBranches();
      const b = list.items.find((x) => x.id === id);
      const done = action === 'borrar' ? !b : !!b && b.active === (action === 'activar');
      return done ? list : NOT_STORED;
    },
  });
}

function managersOf(list: BranchList, branch: string): BranchManager[] {
  const b = list.items.find((x) => x.id === branch);
  return b ? [...b.managers, ...b.invites] : [];
}

const permsOf = (m: BranchManager): ManagerPerms => ({ precios: m.perms?.precios === true, costos: m.perms?.costos === true });
const isManager = (m: BranchManager, who: BranchManager) => (who.user_id ? m.user_id === who.user_id : norm(m.email) === norm(who.email));

/** Answers the message to show. */
export function managerSave(branch: string, email: string, name: string, perms: ManagerPerms): Promise<string> {
  return write({
    key: `wz_manager_save:${branch}:${norm(email)}`,
    content: [name, perms],
    send: () => rpc('wz_manager_save', { p_branch: branch, p_email: email, p_name: name, p_perms: perms }),
    shape: (a) => (typeof a === 'string' ? a : ''),
    readBack: async () =>
      managersOf(await getBranches(), branch).some((m) => norm(m.email) === norm(email) && sameValue(permsOf(m), perms)) ? MANAGER_STORED : NOT_STORED,
  });
}

/** A manager who has signed in is named by user id, one who has not by e-mail. */
function managerKey(m: BranchManager): { p_user: string | null; p_email: string | null } {
  return m.user_id ? { p_user: m.user_id, p_email: null } : { p_user: null, p_email: m.email };
}

const managerId = (branch: string, m: BranchManager) => `${branch}:${m.user_id || norm(m.email)}`;

/** Sends the manager's whole permissions; the caller builds them from the latest stored row. */
export async function managerPerms(branch: string, manager: BranchManager, perms: ManagerPerms): Promise<void> {
  await write({
    key: `wz_manager_perms:${managerId(branch, manager)}`,
    content: perms,
    send: () => rpc('wz_manager_perms', { p_branch: branch, ...managerKey(manager), p_perms: perms }),
    readBack: async () => (managersOf(await getBranches(), branch).some((m) => isManager(m, manager) && sameValue(permsOf(m), perms)) ? undefined : NOT_STORED),
  });
}

/** The manager's row as stored now, or null when he is no longer there. */
export async function managerNow(branch: string, manager: BranchManager): Promise<BranchManager | null> {
  return managersOf(await getBranches(), branch).find((m) => isManager(m, manager)) ?? null;
}

export async function managerRemove(branch: string, manager: BranchManager): Promise<void> {
  await write({
    key: `wz_manager_remove:${managerId(branch, manager)}`,
    send: () => rpc('wz_manager_remove', { p_branch: branch, ...managerKey(manager) }),
    readBack: async () => (managersOf(await getBranches(), branch).some((m) => isManager(m, manager)) ? NOT_STORED : undefined),
  });
}
