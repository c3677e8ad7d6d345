// Tables and bar counters.
import { sb } from '@/backend/client';

import { check, rpc } from './core';
import { rowOrNone, rowsOf } from './rows';
import type { DiningTable, TableDraft } from './types/tables';
import { isRecord, soft } from './shape';
import { NOT_STORED, write } from './write';

const TABLE = 'wz_tables';

export async function listTables(): Promise<DiningTable[]> {
  return rowsOf<DiningTable>(
    check(await sb().from(TABLE).select('*').order('sort', { ascending: true }).order('name', { ascending: true })),
    'tables',
  );
}

async function tableById(id: string): Promise<DiningTable | null> {
  return rowOrNone<DiningTable>(check(await sb().from(TABLE).select('*').eq('id', id).maybeSingle()), 'table');
}

/** A rename changes only the name; a table's kind is set once, at insertion. */
export async function saveTable(t: TableDraft): Promise<void> {
  if (t.id) {
    const id = t.id;
    await write({
      key: `${TABLE}:${id}`,
      content: t.name,
      send: async () => {
        check(await sb().from(TABLE).update({ name: t.name }).eq('id', id));
      },
      readBack: async () => ((await tableById(id))?.name === t.name ? undefined : NOT_STORED),
    });
    return;
  }
  const bar = t.kind === 'barra';
  const row: Record<string, unknown> = { restaurant_id: t.restaurant_id, name: t.name, sort: t.sort ?? 99 };
  if (bar) row.kind = 'barra';
  await write<void, Set<string>>({
    key: `${TABLE}:new:${bar ? 'barra' : 'mesa'}:${t.name}`,
    content: row,
    // Ours: a row of this name and kind that was not there at the press.
    snapshot: async () => new Set((await listTables()).map((r) => r.id)),
    send: async () => {
      check(await sb().from(TABLE).insert(row));
    },
    readBack: async (before) =>
      (await listTables()).some((r) => !before.has(r.id) && r.name === t.name && (r.kind === 'barra') === bar) ? undefined : NOT_STORED,
  });
}

export async function deleteTable(id: string): Promise<void> {
  await write({
    key: `${TABLE}:delete:${id}`,
    send: async () => {
      check(await sb().from(TABLE).delete().eq('id', id));
    },
    readBack: async () => ((await tableById(id)) ? NOT_STORED : undefined),
  });
}

/** Whether the restaurant uses bar counters; failures reach the caller (see getHasBar for the soft read). */
export async function readHasBar(): Promise<boolean> {
  const plus = await rpc<unknown>('wz_home_plus');
  return isRecord(plus) && plus.has_bar === true;
}

/** Soft read: false on any failure. */
export function getHasBar(): Promise<boolean> {
  return soft(() => false, readHasBar);
}

export async function barSetting(on: boolean): Promise<void> {
  await write({
    key: 'wz_bar_setting',
    content: on,
    send: () => rpc('wz_bar_setting', { p_on: on }),
    shape: () => undefined,
    readBack: async () => ((await readHasBar()) === on ? undefined : NOT_STORED),
  });
}
