// Tables and bar counters.
import { sb } from '@/backend/client';

import { check, rpc } from './core';
import type { DiningTable, TableDraft } from './types/tables';
import { isRecord, soft } from './shape';

export async function listTables(): Promise<DiningTable[]> {
  const rows = check(
    await sb().from('wz_tables').select('*').order('sort', { ascending: true }).order('name', { ascending: true }),
  ) as DiningTable[] | null;
  return rows ?? [];
}

/** A rename changes only the name; a table's kind is set once, at insertion. */
export async function saveTable(t: TableDraft): Promise<void> {
  if (t.id) {
    check(await sb().from('wz_tables').update({ name: t.name }).eq('id', t.id));
    return;
  }
  const row: Record<string, unknown> = { restaurant_id: t.restaurant_id, name: t.name, sort: t.sort ?? 99 };
  if (t.kind === 'barra') row.kind = 'barra';
  check(await sb().from('wz_tables').insert(row));
}

export async function deleteTable(id: string): Promise<void> {
  check(await sb().from('wz_tables').delete().eq('id', id));
}

/** Soft read: false on any failure. */
/** Whether the restaurant uses bar counters; failures reach the caller (see getHasBar for the soft read). */
export async function readHasBar(): Promise<boolean> {
  const plus = await rpc<unknown>('wz_home_plus');
  return isRecord(plus) && plus.has_bar === true;
}

export function getHasBar(): Promise<boolean> {
  return soft(
    () => false,
    async () => {
      const plus = await rpc<unknown>('wz_home_plus');
      return isRecord(plus) && plus.has_bar === true;
    },
  );
}

export async function barSetting(on: boolean): Promise<void> {
  await rpc('wz_bar_setting', { p_on: on });
}
