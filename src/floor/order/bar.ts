// Tables and bar counters as order entry sees them: which tables are busy,
// the open accounts of a bar counter and how each is named, the chips shown
// and the name of the chosen table. Pure.
import { toNum } from '@/data/core';
import { quantityText } from '@/ui/format';

export type TableRow = { id: string; name: string; kind?: string | null; sort?: number | string | null };

export type OpenOrderRow = {
  id: string;
  number?: number | string | null;
  table_id?: string | null;
  table_name?: string | null;
  customer?: { name?: string | null } | null;
  items?: readonly { qty?: number | string | null }[] | null;
  total?: number | string | null;
  paid?: number | string | null;
};

export const isBar = (t: { kind?: string | null } | null | undefined): boolean => t?.kind === 'barra';

/** The text before the first blank. */
export function firstWord(name: string | null | undefined): string {
  return (name ?? '').split(' ')[0] ?? '';
}

/** Table id → the open order there. A bar counter is never busy; the newest order of a table wins. */
export function busyTables(open: readonly OpenOrderRow[], tables: readonly TableRow[], editedId: string | null): Map<string, string> {
  const bars = new Set(tables.filter(isBar).map((t) => t.id));
  const busy = new Map<string, string>();
  for (const o of open) {
    if (!o.table_id || bars.has(o.table_id) || o.id === editedId) continue;
    busy.set(o.table_id, o.id);
  }
  return busy;
}

export function barAccounts<O extends OpenOrderRow>(open: readonly O[], barId: string, editedId: string | null): O[] {
  return open.filter((o) => o.table_id === barId && o.id !== editedId);
}

/** How an account at a bar counter is called: the customer, else the name after the bar's, else its number. */
export function accountLabel(o: OpenOrderRow): string {
  if (o.customer?.name) return o.customer.name;
  const t = o.table_name ?? '';
  const at = t.indexOf(' · ');
  if (at >= 0 && t.slice(at + 3) !== '') return t.slice(at + 3);
  return `Pedido #${o.number ?? ''}`;
}

export function itemCount(o: OpenOrderRow): number {
  let n = 0;
  for (const it of o.items ?? []) n += toNum(it.qty);
  return n;
}

export function accountSub(o: OpenOrderRow): string {
  return `#${o.number ?? ''} · ${quantityText(itemCount(o))} productos`;
}

export function balance(o: OpenOrderRow): number {
  return toNum(o.total) - toNum(o.paid);
}

/** The chips of the type "mesa": tables, bar counters while the feature is on, and the chosen one anyway. */
export function tableChips<T extends TableRow>(tables: readonly T[], hasBar: boolean, chosenId: string | null): T[] {
  return tables.filter((t) => !isBar(t) || hasBar || t.id === chosenId);
}

/**
 * The name of the chosen table. At a bar counter: the edited account's stored
 * name, or for a new account the bar's name, " · " and the customer's first word.
 */
export function chosenTableName(
  table: TableRow | null | undefined,
  barCustomer: string,
  edited: { table_id?: string | null; table_name?: string | null } | null,
): string {
  if (!table) return '';
  if (!isBar(table)) return table.name;
  if (edited) return edited.table_id === table.id && edited.table_name ? edited.table_name : table.name;
  return barCustomer ? `${table.name} · ${firstWord(barCustomer)}` : table.name;
}
