// The restaurant's customers: search and save.
import { sb } from '@/backend/client';

import { check } from './core';
import { rowOf, rowOrNone, rowsOf } from './rows';
import type { IdType } from './types/base';
import type { Customer } from './types/customers';
import { NOT_STORED, write } from './write';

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
  return rowsOf<Customer>(check(await q.order('name', { ascending: true }).limit(30)), 'customers');
}

/** The customers (at most 5) whose identification or phone is exactly that text. */
export async function customersWith(field: 'identification' | 'phone', value: string): Promise<Customer[]> {
  return rowsOf<Customer>(check(await sb().from(TABLE).select('*').eq(field, value).limit(5)), 'customers');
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

async function firstId(rows: PromiseLike<{ data: unknown; error: unknown; status?: number }>): Promise<string | null> {
  const found = rowsOf<{ id: string }>(check(await rows), 'customers');
  return found[0]?.id ?? null;
}

type CustomerRow = Record<string, string | null> & { restaurant_id: string; kind: 'factura' | 'recibo'; name: string };

const stored = (v: unknown) => rowOf<Customer>(v, 'customer');

/** True when the stored row holds every field we wrote (blank and null alike). */
function holds(r: Customer, row: CustomerRow): boolean {
  const v = r as unknown as Record<string, unknown>;
  return Object.entries(row).every(([k, want]) => k === 'restaurant_id' || String(v[k] ?? '').trim() === String(want ?? '').trim());
}

async function customerById(id: string): Promise<Customer | null> {
  return rowOrNone<Customer>(check(await sb().from(TABLE).select('*').eq('id', id).maybeSingle()), 'customer');
}

/** Rewrites one stored customer; after an unknown outcome, that row is read again. */
function updateCustomer(id: string, row: CustomerRow): Promise<Customer> {
  return write({
    key: `${TABLE}:${id}`,
    content: row,
    send: async () => check(await sb().from(TABLE).update(row).eq('id', id).select().single()),
    shape: stored,
    readBack: async () => {
      const r = await customerById(id);
      return r && holds(r, row) ? r : NOT_STORED;
    },
  });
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
    const row: CustomerRow = {
      restaurant_id: c.restaurant_id,
      kind: 'factura',
      name: (c.name ?? '').trim(),
      id_type,
      identification,
      email: trimOrNull(c.email),
      phone: trimOrNull(c.phone),
      address: trimOrNull(c.address),
    };
    if (c.id && c.kind === 'factura') {
      const other = await firstId(db.from(TABLE).select('id').eq('identification', identification).neq('id', c.id).limit(1));
      if (!other) return updateCustomer(c.id, row);
    }
    return write({
      key: `${TABLE}:factura:${identification}`,
      content: row,
      send: async () => check(await db.from(TABLE).upsert(row, { onConflict: 'restaurant_id,identification' }).select().single()),
      shape: stored,
      // One row per identification: ours when it holds what we wrote.
      readBack: async () => {
        const rows = rowsOf<Customer>(check(await sb().from(TABLE).select('*').eq('identification', identification).limit(5)), 'customers');
        return rows.find((r) => holds(r, row)) ?? NOT_STORED;
      },
    });
  }

  const phone = trimOrNull(c.phone);
  const row: CustomerRow = {
    restaurant_id: c.restaurant_id,
    kind: 'recibo',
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
  if (target) return updateCustomer(target, row);
  // A new receipt customer: ours is a row of this name that was not there at the press.
  const sameName = async () => rowsOf<Customer>(check(await sb().from(TABLE).select('*').eq('kind', 'recibo').eq('name', row.name)), 'customers');
  return write<Customer, Set<string>>({
    key: `${TABLE}:recibo:${phone ?? ''}:${row.name}`,
    content: row,
    snapshot: async () => new Set((await sameName()).map((r) => r.id as string)),
    send: async () => check(await db.from(TABLE).insert(row).select().single()),
    shape: stored,
    readBack: async (before) => (await sameName()).find((r) => !before.has(r.id as string) && holds(r, row)) ?? NOT_STORED,
  });
}
