// The team screen's words and rules: role labels, the lines of each row, and
// what an invitation or a manager appointment sends.
import type { Branch, BranchList, BranchManager, InviteRole, ManagerPerms, Member, Role } from '@/data/types';
import type { TagTone } from '@/ui';

export const EQUIPO = {
  title: 'Mi equipo',
  sub: 'Cada uno entra con su cuenta de Google',
  mgrTitle: 'Gerente del local',
  mgrLine: 'Opcional · maneja tu local cuando no estás',
  mgrNote: 'Tiene funciones de dueño en tu local: mesas, caja, pedidos, personal, menú, inventario y reportes.',
  mgrLock: '🔒 No puede conectar el WhatsApp de la marca.',
  notYet: ' · aún no entra',
  canPrices: 'Puede cambiar precios',
  canCosts: 'Puede ver costo y ganancia por plato',
  cashier: '💰 También es cajero',
  cashierOn: 'Ve las ventas del local y cierra la caja',
  cashierOff: 'No ve las ventas del local ni cierra la caja',
  pending: 'Invitaciones pendientes',
  footnote:
    'El mesero toma pedidos y cobra. Cocina solo ve la pantalla de cocina. El repartidor solo ve los pedidos a domicilio que le asignes. Ninguno puede cambiar precios ni ver reportes.',
  addManager: 'Agregar gerente',
  addPerson: 'Agregar persona',
  removeText: 'Ya no podrá entrar a tu restaurante.',
  remove: 'Quitar',
  // invitation sheet
  inviteTitle: 'Agregar a mi equipo',
  email: 'Correo de Google *',
  emailPlaceholder: 'nombre@gmail.com',
  name: 'Nombre',
  phone: 'Celular (para que el cliente lo llame)',
  phonePlaceholder: '0991234567',
  inviteNote: 'Cuando entre a la app con ese correo, quedará en tu restaurante automáticamente.',
  inviteNoteRider: 'Cuando entre a la app con ese correo, verá solo los pedidos que le asignes.',
  add: 'Agregar',
  // manager sheet
  mgrSheetText: 'Tendrá las funciones del dueño en tu local: mesas, caja, pedidos, personal, menú, inventario y reportes.',
  perms: 'Permisos especiales',
  prices: 'Cambiar precios',
  costs: 'Ver costo y ganancia por plato',
  costsSub: 'Información interna del dueño',
  saveMgr: 'Guardar gerente',
  mgrSheetLock: '🔒 Solo tú puedes conectar el WhatsApp de la marca y manejar sucursales.',
} as const;

export const ROLE_CHIPS: readonly { k: InviteRole; label: string }[] = [
  { k: 'mesero', label: 'Mesero / caja' },
  { k: 'cocina', label: 'Cocina' },
  { k: 'delivery', label: '🛵 Repartidor' },
];

export const PHONE_MAX = 15;

/** Absent counts as a cashier. */
export const isCashier = (m: Pick<Member, 'cajero'>) => m.cajero !== false;

export function roleTag(role: Role | string, opts: { cajero?: boolean | null; manager?: boolean } = {}): { label: string; tone: TagTone } {
  switch (role) {
    case 'owner':
      return { label: opts.manager ? '★ Gerente' : 'Dueño', tone: 'orange' };
    case 'mesero':
      return { label: opts.cajero === false ? 'Mesero' : 'Mesero / caja', tone: 'blue' };
    case 'cocina':
      return { label: 'Cocina', tone: 'violet' };
    case 'delivery':
      return { label: '🛵 Repartidor', tone: 'green' };
    default:
      return { label: String(role), tone: 'gray' };
  }
}

/** The member's e-mail, followed by the phone when there is one. */
export const memberLine = (m: Pick<Member, 'email' | 'phone'>) => (m.phone ? `${m.email} · ${m.phone}` : m.email);

export const cashierToast = (name: string | null | undefined, on: boolean) =>
  on ? `${name || 'Mesero'} ahora también es cajero` : `${name || 'Mesero'} ya no ve las ventas del local`;

export const removeTitle = (who: { name?: string | null; email: string }) => `¿Quitar a ${who.name || who.email}?`;
export const removeMgrTitle = (m: BranchManager) => `¿Quitar a ${m.name || m.email} como gerente?`;

/** The branch the user is in, when the list names it. */
export function currentBranch(list: BranchList | null | undefined): Branch | null {
  if (!list) return null;
  return list.items.find((b) => b.id === list.current) ?? null;
}

/** A branch's managers first, then those invited who have not signed in yet. */
export function managersOf(b: Pick<Branch, 'managers' | 'invites'> | null | undefined): BranchManager[] {
  return b ? [...(b.managers ?? []), ...(b.invites ?? [])] : [];
}

export function managerTitle(m: BranchManager): string {
  return `★ ${m.name || m.email}`;
}

export function managerLine(m: BranchManager): string {
  return m.user_id ? m.email : `${m.email}${EQUIPO.notYet}`;
}

export function permsOf(m: BranchManager): ManagerPerms {
  return { precios: m.perms?.precios === true, costos: m.perms?.costos === true };
}

/** A member with role "owner" is a local manager of the branch when the branch names his user id. */
export function isBranchManager(m: Member, b: Branch | null): boolean {
  return m.role === 'owner' && !!b && (b.managers ?? []).some((x) => x.user_id === m.user_id);
}

/** Digits, "+" and blanks only, as typed. */
export const phoneTyped = (t: string) => t.replace(/[^\d+ ]+/g, '').slice(0, PHONE_MAX);

export type InviteForm = { email: string; name: string; phone: string; role: InviteRole };
export const EMPTY_INVITE: InviteForm = { email: '', name: '', phone: '', role: 'mesero' };

/**
 * What an invitation sends. The e-mail is matched against the Google account
 * that signs in, so blanks and capitals a phone keyboard adds would make the
 * invitation never match: it travels trimmed and in small letters. The phone
 * travels only for a rider, and only when typed.
 */
export function inviteArgs(f: InviteForm): [string, InviteRole, string | null, string | null] {
  const phone = f.role === 'delivery' && f.phone.trim() ? f.phone.trim() : null;
  return [f.email.trim().toLowerCase(), f.role, f.name.trim() ? f.name : null, phone];
}

export type ManagerForm = { email: string; name: string; precios: boolean; costos: boolean };
export const EMPTY_MANAGER: ManagerForm = { email: '', name: '', precios: false, costos: false };
