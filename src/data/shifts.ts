// Cash shift, its expenses, the closing and its report.
import { sb } from '@/backend/client';

import { check, rpc, toNum } from './core';
import { MalformedAnswer } from './errorText';
import { rowsOf } from './rows';
import type { Me } from './types/session';
import type { CloseReport, Expense, ShiftClose, ShiftListItem, ShiftSummary } from './types/shifts';
import { checkMe, getMe } from './session';
import { isRecord, listOrNone, orNull, recordOf } from './shape';
import { NOT_STORED, write } from './write';

const DAY_MS = 86400000;
const cents = (v: unknown) => Math.round(toNum(v) * 100);

/** A profile answer of a write: anything but a whole profile is an answer of unknown outcome. */
function profileOf(v: unknown): Me {
  try {
    return checkMe(v);
  } catch {
    throw new MalformedAnswer('profile');
  }
}

/** Opens the till with the counted opening cash; answers the new profile. */
export async function openShift(amount: number): Promise<Me> {
  return write<Me, string | null>({
    key: 'wz_shift_open',
    content: amount,
    // Ours: a shift open now that was not open at the press.
    snapshot: async () => (await getMe()).shift?.id ?? null,
    send: () => rpc('wz_shift_open', { p_amount: amount }),
    shape: profileOf,
    readBack: async (before) => {
      const me = await getMe();
      return me.shift && me.shift.id !== before ? me : NOT_STORED;
    },
  });
}

/** The till figures as the app relies on them: a record whose lists are lists. */
function summaryOf(v: unknown): ShiftSummary {
  const s = recordOf<ShiftSummary>(v, 'shift summary');
  return {
    ...s,
    expense_list: rowsOf<Expense>(s.expense_list, 'expense_list'),
    top: listOrNone<ShiftSummary['top'][number]>(s.top, 'top').filter(isRecord),
  };
}

/** The summary of a shift; no shift means the open one. */
export async function shiftSummary(shift?: string | null): Promise<ShiftSummary> {
  return summaryOf(await rpc<unknown>('wz_shift_summary', { p_shift: orNull(shift) }));
}

const closeOf = (v: unknown) => recordOf<ShiftClose>(v, 'shift close');

/** Closes the open shift with the counted cash; answers the closing figures. */
export async function closeShift(declared: number): Promise<ShiftClose> {
  return write<ShiftClose, string | null>({
    key: 'wz_shift_close',
    content: declared,
    snapshot: async () => (await getMe()).shift?.id ?? null,
    send: () => rpc('wz_shift_close', { p_declared: declared }),
    shape: closeOf,
    // Ours: the shift open at the press is closed now, with this count.
    readBack: async (shift) => {
      if (!shift || (await getMe()).shift?.id === shift) return NOT_STORED;
      const [report, summary] = await Promise.all([closeReport(shift), shiftSummary(shift)]);
      if (!report || cents(report.declared_amount) !== cents(declared)) return NOT_STORED;
      return {
        opening_amount: summary.opening_amount,
        cash: report.cash,
        card: report.card,
        transfer: report.transfer,
        expenses: report.expenses,
        sales: report.sales,
        orders: summary.orders,
        expected_cash: report.expected_cash,
        opened_at: report.opened_at,
        closed_at: report.closed_at,
        declared_amount: report.declared_amount,
      };
    },
  });
}

/** The expenses of the open shift, as the summary lists them. */
async function openExpenses(): Promise<Expense[]> {
  return listOrNone<Expense>((await shiftSummary()).expense_list, 'expense_list');
}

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
  const r = await rpc<unknown>('wz_close_report', { p_shift: orNull(shift) });
  if (r === null || r === undefined) return null;
  const report = recordOf<CloseReport>(r, 'close report');
  const cancelled = report.cancelled;
  if (cancelled !== null && cancelled !== undefined && !isRecord(cancelled)) throw new MalformedAnswer('close report');
  return { ...report, top: listOrNone<CloseReport['top'][number]>(report.top, 'top').filter(isRecord) };
}

type ShiftRow = Omit<ShiftListItem, 'sales'> & { summary?: unknown };

/** The shifts opened in the last `days` days, newest first, at most 80. */
export async function listShifts(days = 60): Promise<ShiftListItem[]> {
  const since = new Date(Date.now() - days * DAY_MS).toISOString();
  const rows = rowsOf<ShiftRow>(
    check(
      await sb()
        .from('wz_shifts')
        .select('id,opened_at,closed_at,opened_by_name,closed_by_name,summary')
        .gte('opened_at', since)
        .order('opened_at', { ascending: false })
        .limit(80),
    ),
    'shifts',
  );
  return rows.map(({ summary, ...r }) => {
    const sales = isRecord(summary) ? summary.sales : undefined;
    return {
      ...r,
      closed_at: r.closed_at ?? null,
      closed_by_name: r.closed_by_name ?? null,
      sales: sales === null || sales === undefined ? null : toNum(sales),
    };
  });
}
