// Cash shift, its expenses, the closing and its report.
import { sb } from '@/backend/client';

import { check, rpc, toNum } from './core';
import type { Me } from './types/session';
import type { CloseReport, ShiftClose, ShiftListItem, ShiftSummary } from './types/shifts';
import { checkMe } from './session';
import { isRecord, orNull } from './shape';

const DAY_MS = 86400000;

/** Opens the till with the counted opening cash; answers the new profile. */
export async function openShift(amount: number): Promise<Me> {
  return checkMe(await rpc<unknown>('wz_shift_open', { p_amount: amount }));
}

/** The summary of a shift; no shift means the open one. */
export function shiftSummary(shift?: string | null): Promise<ShiftSummary> {
  return rpc<ShiftSummary>('wz_shift_summary', { p_shift: orNull(shift) });
}

export function closeShift(declared: number): Promise<ShiftClose> {
  return rpc<ShiftClose>('wz_shift_close', { p_declared: declared });
}

export async function addExpense(concept: string, amount: number): Promise<void> {
  await rpc('wz_expense_add', { p_concept: concept, p_amount: amount });
}

export async function deleteExpense(id: string): Promise<void> {
  await rpc('wz_expense_delete', { p_id: id });
}

/** The report of a closed shift (the latest one without a shift), or null when there is none. */
export async function closeReport(shift?: string | null): Promise<CloseReport | null> {
  return (await rpc<CloseReport | null>('wz_close_report', { p_shift: orNull(shift) })) ?? null;
}

type ShiftRow = Omit<ShiftListItem, 'sales'> & { summary?: unknown };

/** The shifts opened in the last `days` days, newest first, at most 80. */
export async function listShifts(days = 60): Promise<ShiftListItem[]> {
  const since = new Date(Date.now() - days * DAY_MS).toISOString();
  const rows = check(
    await sb()
      .from('wz_shifts')
      .select('id,opened_at,closed_at,opened_by_name,closed_by_name,summary')
      .gte('opened_at', since)
      .order('opened_at', { ascending: false })
      .limit(80),
  ) as ShiftRow[] | null;
  return (rows ?? []).map(({ summary, ...r }) => {
    const sales = isRecord(summary) ? summary.sales : undefined;
    return {
      ...r,
      closed_at: r.closed_at ?? null,
      closed_by_name: r.closed_by_name ?? null,
      sales: sales === null || sales === undefined ? null : toNum(sales),
    };
  });
}
