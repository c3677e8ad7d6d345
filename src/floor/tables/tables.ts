// The tables screen's figures: tables and bar counters apart, the subtitle,
// the names proposed for a new row and the checks before saving. Pure.
import { missingOr } from '@/data/errorText';
import { TXT } from '@/floor/texts';

export type TableKind = 'mesa' | 'barra';
export type TableLike = { id: string; name: string; kind?: string | null };

export function kindOf(t: { kind?: string | null }): TableKind {
  return t.kind === 'barra' ? 'barra' : 'mesa';
}

export function splitTables<T extends TableLike>(rows: readonly T[]): { tables: T[]; bars: T[] } {
  return { tables: rows.filter((r) => kindOf(r) === 'mesa'), bars: rows.filter((r) => kindOf(r) === 'barra') };
}

export function tablesSub(tables: number, bars: number, hasBar: boolean): string {
  const base = `${tables} mesas`;
  return hasBar ? `${base} · ${bars} ${bars === 1 ? 'barra' : 'barras'}` : base;
}

/** The name offered for a new row: the next number of its kind. */
export function proposedName(kind: TableKind, tables: number, bars: number): string {
  return kind === 'barra' ? `Barra ${bars + 1}` : `Mesa ${tables + 1}`;
}

export const TABLE_NAME_MAX = 30;

export function nameProblem(name: string, kind: TableKind): string | null {
  if (name.trim() !== '') return null;
  return kind === 'barra' ? TXT.needBarName : TXT.needTableName;
}

/** A failed bar switch: the update to install only when the server lacks the function. */
export function barSwitchError(e: unknown): string {
  return missingOr(e, 'wz_bar_setting', TXT.barMissing);
}
