// The demo restaurant's world, kept in the local backend's own tables so that
// every demo module (and the app's table reads) sees the same state:
//
//   wz_restaurants      one row per restaurant: the profile's `restaurant` record
//   wz_members          user_id, restaurant_id, role, real_role, ve_ventas, perms
//   wz_platform_admins  user_id of each superadmin
//   wz_shifts           cash shifts: restaurant_id, opened_at, opened_by, opened_by_name,
//                       opening_cash, closed_at, closed_by_name, summary
//
// A feature's demo module adds its own tables (wz_orders, wz_products, ...) and
// answers beside these, and uses the helpers below for who is asking and for
// the profile that its operations answer.
import { randomUUID } from 'node:crypto';

import type { Me, RestaurantProfile, Role } from '@/data/types';

import type { Backend, Ctx, Row, User } from '../server';

export const RESTAURANTS = 'wz_restaurants';
export const MEMBERS = 'wz_members';
export const ADMINS = 'wz_platform_admins';
export const SHIFTS = 'wz_shifts';

/**
 * What a restaurant's row starts with, the demo's own and each one registered:
 * VAT at 15 %, printing off (no printer is bound to a browser; the printing
 * module turns it on), no label, brand or branches.
 */
export const RESTAURANT_START = {
  iva_rate: 15,
  print: false,
  label: null,
  brand_name: null,
  branch_name: null,
  is_branch: false,
  branches_enabled: false,
};

export type Member = {
  user_id: string;
  restaurant_id: string;
  role: Role;
  real_role?: string | null;
  ve_ventas?: boolean | null;
  perms?: { precios: boolean; costos: boolean } | null;
};

export type ShiftRow = {
  id: string;
  restaurant_id: string;
  opened_at: string;
  opened_by: string;
  opened_by_name: string;
  opening_cash: number;
  closed_at: string | null;
  closed_by_name: string | null;
  summary: Record<string, unknown> | null;
};

/** A backend function's error as the hosted database raises it. */
export function dbError(be: Backend, message: string) {
  return be.fail({ message, code: 'P0001' });
}

/** The signed-in user of a call, or an error answer like the hosted backend's for an anonymous one. */
export function caller(be: Backend, ctx: Ctx): User {
  if (!ctx.user) throw dbError(be, 'JWT requerido: inicia sesión');
  return ctx.user;
}

export function memberOf(be: Backend, userId: string): Member | null {
  return (be.rows(MEMBERS).find((m) => m.user_id === userId) as Member | undefined) ?? null;
}

export function restaurant(be: Backend, id: string): RestaurantProfile | null {
  return (be.rows(RESTAURANTS).find((r) => r.id === id) as RestaurantProfile | undefined) ?? null;
}

export function currentShift(be: Backend, restaurantId: string): ShiftRow | null {
  return (be.rows(SHIFTS).find((s) => s.restaurant_id === restaurantId && !s.closed_at) as ShiftRow | undefined) ?? null;
}

/** The restaurant of the caller, or an error answer when the caller has none. */
export function restaurantOf(be: Backend, ctx: Ctx): { user: User; member: Member; restaurant: RestaurantProfile } {
  const user = caller(be, ctx);
  const member = memberOf(be, user.id);
  const r = member && restaurant(be, member.restaurant_id);
  if (!member || !r) throw dbError(be, 'No perteneces a ningún restaurante');
  return { user, member, restaurant: r };
}

function nameOf(user: User): string | null {
  const n = user.user_metadata.full_name ?? user.user_metadata.name;
  return typeof n === 'string' && n ? n : null;
}

function avatarOf(user: User): string | null {
  const a = user.user_metadata.avatar_url;
  return typeof a === 'string' && a ? a : null;
}

/** The session profile of a user, as `wz_me` and the operations that return one answer it. */
export function profileFor(be: Backend, user: User): Me {
  const member = memberOf(be, user.id);
  const r = member ? restaurant(be, member.restaurant_id) : null;
  const shift = r ? currentShift(be, r.id) : null;
  return {
    user: { id: user.id, name: nameOf(user), email: user.email, avatar: avatarOf(user) },
    role: r ? member!.role : null,
    real_role: r ? (member!.real_role ?? member!.role) : null,
    ve_ventas: r ? (member!.ve_ventas ?? true) : null,
    perms: r ? (member!.perms ?? null) : null,
    superadmin: be.rows(ADMINS).some((a) => a.user_id === user.id),
    restaurant: r ? { ...r } : null,
    shift: shift ? { id: shift.id, opened_at: shift.opened_at, opened_by_name: shift.opened_by_name } : null,
    branches: [],
  };
}

/** Opens a cash shift of the restaurant; the caller checks that none is open. */
export function openShiftRow(be: Backend, restaurantId: string, by: User, amount: number): ShiftRow {
  const row: ShiftRow = {
    id: randomUUID(),
    restaurant_id: restaurantId,
    opened_at: new Date().toISOString(),
    opened_by: by.id,
    opened_by_name: nameOf(by) ?? by.email,
    opening_cash: amount,
    closed_at: null,
    closed_by_name: null,
    summary: null,
  };
  be.rows(SHIFTS).push(row as unknown as Row);
  return row;
}
