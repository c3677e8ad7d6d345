// What the start-up gate shows, as a plain function of the auth and profile
// values and the gate's own two flags, so every branch can be tested alone.
import type { Me } from '@/data/types';

export const CONFIG_ERROR_PREFIX = 'La app no está bien configurada: ';
export const PROFILE_MISSING = 'No se pudo cargar tu cuenta.';

export type GateInput = {
  configError: string;
  authLoading: boolean;
  signedIn: boolean;
  meLoading: boolean;
  me: Me | null;
  meError: string;
  /** null until the device flag has been read. */
  onboardingSeen: boolean | null;
  shiftPostponed: boolean;
};

export type GateView =
  | { screen: 'config'; text: string }
  | { screen: 'splash' }
  | { screen: 'login' }
  | { screen: 'error'; text: string }
  | { screen: 'register'; video: boolean }
  | { screen: 'shift' }
  | {
      screen: 'main';
      video: boolean;
      /** The restaurant whose print queue this phone works, or null for none. */
      printFor: string | null;
      /** The user whose news posts show, or null for none. */
      newsFor: string | null;
    };

/** First match wins. */
export function gateView(i: GateInput): GateView {
  if (i.configError) return { screen: 'config', text: CONFIG_ERROR_PREFIX + i.configError };
  if (i.authLoading || i.onboardingSeen === null || (i.signedIn && i.meLoading && !i.me)) return { screen: 'splash' };
  if (!i.signedIn) return { screen: 'login' };
  const me = i.me;
  if (!me) return { screen: 'error', text: i.meError || PROFILE_MISSING };
  const seen = i.onboardingSeen;
  const r = me.restaurant ?? null;
  if (!r && !me.superadmin) return { screen: 'register', video: !seen };
  const role = me.role ?? null;
  if (r && !me.shift && role !== 'cocina' && role !== 'delivery' && seen && !i.shiftPostponed) return { screen: 'shift' };
  return {
    screen: 'main',
    video: !seen,
    printFor: r && r.print === true && role && role !== 'delivery' ? r.id : null,
    newsFor: seen && r && role ? me.user.id : null,
  };
}

/**
 * Push registration is wanted for a member of a restaurant whose role is set
 * and is not the kitchen; the gate calls it again whenever this key changes.
 */
export function pushKey(me: Me | null): string | null {
  if (!me?.restaurant || !me.role || me.role === 'cocina') return null;
  return `${me.user.id}|${me.restaurant.id}|${me.role}`;
}
