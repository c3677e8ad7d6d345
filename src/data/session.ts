// Session profile, registration, restaurant data and push tokens.
import { rpc } from './core';
import type { Me, RegistrationDraft, RestaurantUpdate, Weekday } from './types';
import { orNull } from './shape';

export function getMe(): Promise<Me> {
  return rpc<Me>('wz_me');
}

/** Registers the user's restaurant; answers the new profile. */
export function registerRestaurant(p: RegistrationDraft): Promise<Me> {
  return rpc<Me>('wz_register', { p });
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
