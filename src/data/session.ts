// Session profile, registration, restaurant data and push tokens.
import { rpc } from './core';
import type { Weekday } from './types/base';
import type { Me, RegistrationDraft, RestaurantUpdate } from './types/session';
import { orNull } from './shape';

/** Said when the profile answer does not have the shape of a profile. */
export const PROFILE_MALFORMED = 'Tu cuenta llegó incompleta desde el servidor. Inténtalo otra vez.';

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const optional = (v: unknown, ok: (x: unknown) => boolean) => v === null || v === undefined || ok(v);
const hasId = (v: unknown) => isObj(v) && typeof v.id === 'string' && v.id !== '';

/** The profile when the answer has its shape; a clear failure otherwise (never a half profile). */
export function checkMe(v: unknown): Me {
  const ok =
    isObj(v) &&
    hasId(v.user) &&
    optional(v.restaurant, hasId) &&
    optional(v.shift, hasId) &&
    optional(v.role, (r) => typeof r === 'string') &&
    optional(v.branches, Array.isArray) &&
    optional(v.superadmin, (b) => typeof b === 'boolean');
  if (!ok) throw new Error(PROFILE_MALFORMED);
  return { ...(v as Me), superadmin: v.superadmin === true };
}

export async function getMe(): Promise<Me> {
  return checkMe(await rpc<unknown>('wz_me'));
}

/** Registers the user's restaurant; answers the new profile. */
export async function registerRestaurant(p: RegistrationDraft): Promise<Me> {
  return checkMe(await rpc<unknown>('wz_register', { p }));
}

/** Opening hours; an empty day list travels as an empty list, not null. */
export async function scheduleSave(always: boolean, days: Weekday[] | null | undefined, open?: string | null, close?: string | null): Promise<void> {
  await rpc('wz_schedule_save', {
    p_always: always,
    p_days: days ?? null,
    p_open: orNull(open),
    p_close: orNull(close),
  });
}

/** The caller reloads `me` afterwards. */
export async function updateRestaurant(p: RestaurantUpdate): Promise<void> {
  await rpc('wz_update_restaurant', { p: { ...p, iva_rate: Number(p.iva_rate) || 0 } });
}

export async function pushRegister(token: string): Promise<void> {
  await rpc('wz_push_register', { p_token: token });
}

export async function pushForget(token: string): Promise<void> {
  await rpc('wz_push_forget', { p_token: token });
}
