// Session profile, registration, restaurant data and push tokens.
import { rpc } from './core';
import { MalformedAnswer } from './errorText';
import type { BranchList } from './types/backoffice';
import type { Weekday } from './types/base';
import type { Me, RegistrationDraft, RestaurantUpdate } from './types/session';
import { isRecord, orNull, sameValue } from './shape';
import { NOT_STORED, write } from './write';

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

/** A profile answered by a write; any other shape is an unknown outcome. */
function profileAnswer(v: unknown): Me {
  try {
    return checkMe(v);
  } catch {
    throw new MalformedAnswer('profile');
  }
}

const trimmed = (v: unknown) => String(v ?? '').trim();

/** Registers the user's restaurant; answers the new profile. */
export function registerRestaurant(p: RegistrationDraft): Promise<Me> {
  return write({
    key: 'wz_register',
    content: p,
    send: () => rpc<unknown>('wz_register', { p }),
    shape: profileAnswer,
    // Ours: the profile now holds a restaurant with that RUC.
    readBack: async () => {
      const me = await getMe();
      return me.restaurant && trimmed(me.restaurant.ruc) === trimmed(p.ruc) ? me : NOT_STORED;
    },
  });
}

/** Opening hours; an empty day list travels as an empty list, not null. */
export async function scheduleSave(always: boolean, days: Weekday[] | null | undefined, open?: string | null, close?: string | null): Promise<void> {
  const args = { p_always: always, p_days: days ?? null, p_open: orNull(open), p_close: orNull(close) };
  await write({
    key: 'wz_schedule_save',
    content: args,
    send: () => rpc('wz_schedule_save', args),
    // The restaurant's hours are those of its own local in the branch list.
    readBack: async () => {
      const list = (await rpc('wz_branches')) as BranchList | null;
      const here = isRecord(list) && Array.isArray(list.items) ? list.items.find((b) => isRecord(b) && b.id === list.current) : undefined;
      const s = here?.schedule;
      const held = isRecord(s) && s.always === always && (always || (sameValue(s.days, days ?? []) && s.open === args.p_open && s.close === args.p_close));
      return held ? undefined : NOT_STORED;
    },
  });
}

/** The caller reloads `me` afterwards. */
export async function updateRestaurant(p: RestaurantUpdate): Promise<void> {
  const sent = { ...p, iva_rate: Number(p.iva_rate) || 0 };
  await write({
    key: 'wz_update_restaurant',
    content: sent,
    send: () => rpc('wz_update_restaurant', { p: sent }),
    readBack: async () => {
      const r = (await getMe()).restaurant;
      const held =
        !!r &&
        (['name', 'ruc', 'specialty', 'address', 'phone'] as const).every((k) => trimmed(r[k]) === trimmed(sent[k])) &&
        Number(r.iva_rate) === sent.iva_rate;
      return held ? undefined : NOT_STORED;
    },
  });
}

/**
 * Push tokens: the backend keeps a phone's token once however often it is
 * registered or forgotten, and there is no read of them. A failure is made
 * good by sending again at the next registration (see notify/push).
 */
export async function pushRegister(token: string): Promise<void> {
  await rpc('wz_push_register', { p_token: token });
}

export async function pushForget(token: string): Promise<void> {
  await rpc('wz_push_forget', { p_token: token });
}
