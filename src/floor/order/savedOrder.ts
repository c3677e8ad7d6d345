// After a save whose answer was lost, the order may already be stored: it is
// looked for among the open orders before anything is sent again, so a
// waiter's second press never makes a second order.
import { toNum } from '@/data/core';
import type { Order, OrderDraft } from '@/data/types';

/** How far back an order may have been made to count as the one just sent. */
export const SAVED_WINDOW_MS = 5 * 60_000;

function lineKey(items: readonly { product_id?: unknown; qty?: unknown }[]): string {
  const counts = new Map<string, number>();
  for (const it of items) {
    const id = String(it.product_id ?? '');
    counts.set(id, (counts.get(id) ?? 0) + toNum(it.qty));
  }
  return [...counts.entries()]
    .filter(([, q]) => q > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, q]) => `${id}×${q}`)
    .join(',');
}

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim();

/**
 * The open order that is the new order `draft`, made by `userId` since
 * `since` (ms): same type, same table (or address and phone), same lines.
 * The newest such order, or null.
 */
export function findSavedOrder(orders: readonly Order[], draft: OrderDraft, userId: string, since: number): Order | null {
  if (draft.id) return null;
  const want = lineKey(draft.items);
  const found = orders.filter((o) => {
    const at = Date.parse(String(o.created_at ?? ''));
    if (!Number.isFinite(at) || at < since - SAVED_WINDOW_MS) return false;
    if (o.waiter_id !== userId || o.type !== draft.type) return false;
    if (draft.table_id && o.table_id !== draft.table_id) return false;
    if (draft.type !== 'mesa' && (!same(o.address, draft.address) || !same(o.phone, draft.phone))) return false;
    return lineKey(Array.isArray(o.items) ? o.items : []) === want;
  });
  found.sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)));
  return found[0] ?? null;
}
