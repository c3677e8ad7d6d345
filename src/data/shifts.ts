// Cash shift, its expenses, the closing and its report.
import { sb } from '@/backend/client';

import { check, rpc, toNum } from './core';
import type { Me } from './types/session';
import type { CloseReport, Expense, ShiftClose, ShiftListItem, ShiftSummary } from './types/shifts';
import { checkMe } from './session';
import { isRecord, listOrNone, orNull } from './shape';
import { NOT_STORED, write } from './write';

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

/** The expenses of the open shift, as the summary lists them. */
async function openExpenses(): Promise<Expense[]> {
  return listOrNone<Expense>((await shiftSummary()).expense_list, 'expense_list');
}

const cents = (v: unknown) => Math.round(toNum(v) * 100);

export async function addExpense(concept: string, amount: number): Promise<void> {
  await write({
    key: 'wz_expense_add',
    content: [concept, amount],
    snapshot: async () => new Set((await openExpenses()).map((e) => e.id)),
    send: () => rpc('wz_expense_add', { p_concept: concept, p_amount: amount }),
    // Ours: an expense new since the press, with the same detail and amount.
    readBack: async (before) =>
      (await openExpenses()).some((e) => !before.has(e.id) && String(e.concept ?? '').trim() === concept.trim() && cents(e.amount) === cents(amount))
        ? undefined
        : NOT_STORED,
  });
}

export async function deleteExpense(id: string): Promise<void> {
  await write({
    key: `wz_expense_delete:${id}`,
    send: () => rpc('wz_expense_delete', { p_id: id }),
    readBack: async () => ((await openExpenses()).some((e) => e.id === id) ? NOT_STORED : undefined),
  });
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
