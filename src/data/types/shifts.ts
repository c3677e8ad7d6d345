// Backend records: cash shift. Field names are the backend's.

import type { Instant, Num } from './base';

export type Expense = {
  id: string;
  concept: string;
  at: Instant;
  by: string;
  amount: Num;
};

export type TopSeller = { name: string; qty: Num };

export type ShiftSummary = {
  opening_amount: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  expenses: Num;
  expected_cash: Num;
  sales: Num;
  orders: Num;
  open_orders: Num;
  expense_list: Expense[];
  top: TopSeller[];
};

export type ShiftClose = {
  opening_amount: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  expenses: Num;
  sales: Num;
  orders: Num;
  expected_cash: Num;
  opened_at: Instant;
  closed_at: Instant;
  declared_amount: Num;
};

export type CloseReport = {
  opened_at: Instant;
  closed_at: Instant;
  closed_by_name: string;
  cash: Num;
  card: Num;
  transfer: Num;
  sales: Num;
  expected_cash: Num;
  declared_amount: Num;
  expenses: Num;
  cancelled: { count: Num; total: Num };
  tips: Num;
  top: TopSeller[];
};

/** A cash shift in lists. */
export type ShiftListItem = {
  id: string;
  opened_at: Instant;
  closed_at: Instant | null;
  opened_by_name: string;
  closed_by_name: string | null;
  /** From the shift's stored summary; null when there is none. */
  sales: number | null;
};
