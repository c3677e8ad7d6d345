// The restaurant's customers: search and save.
import { sb } from '@/backend/client';

import { check } from './core';
import type { IdType } from './types/base';
import type { Customer } from './types/customers';

/** Refused before saving: an invoice customer needs an identification. */
export const CUSTOMER_ID_MISSING = 'Escribe la cédula, RUC o pasaporte del cliente';

const TABLE = 'wz_customers';

function trimOrNull(v: string | null | undefined): string | null {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
}

/**
 * At most 30 customers by name. Digits match the start of the
 * identification or the phone; any other text is a part of the name.
 */
export async function searchCustomers(text: string): Promise<Customer[]> {
  const t = (text ?? '').trim();
  let q = sb().from(TABLE).select('*');
  // Only digits reach the disjunction, so the text cannot change the filter.
  if (/^\d+$/.test(t)) q = q.or(`identification.like.${t}*,phone.like.${t}*`);
  else if (t) q = q.ilike('name', `%${t}%`);
  const rows = check(await q.order('name', { ascending: true }).limit(30)) as Customer[] | null;
  return rows ?? [];
}

/** The customers (at most 5) whose identification or phone is exactly that text. */
export async function customersWith(field: 'identification' | 'phone', value: string): Promise<Customer[]> {
  const rows = check(await sb().from(TABLE).select('*').eq(field, value).limit(5)) as Customer[] | null;
  return rows ?? [];
}

/** True when the customer can receive an SRI invoice. */
export function isInvoiceCustomer(customer: Customer | null | undefined): boolean {
  return !!customer && customer.kind !== 'recibo' && !!customer.identification;
}

/** The identification as stored: a passport trimmed, any other type its digits only. */
function cleanIdentification(idType: IdType, identification: string | null | undefined): string {
  const raw = identification ?? '';
  return idType === '06' ? raw.trim() : raw.replace(/\D/g, '');
}

async function firstId(rows: PromiseLike<{ data: unknown; error: unknown }>): Promise<string | null> {
  const found = check(await rows) as { id: string }[] | null;
  return found?.[0]?.id ?? null;
}

/**
 * Stores a customer and answers the stored row. Invoice customers are one per
 * restaurant and identification; receipt customers are found by id or phone.
 */
export async function saveCustomer(customer: Customer & { restaurant_id: string }): Promise<Customer> {
  const c = customer;
  const db = sb();

  if (c.kind !== 'recibo') {
    const id_type: IdType = c.id_type || '05';
    const identification = cleanIdentification(id_type, c.identification);
    // An empty identification would be written on the upsert key and
    // overwrite whichever customer was last saved without one.
    if (!identification) throw new Error(CUSTOMER_ID_MISSING);
    const row = {
      restaurant_id: c.restaurant_id,
      kind: 'factura' as const,
      name: (c.name ?? '').trim(),
      id_type,
      identification,
      email: trimOrNull(c.email),
      phone: trimOrNull(c.phone),
      address: trimOrNull(c.address),
    };
    if (c.id && c.kind === 'factura') {
      const other = await firstId(db.from(TABLE).select('id').eq('identification', identification).neq('id', c.id).limit(1));
      if (!other) return check(await db.from(TABLE).update(row).eq('id', c.id).select().single()) as Customer;
    }
    return check(
      await db.from(TABLE).upsert(row, { onConflict: 'restaurant_id,identification' }).select().single(),
    ) as Customer;
  }

  const phone = trimOrNull(c.phone);
  const row = {
    restaurant_id: c.restaurant_id,
    kind: 'recibo' as const,
    name: (c.name ?? '').trim(),
    id_type: null,
    identification: null,
    phone,
    address: trimOrNull(c.address),
  };
  let target = c.id || null;
  if (!target && phone) {
    target = await firstId(db.from(TABLE).select('id').eq('kind', 'recibo').eq('phone', phone).limit(1));
  }
  if (target) return check(await db.from(TABLE).update(row).eq('id', target).select().single()) as Customer;
  return check(await db.from(TABLE).insert(row).select().single()) as Customer;
}
