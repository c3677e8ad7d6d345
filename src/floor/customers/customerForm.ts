// The customer form of the customer sheet: how a new form starts, switching
// between a plain receipt and an invoice customer, the checks of Ecuadorian
// identification numbers, and the record that is saved.
import type { Customer, CustomerKind, IdType } from '@/data/types';
import { validCedula } from '@/ui/format';

import { BILL } from '@/floor/bills/billTexts';

export type CustomerForm = {
  id?: string;
  kind: CustomerKind;
  name: string;
  id_type: IdType;
  identification: string;
  email: string;
  phone: string;
  address: string;
};

const allDigits = (t: string) => /^\d+$/.test(t);
export const digitsOnly = (t: string) => t.replace(/\D/g, '');

export const PHONE_MAX = 10;

/** The number field of each identification type: label, longest text, keypad. */
export const ID_FIELD: Readonly<Record<IdType, { label: string; max: number; digits: boolean }>> = {
  '05': { label: BILL.cedula, max: 10, digits: true },
  '04': { label: BILL.ruc, max: 13, digits: true },
  '06': { label: BILL.passport, max: 20, digits: false },
};

function blank(kind: CustomerKind): CustomerForm {
  return { kind, name: '', id_type: '05', identification: '', email: '', phone: '', address: '' };
}

/** A new form from the search text: digits are a phone (receipt) or a cédula (invoice), other text a name. */
export function formFromSearch(kind: CustomerKind, search: string): CustomerForm {
  const t = search.trim();
  const d = allDigits(t);
  if (kind === 'recibo') return { ...blank('recibo'), name: d ? '' : t, phone: d ? t : '' };
  return { ...blank('factura'), identification: d ? t : '' };
}

/** The form of invoice mode: the starting customer's fields, as an invoice customer. */
export function invoiceForm(initial: Customer | null | undefined): CustomerForm {
  const c = initial ?? null;
  const f: CustomerForm = {
    ...blank('factura'),
    name: c?.name ?? '',
    id_type: c?.id_type || '05',
    identification: c?.identification ?? '',
    email: c?.email ?? '',
    phone: c?.phone ?? '',
    address: c?.address ?? '',
  };
  if (c?.id) f.id = c.id;
  return f;
}

/** Switching kind starts a blank form of the other kind that keeps id, name, phone and address. */
export function switchKind(f: CustomerForm, kind: CustomerKind): CustomerForm {
  if (f.kind === kind) return f;
  const next: CustomerForm = { ...blank(kind), name: f.name, phone: f.phone, address: f.address };
  if (f.id) next.id = f.id;
  return next;
}

/** A typed identification as the field keeps it: digits only for cédula and RUC, cut to length. */
export function typedIdentification(idType: IdType, text: string): string {
  const field = ID_FIELD[idType];
  return (field.digits ? digitsOnly(text) : text).slice(0, field.max);
}

/** A typed phone as the field keeps it: digits only, at most ten. */
export function typedPhone(text: string): string {
  return digitsOnly(text).slice(0, PHONE_MAX);
}

/** Each word begun with a capital, as the name fields write it. */
export function capitalise(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, sp: string, ch: string) => sp + ch.toUpperCase());
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Why the form cannot be saved, or null. The first failing check wins. */
export function customerProblem(f: CustomerForm): string | null {
  const invoice = f.kind === 'factura';
  const name = f.name.trim();
  if (invoice && name.length < 3) return BILL.needLegalName;
  if (!invoice && name.length < 2) return BILL.needName;
  const phone = f.phone.trim();
  if (phone !== '' && digitsOnly(phone).length < 9) return BILL.badPhone;
  if (!invoice) return null;
  const idDigits = digitsOnly(f.identification);
  if (f.id_type === '05' && !validCedula(idDigits)) return BILL.badCedula;
  if (f.id_type === '04' && idDigits.length !== 13) return BILL.badRuc;
  if (f.id_type === '06' && f.identification.trim().length < 5) return BILL.needPassport;
  const email = f.email.trim();
  if (email !== '' && !EMAIL.test(email)) return BILL.badEmail;
  return null;
}

/** The record handed to the save, with the restaurant it belongs to. */
export function formToCustomer(f: CustomerForm, restaurantId: string): Customer & { restaurant_id: string } {
  const c: Customer & { restaurant_id: string } = {
    restaurant_id: restaurantId,
    kind: f.kind,
    name: f.name.trim(),
    phone: f.phone.trim() || null,
    address: f.address.trim() || null,
  };
  if (f.id) c.id = f.id;
  if (f.kind === 'factura') {
    c.id_type = f.id_type;
    c.identification = f.id_type === '06' ? f.identification.trim() : digitsOnly(f.identification);
    c.email = f.email.trim() || null;
  }
  return c;
}

/**
 * What a save would match another customer on: an invoice customer replaces
 * the row holding its identification, a receipt customer without id updates
 * the receipt customer with its phone. Null when the save touches no other row.
 */
export function overwriteKey(f: CustomerForm): { field: 'identification' | 'phone'; value: string } | null {
  if (f.kind === 'factura') {
    const value = f.id_type === '06' ? f.identification.trim() : digitsOnly(f.identification);
    return value ? { field: 'identification', value } : null;
  }
  const phone = f.phone.trim();
  return !f.id && phone ? { field: 'phone', value: phone } : null;
}

/** The stored customer that a save of this form would overwrite, among search results. */
export function overwritten(f: CustomerForm, found: readonly Customer[]): Customer | null {
  const key = overwriteKey(f);
  if (!key) return null;
  return (
    found.find((c) => {
      if (!c.id || c.id === f.id) return false;
      if (key.field === 'identification') return (c.identification ?? '') === key.value;
      return c.kind === 'recibo' && (c.phone ?? '') === key.value;
    }) ?? null
  );
}
