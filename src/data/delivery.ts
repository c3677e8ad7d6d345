// Delivery: the riders board, the rider's own screens, settling, containers and rider pay.
//
// Every write goes through `write` (see write.ts): after an answer that was
// lost or came malformed, what the write changes is read back.
import { fixOrder, nums, rpc, toNum } from './core';
import { getOrder } from './orders';
import { packRead } from './riders';
import type { DeliveryBoard, PackPatch, PackSaved, PackSettings, RiderHome, RiderStat, Settlement, UnassignedOrder } from './types/delivery';
import type { Order } from './types/orders';
import { isRecord, recordOf, recordsOf, soft } from './shape';
import { NOT_STORED, write } from './write';

const RIDER_COUNTERS = [
  'active_orders',
  'today',
  'fees_today',
  'pending_orders',
  'pending_cash',
  'pending_transfer',
  'pending_fees',
] as const;

/** Today's riders with their counters, and the delivery orders without a rider. */
export async function deliveryStaff(): Promise<DeliveryBoard> {
  const rec = recordOf<Record<string, unknown>>(await rpc<unknown>('wz_delivery_staff'), 'riders board');
  return {
    staff: recordsOf<RiderStat>(rec.staff, 'riders').map((r) => nums(r, RIDER_COUNTERS)),
    unassigned: recordsOf<UnassignedOrder>(rec.unassigned, 'orders without a rider').map((o) => ({ ...o, total: toNum(o.total) })),
  };
}

const settlement = (d: unknown): Settlement => nums(recordOf<Settlement>(d, 'settlement'), ['orders', 'cash', 'transfer', 'fees']);

/**
 * Charges the rider's delivered orders; answers the settlement. After a lost
 * answer the rider's figures are read again: his delivered orders no longer
 * pending mean they were settled, and the settlement is what he held before.
 */
export function deliverySettle(user: string): Promise<Settlement> {
  const rider = async () => (await deliveryStaff()).staff.find((r) => r.user_id === user) ?? null;
  return write<Settlement, RiderStat | null>({
    key: `wz_delivery_settle:${user}`,
    snapshot: rider,
    send: () => rpc('wz_delivery_settle', { p_user: user }),
    shape: settlement,
    readBack: async (before) => {
      const now = await rider();
      if (!before || !now || before.pending_orders <= 0 || now.pending_orders >= before.pending_orders) return NOT_STORED;
      return { orders: before.pending_orders, cash: before.pending_cash, transfer: before.pending_transfer, fees: before.pending_fees };
    },
  });
}

/** The signed-in rider's own screen data for the last `days` days. */
export async function deliveryHome(days = 7): Promise<RiderHome> {
  const rec = recordOf<Record<string, unknown>>(await rpc<unknown>('wz_delivery_home', { p_days: days }), 'rider home');
  const today = isRecord(rec.today) ? { ...rec.today } : {};
  return {
    me: isRecord(rec.me) ? (rec.me as RiderHome['me']) : null,
    active: recordsOf<Order>(rec.active, 'orders to deliver').map((o) => fixOrder(o)) as RiderHome['active'],
    done: recordsOf<Order>(rec.done, 'orders delivered').map((o) => fixOrder(o)) as RiderHome['done'],
    today: nums(today, ['count', 'fees', 'pending_cash', 'pending_orders']) as RiderHome['today'],
    days: recordsOf<Record<string, unknown>>(rec.days, 'days').map((x) => ({
      day: x.day as string,
      count: toNum(x.count),
      fees: toNum(x.fees),
    })),
  };
}

/** A delivery step is stored when the order carries its time stamp. */
async function stamped(order: string, field: 'out_at' | 'delivered_at') {
  return (await getOrder(order))?.[field] ? undefined : NOT_STORED;
}

/** The rider leaves with the order. */
export async function deliveryOut(order: string): Promise<void> {
  await write({ key: `wz_delivery_out:${order}`, send: () => rpc('wz_delivery_out', { p_order: order }), readBack: () => stamped(order, 'out_at') });
}

/** The order was delivered. */
export async function deliveryDone(order: string): Promise<void> {
  await write({ key: `wz_delivery_done:${order}`, send: () => rpc('wz_delivery_done', { p_order: order }), readBack: () => stamped(order, 'delivered_at') });
}

/** The signed-in rider's own phone, as typed (empty text included). */
export async function savePhone(phone: string): Promise<void> {
  await write({
    key: 'wz_delivery_phone',
    content: phone,
    send: () => rpc('wz_delivery_phone', { p_phone: phone }),
    readBack: async () => ((await deliveryHome(1)).me?.phone ?? '').trim() === phone.trim() ? undefined : NOT_STORED,
  });
}

/** Soft read: null on any failure and when the answer is empty. */
export function packGet(): Promise<PackSettings | null> {
  return soft<PackSettings | null>(() => null, packRead);
}

/** Whether the stored settings hold the patch's one value. */
function holdsPatch(s: PackSettings, p: PackPatch): boolean {
  if ('tarrina_price' in p) return Math.round(toNum(s.tarrina_price) * 100) === Math.round(p.tarrina_price * 100);
  if ('tarrina_on' in p) return s.tarrina_on === p.tarrina_on;
  return s.delivery_pay === p.delivery_pay;
}

/** One changed setting; answers the settings as the backend sends them. */
export function packSave(p: PackPatch): Promise<PackSaved> {
  return write<PackSaved>({
    key: `wz_pack_save:${Object.keys(p)[0] ?? ''}`,
    content: p,
    send: () => rpc('wz_pack_save', { p }),
    shape: (a) => recordOf<PackSaved>(a, 'container settings'),
    readBack: async () => {
      const now = await packRead();
      return now && holdsPatch(now, p) ? now : NOT_STORED;
    },
  });
}

/** Whether one unit of the product takes a take-away container. */
export async function packProduct(id: string, on: boolean): Promise<void> {
  await write({
    key: `wz_pack_product:${id}`,
    content: on,
    send: () => rpc('wz_pack_product', { p_id: id, p_on: on }),
    readBack: async () => ((await packRead())?.products.find((x) => x.id === id)?.tarrina === on ? undefined : NOT_STORED),
  });
}
