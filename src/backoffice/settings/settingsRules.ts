// Who sees what on the restaurant's settings screen, and the record saved
// from its form.
import type { Me, RestaurantUpdate } from '@/data/types';
import { SPECIALTIES } from '@/ui/format';

export const AJUSTES = {
  title: 'Mi restaurante',
  alertsTitle: 'Avisos de pedidos',
  alertsText: 'Cuando llega un pedido nuevo suena una campana, aunque la app esté cerrada.',
  voice: '🔊 Leer el pedido en voz alta',
  voiceSub: 'Con la app abierta, en este teléfono',
  test: 'Probar aviso',
  voiceOn: 'Los pedidos se leerán en voz alta',
  voiceOff: 'Voz apagada: solo suena la campana',
  testSent: 'En un segundo suena el aviso de prueba',
  branchBefore: 'Estás en la sucursal ',
  branchAfter: '. El nombre, RUC e IVA se cambian en la sucursal principal; la dirección, horario y delivery de esta sucursal, en «Sucursales».',
  caption: 'Datos del restaurante',
  name: 'Nombre',
  ruc: 'RUC',
  specialty: 'Especialidad',
  address: 'Dirección',
  phone: 'Celular',
  iva: 'IVA incluido en tus precios',
  save: 'Guardar cambios',
  saved: 'Datos guardados',
  // No rate is known (none stored, none chosen): 0 % must be a choice, not a default.
  pickIva: 'Elige el IVA incluido en tus precios',
} as const;

/** The VAT rates offered, in this order. */
export const IVA_RATES = [15, 5, 0] as const;

export const RUC_MAX = 13;
export const PHONE_MAX = 10;

/** The owner here: `real_role` decides when the profile carries it, else `role`. */
export function isOwner(me: Me | null | undefined): boolean {
  if (!me) return false;
  if (me.real_role) return me.real_role === 'owner';
  return me.role === 'owner';
}

export type SettingsView = {
  /** the order-alerts card */
  alerts: boolean;
  /** 'form' for the owner of the main restaurant, 'branch' for an owner inside a branch */
  data: 'form' | 'branch' | null;
};

export function settingsView(me: Me | null | undefined): SettingsView {
  const owner = isOwner(me);
  const branch = !!me?.restaurant?.is_branch;
  return {
    alerts: !!me && me.role !== 'cocina',
    data: owner ? (branch ? 'branch' : 'form') : null,
  };
}

/** Digits only, cut to `max`. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/** The current specialty first (when set), then the ten, without repeating it. */
export function specialtyChips(current: string | null | undefined): string[] {
  const c = current ?? '';
  return c ? [c, ...SPECIALTIES.filter((s) => s !== c)] : [...SPECIALTIES];
}

export type SettingsForm = {
  name: string;
  ruc: string;
  specialty: string;
  address: string;
  phone: string;
  /** the rate as text; empty when none is known */
  rate: string;
};

export function formFrom(me: Me | null | undefined): SettingsForm {
  const r = me?.restaurant;
  const rate = r?.iva_rate;
  const known = rate !== null && rate !== undefined && String(rate).trim() !== '' && Number.isFinite(Number(rate));
  return {
    name: r?.name ?? '',
    ruc: r?.ruc ?? '',
    specialty: r?.specialty ?? '',
    address: r?.address ?? '',
    phone: r?.phone ?? '',
    rate: known ? String(Number(rate)) : '',
  };
}

/** The record to save, as typed; a form without a known rate asks for one instead. */
export function updateFrom(f: SettingsForm): { p: RestaurantUpdate } | { error: string } {
  if (f.rate.trim() === '' || !Number.isFinite(Number(f.rate))) return { error: AJUSTES.pickIva };
  return { p: { name: f.name, ruc: f.ruc, specialty: f.specialty, address: f.address, phone: f.phone, iva_rate: Number(f.rate) } };
}
