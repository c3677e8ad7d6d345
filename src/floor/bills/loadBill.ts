// The bill screens' read of one bill: the order, with its figures as
// numbers, and its payments, fetched together.
import { fixOrder, getOrder, orderPayments, type FixedOrder, type Payment } from '@/data';

export type Bill = { order: FixedOrder; payments: Payment[] };

/** The bill with that id, or null when there is no such order. Failures reach the caller. */
export async function loadBill(id: string): Promise<Bill | null> {
  const [o, payments] = await Promise.all([getOrder(id), orderPayments(id)]);
  return o ? { order: fixOrder(o) as FixedOrder, payments } : null;
}
