import type { Me, Role } from '@/data/types';

import { CONFIG_ERROR_PREFIX, gateView, PROFILE_MISSING, pushKey, type GateInput } from './gateRules';
import { tabsPlan } from './tabs';

const restaurant = (over: Partial<NonNullable<Me['restaurant']>> = {}) => ({
  id: 'r1',
  name: 'La Esquina',
  ruc: '1790012345001',
  address: 'Av. Amazonas',
  specialty: 'Comida típica',
  iva_rate: 15,
  print: true,
  is_branch: false,
  branches_enabled: false,
  ...over,
});

function me(over: Partial<Me> = {}): Me {
  return {
    user: { id: 'u1', name: 'Ana Pérez', email: 'ana@example.com' },
    role: 'owner',
    superadmin: false,
    restaurant: restaurant(),
    shift: { id: 's1', opened_at: '2026-01-10T13:00:00Z', opened_by_name: 'Ana' },
    ...over,
  };
}

const base: GateInput = {
  configError: '',
  authLoading: false,
  signedIn: true,
  meLoading: false,
  me: me(),
  meError: '',
  onboardingSeen: true,
  shiftPostponed: false,
};

const view = (over: Partial<GateInput>) => gateView({ ...base, ...over });

describe('start-up gate, first match wins', () => {
  test.each<[string, Partial<GateInput>, ReturnType<typeof gateView>]>([
    ['a configuration error beats everything', { configError: 'falta la clave', authLoading: true, me: null }, { screen: 'config', text: `${CONFIG_ERROR_PREFIX}falta la clave` }],
    ['auth still loading', { authLoading: true, signedIn: false, me: null }, { screen: 'splash' }],
    ['onboarding flag not read yet', { onboardingSeen: null }, { screen: 'splash' }],
    ['first profile of a signed-in user loading', { meLoading: true, me: null, meError: 'Sin conexión' }, { screen: 'splash' }],
    ['no session', { signedIn: false, me: null }, { screen: 'login' }],
    ['no session while the signed-out step is still loading', { signedIn: false, meLoading: true, me: null }, { screen: 'login' }],
    ['profile failed with a message', { me: null, meError: 'Sin conexión. Revisa tu internet e inténtalo otra vez.' }, { screen: 'error', text: 'Sin conexión. Revisa tu internet e inténtalo otra vez.' }],
    ['profile missing without a message', { me: null }, { screen: 'error', text: PROFILE_MISSING }],
    ['no restaurant, video seen', { me: me({ restaurant: null, role: null, shift: null }) }, { screen: 'register', video: false }],
    ['no restaurant, video not seen', { me: me({ restaurant: null, role: null, shift: null }), onboardingSeen: false }, { screen: 'register', video: true }],
    ['till closed for a waiter', { me: me({ role: 'mesero', shift: null }) }, { screen: 'shift' }],
    ['till closed for the owner', { me: me({ shift: null }) }, { screen: 'shift' }],
    ['till closed but prompt postponed', { me: me({ role: 'mesero', shift: null }), shiftPostponed: true }, { screen: 'main', video: false, printFor: 'r1', newsFor: 'u1' }],
    ['till closed, video still to come: video over the main screen, no news yet', { me: me({ shift: null }), onboardingSeen: false }, { screen: 'main', video: true, printFor: 'r1', newsFor: null }],
    ['till closed for the kitchen', { me: me({ role: 'cocina', shift: null }) }, { screen: 'main', video: false, printFor: 'r1', newsFor: 'u1' }],
    ['till closed for a rider: no print service', { me: me({ role: 'delivery', shift: null }) }, { screen: 'main', video: false, printFor: null, newsFor: 'u1' }],
    ['printing switched off', { me: me({ restaurant: restaurant({ print: false }) }) }, { screen: 'main', video: false, printFor: null, newsFor: 'u1' }],
    ['superadmin without restaurant: no registration, no shift, no print, no news', { me: me({ superadmin: true, restaurant: null, role: null, shift: null }) }, { screen: 'main', video: false, printFor: null, newsFor: null }],
    ['a held profile stays through a reload with an error', { meLoading: true, meError: 'Sin conexión' }, { screen: 'main', video: false, printFor: 'r1', newsFor: 'u1' }],
  ])('%s', (_name, over, expected) => {
    expect(view(over)).toEqual(expected);
  });
});

describe('push registration key', () => {
  test.each<[string, Me | null, string | null]>([
    ['owner of a restaurant', me(), 'u1|r1|owner'],
    ['rider', me({ role: 'delivery' }), 'u1|r1|delivery'],
    ['kitchen', me({ role: 'cocina' }), null],
    ['no restaurant', me({ restaurant: null }), null],
    ['no role', me({ role: null }), null],
    ['signed out', null, null],
  ])('%s', (_name, m, key) => {
    expect(pushKey(m)).toBe(key);
  });

  test('a branch switch changes the key, so registration runs again', () => {
    expect(pushKey(me({ restaurant: restaurant({ id: 'r2' }) }))).not.toBe(pushKey(me()));
  });
});

describe('tab group', () => {
  test.each<[string, Me, ReturnType<typeof tabsPlan>]>([
    ['superadmin without restaurant', me({ superadmin: true, restaurant: null, role: null }), { redirect: '/admin' }],
    ['superadmin with a restaurant uses the tabs', me({ superadmin: true }), { redirect: null, initial: 'index', kitchen: false }],
    ['rider', me({ role: 'delivery' }), { redirect: '/repartidor' }],
    ['kitchen starts on Cocina', me({ role: 'cocina' }), { redirect: null, initial: 'cocina', kitchen: true }],
    ...(['owner', 'mesero'] as Role[]).map((role): [string, Me, ReturnType<typeof tabsPlan>] => [role, me({ role }), { redirect: null, initial: 'index', kitchen: false }]),
  ])('%s', (_name, m, plan) => {
    expect(tabsPlan(m)).toEqual(plan);
  });
});
