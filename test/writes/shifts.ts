// The till's writes: expenses.
import { addExpense, deleteExpense, openShift, shiftSummary } from '@/data';
import { EXPENSES } from '@test/backend/demo/day';

import type { WriteRow } from './matrix';

/**
 * The expense's id is known only once arrange has added it, so it is kept here for the delete
 * call.
 */
let gas = '';

const expenses = (be: { rows: (t: string) => Record<string, unknown>[] }, concept: string) =>
  be.rows(EXPENSES).filter((e) => e.concept === concept).length;

export const SHIFT_WRITES: WriteRow[] = [
  {
    op: 'addExpense',
    target: 'rpc:wz_expense_add',
    // Opens a shift first, so the expense has one to belong to.
    arrange: async () => {
      await openShift(20);
    },
    call: () => addExpense('Hielo', 3.5),
    stored: (be) => expenses(be, 'Hielo'),
  },
  {
    op: 'deleteExpense',
    target: 'rpc:wz_expense_delete',
    arrange: async () => {
      await openShift(20);
      await addExpense('Gas', 12);
      // Reads the id back from the shift summary by concept. The non-null assertion means a
      // missing expense throws here, before the delete is tried.
      gas = (await shiftSummary()).expense_list.find((e) => e.concept === 'Gas')!.id;
    },
    call: () => deleteExpense(gas),
    // Stored once = the expense is gone.
    stored: (be) => 1 - expenses(be, 'Gas'),
  },
];
