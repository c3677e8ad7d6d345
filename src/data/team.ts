// The team: members, invitations and the cashier flag. Each write is told
// apart from what was there before it was sent, so a lost answer is read
// back instead of being sent twice.
import { sb } from '@/backend/client';

import { check, rpc } from './core';
import type { Invitation, Member, Team } from './types/backoffice';
import type { InviteRole } from './types/base';
import { orNull, recordsOrNone } from './shape';
import { NOT_STORED, write } from './write';

/** Said after an invitation whose answer was lost but which is stored. */
export const INVITE_STORED = 'Invitación guardada ✓ Cuando entre con ese correo de Google quedará en tu equipo.';

/** Members and pending invitations, read together; the members' failure wins when both fail. */
export async function listTeam(): Promise<Team> {
  const db = sb();
  const [members, invites] = await Promise.all([
    db.from('wz_members').select('*').eq('active', true).order('created_at', { ascending: true }),
    db.from('wz_invites').select('*').order('created_at', { ascending: true }),
  ]);
  const m = check(members);
  const i = check(invites);
  return { members: recordsOrNone<Member>(m, 'wz_members'), invites: recordsOrNone<Invitation>(i, 'wz_invites') };
}

const mail = (v: unknown) => String(v ?? '').trim().toLowerCase();
const inviteKey = (i: Invitation) => `${mail(i.email)}|${i.created_at ?? ''}`;

/** Answers the message to show. The phone travels only when given (riders). */
export function inviteMember(email: string, role: InviteRole, name?: string | null, phone?: string | null): Promise<string> {
  const args: Record<string, unknown> = { p_email: email, p_role: role, p_name: orNull(name) };
  if (phone) args.p_phone = phone;
  const who = mail(email);
  return write({
    key: `wz_invite:${who}`,
    content: [role, orNull(name), phone || null],
    snapshot: async () => {
      const t = await listTeam();
      return { invites: new Set(t.invites.map(inviteKey)), members: new Set(t.members.map((m) => m.user_id)) };
    },
    send: () => rpc('wz_invite', args),
    shape: (a) => (typeof a === 'string' ? a : ''),
    // Ours: an invitation (or a member, when the person was known) of that
    // e-mail and role that was not there before the press.
    readBack: async (before) => {
      const t = await listTeam();
      const invited = t.invites.some((i) => mail(i.email) === who && i.role === role && !before.invites.has(inviteKey(i)));
      const joined = t.members.some((m) => mail(m.email) === who && m.role === role && !before.members.has(m.user_id));
      return invited || joined ? INVITE_STORED : NOT_STORED;
    },
  });
}

/** Whether a waiter also works the till. */
export async function setMemberCajero(user: string, on: boolean): Promise<void> {
  await write({
    key: `wz_member_cajero:${user}`,
    content: on,
    send: () => rpc('wz_member_cajero', { p_user: user, p_on: on }),
    readBack: async () => {
      const m = (await listTeam()).members.find((x) => x.user_id === user);
      return m && (m.cajero !== false) === on ? undefined : NOT_STORED;
    },
  });
}

/** A member by user id, or a pending invitation by e-mail. */
export async function removeMember(user?: string | null, email?: string | null): Promise<void> {
  await write({
    key: `wz_member_remove:${user || mail(email)}`,
    send: () => rpc('wz_member_remove', { p_user: orNull(user), p_email: orNull(email) }),
    // Done once the member (or the invitation) is gone.
    readBack: async () => {
      const t = await listTeam();
      const there = user ? t.members.some((m) => m.user_id === user) : t.invites.some((i) => mail(i.email) === mail(email));
      return there ? NOT_STORED : undefined;
    },
  });
}
