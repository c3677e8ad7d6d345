// Backend records: session profile. Field names are the backend's.

import type { Instant, Num, Role } from './base';

export type MeUser = {
  id: string;
  name?: string | null;
  email: string;
  avatar?: string | null;
};

export type RestaurantProfile = {
  id: string;
  name: string;
  ruc: string;
  phone?: string | null;
  address: string;
  specialty: string;
  /** VAT percent; readers take it as a number, 0 when missing. */
  iva_rate: Num;
  print: boolean;
  label?: string | null;
  brand_name?: string | null;
  branch_name?: string | null;
  is_branch: boolean;
  branches_enabled: boolean;
};

export type CurrentShift = {
  id: string;
  opened_at: Instant;
  opened_by_name: string;
};

export type BranchChoice = {
  id: string;
  label: string;
  address: string;
  active: boolean;
};

export type ManagerPerms = {
  precios: boolean;
  costos: boolean;
};

/** The session profile `me` answered by `wz_me` and by the calls that return a new one. */
export type Me = {
  user: MeUser;
  role?: Role | null;
  /** "owner" or "gerente" (branch manager, whose `role` is "owner"). */
  real_role?: string | null;
  /** Only false counts: a waiter who is not a cashier. */
  ve_ventas?: boolean | null;
  perms?: ManagerPerms | null;
  superadmin: boolean;
  restaurant?: RestaurantProfile | null;
  shift?: CurrentShift | null;
  branches?: BranchChoice[] | null;
};

/** What the restaurant registration sends to `wz_register`. */
export type RegistrationDraft = {
  name: string;
  ruc: string;
  specialty: string;
  address: string;
  phone: string;
  /** A number, or empty text without a location. */
  lat: number | '';
  lng: number | '';
};

export type RestaurantUpdate = {
  name: string;
  ruc: string;
  specialty: string;
  address: string;
  phone: string;
  iva_rate: number;
};
