// Back office: today's sales and reports, features and promotions, loyalty
// stamps, team, branches, news posts and the superadmin's directory.
import { sb } from '@/backend/client';

import { check, rpc } from './core';
import type { AdminList, AdminRestaurant, AttendanceReport, BranchDraft, BranchList, BranchManager, Features, Invitation, LoyaltyCard, Member, NewsPost, PromosSaved, RegularCustomer, SalesReport, StaffReport, Team, TodayChannels, TodaySales } from './types/backoffice';
import type { BranchAction, InviteRole } from './types/base';
import type { ManagerPerms, Me } from './types/session';
import { isRecord, listOf, orNull, soft } from './shape';

// ---------------------------------------------------------------------------
// Today's sales and reports

export function getToday(): Promise<TodaySales> {
  return rpc<TodaySales>('wz_today');
}

/** Soft read: null on any failure. */
export function todayCanales(): Promise<TodayChannels | null> {
  return soft<TodayChannels | null>(
    () => null,
    async () => (await rpc<TodayChannels | null>('wz_today_canales')) ?? null,
  );
}

/** The period's report; `from` and `to` are ISO 8601 instants. */
export function getReport(from: string, to: string): Promise<SalesReport> {
  return rpc<SalesReport>('wz_report', { p_from: from, p_to: to });
}

export function staffReport(days: number): Promise<StaffReport> {
  return rpc<StaffReport>('wz_staff_report', { p_days: days });
}

/**
 * Soft read: the best customers, an empty list on any failure. `visits`
 * and `spent` are read as numbers without the 0 fallback.
 */
export function regularsTop(days: number): Promise<RegularCustomer[]> {
  return soft<RegularCustomer[]>(
    () => [],
    async () =>
      listOf<Record<string, unknown>>(await rpc('wz_regulars_top', { p_days: days })).map(
        (r) => ({ ...r, visits: Number(r.visits), spent: Number(r.spent) }) as RegularCustomer,
      ),
  );
}

/** `from` and `to` are local calendar days written year-month-day. */
export function attReport(from: string, to: string): Promise<AttendanceReport> {
  return rpc<AttendanceReport>('wz_att_report', { p_from: from, p_to: to });
}

// ---------------------------------------------------------------------------
// Features, promotions and loyalty stamps

/** Soft read: an empty record on any failure or empty answer. */
export function featuresGet(): Promise<Features> {
  return soft<Features>(
    () => ({}),
    async () => {
      const f = await rpc<unknown>('wz_features_get');
      return isRecord(f) ? (f as Features) : {};
    },
  );
}

/** Saves only the changed keys; answers the whole feature record. */
export function featuresSave(p: Partial<Features>): Promise<Features> {
  return rpc<Features>('wz_features_save', { p });
}

export function promosSave(urls: string[], on: boolean): Promise<PromosSaved> {
  return rpc<PromosSaved>('wz_promos_save', { p_urls: urls, p_on: on });
}

export async function loyaltyList(search?: string | null): Promise<LoyaltyCard[]> {
  return listOf<LoyaltyCard>(await rpc('wz_loyalty_list', { p_q: orNull(search) }));
}

export async function loyaltyRedeem(phone: string): Promise<void> {
  await rpc('wz_loyalty_redeem', { p_phone: phone });
}

// ---------------------------------------------------------------------------
// Team

/** Members and pending invitations, read together; the members' failure wins when both fail. */
export async function listTeam(): Promise<Team> {
  const db = sb();
  const [members, invites] = await Promise.all([
    db.from('wz_members').select('*').eq('active', true).order('created_at', { ascending: true }),
    db.from('wz_invites').select('*').order('created_at', { ascending: true }),
  ]);
  const m = check(members) as Member[] | null;
  const i = check(invites) as Invitation[] | null;
  return { members: m ?? [], invites: i ?? [] };
}

/** Answers the message to show. The phone travels only when given (riders). */
export function inviteMember(email: string, role: InviteRole, name?: string | null, phone?: string | null): Promise<string> {
  const args: Record<string, unknown> = { p_email: email, p_role: role, p_name: orNull(name) };
  if (phone) args.p_phone = phone;
  return rpc<string>('wz_invite', args);
}

/** Whether a waiter also works the till. */
export async function setMemberCajero(user: string, on: boolean): Promise<void> {
  await rpc('wz_member_cajero', { p_user: user, p_on: on });
}

/** A member by user id, or a pending invitation by e-mail. */
export async function removeMember(user?: string | null, email?: string | null): Promise<void> {
  await rpc('wz_member_remove', { p_user: orNull(user), p_email: orNull(email) });
}

// ---------------------------------------------------------------------------
// Branches

/** Answers the new profile. */
export function branchesEnable(on: boolean): Promise<Me> {
  return rpc<Me>('wz_branches_enable', { p_on: on });
}

export function getBranches(): Promise<BranchList> {
  return rpc<BranchList>('wz_branches');
}

export async function saveBranch(p: BranchDraft): Promise<void> {
  await rpc('wz_branch_save', { p });
}

/** Answers the new profile. */
export function switchBranch(id: string): Promise<Me> {
  return rpc<Me>('wz_branch_switch', { p_id: id });
}

/** Answers the new branch list. */
export function branchState(id: string, action: BranchAction): Promise<BranchList> {
  return rpc<BranchList>('wz_branch_state', { p_id: id, p_action: action });
}

/** Answers the message to show. */
export function managerSave(branch: string, email: string, name: string, perms: ManagerPerms): Promise<string> {
  return rpc<string>('wz_manager_save', { p_branch: branch, p_email: email, p_name: name, p_perms: perms });
}

/** A manager who has signed in is named by user id, one who has not by e-mail. */
function managerKey(m: BranchManager): { p_user: string | null; p_email: string | null } {
  return m.user_id ? { p_user: m.user_id, p_email: null } : { p_user: null, p_email: m.email };
}

export async function managerPerms(branch: string, manager: BranchManager, perms: ManagerPerms): Promise<void> {
  await rpc('wz_manager_perms', { p_branch: branch, ...managerKey(manager), p_perms: perms });
}

export async function managerRemove(branch: string, manager: BranchManager): Promise<void> {
  await rpc('wz_manager_remove', { p_branch: branch, ...managerKey(manager) });
}

// ---------------------------------------------------------------------------
// News posts and the superadmin

/** Soft read: the posts this user has not seen; an empty list on any failure. */
export function newsFeed(): Promise<NewsPost[]> {
  return soft<NewsPost[]>(
    () => [],
    async () => listOf<NewsPost>(await rpc('wz_news_feed')),
  );
}

export async function newsMarkSeen(ids: string[]): Promise<void> {
  await rpc('wz_news_mark_seen', { p_ids: ids });
}

export async function newsAdmin(): Promise<NewsPost[]> {
  return listOf<NewsPost>(await rpc('wz_news_admin'));
}

/** A whole post, or only {id, active}. */
export async function newsSave(p: Omit<NewsPost, 'seen'> | { id: string; active: boolean }): Promise<void> {
  await rpc('wz_news_save', { p });
}

export async function newsDelete(id: string): Promise<void> {
  await rpc('wz_news_delete', { p_id: id });
}

/** The directory; the filter is "todos" for every restaurant. */
export function adminList(search: string | null | undefined, filter: string): Promise<AdminList> {
  return rpc<AdminList>('wz_admin_list', { p_q: orNull(search), p_filter: filter });
}

export function adminDetail(id: string): Promise<AdminRestaurant> {
  return rpc<AdminRestaurant>('wz_admin_detail', { p_id: id });
}
