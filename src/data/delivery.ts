// Delivery: the riders board, the rider's own screens, settling, containers and rider pay.
import { fixOrder, nums, rpc, toNum } from './core';
import type { DeliveryBoard, PackPatch, PackSaved, PackSettings, RiderHome, RiderStat, Settlement, UnassignedOrder } from './types/delivery';
import type { Order } from './types/orders';
import { isRecord, listOf, soft } from './shape';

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
  const d = await rpc<unknown>('wz_delivery_staff');
  const rec = isRecord(d) ? d : {};
  return {
    staff: listOf<RiderStat>(rec.staff).map((r) => nums(r, RIDER_COUNTERS)),
    unassigned: listOf<UnassignedOrder>(rec.unassigned).map((o) => ({ ...o, total: toNum(o.total) })),
  };
}

/** Charges the rider's delivered orders; answers the settlement. */
export async function deliverySettle(user: string): Promise<Settlement> {
  const d = await rpc<Settlement>('wz_delivery_settle', { p_user: user });
  return nums(isRecord(d) ? d : ({} as Settlement), ['orders', 'cash', 'transfer', 'fees']);
}

/** The signed-in rider's own screen data for the last `days` days. */
export async function deliveryHome(days = 7): Promise<RiderHome> {
  const d = await rpc<unknown>('wz_delivery_home', { p_days: days });
  const rec = isRecord(d) ? d : {};
  const today = isRecord(rec.today) ? { ...rec.today } : {};
  return {
    me: (rec.me as RiderHome['me']) ?? null,
    active: listOf<Order>(rec.active).map((o) => fixOrder(o)) as RiderHome['active'],
    done: listOf<Order>(rec.done).map((o) => fixOrder(o)) as RiderHome['done'],
    today: nums(today, ['count', 'fees', 'pending_cash', 'pending_orders']) as RiderHome['today'],
    days: listOf<Record<string, unknown>>(rec.days).map((x) => ({
      day: x.day as string,
      count: toNum(x.count),
      fees: toNum(x.fees),
    })),
  };
}

/** The rider leaves with the order. */
export async function deliveryOut(order: string): Promise<void> {
  await rpc('wz_delivery_out', { p_order: order });
}

/** The order was delivered. */
export async function deliveryDone(order: string): Promise<void> {
  await rpc('wz_delivery_done', { p_order: order });
}

/** The signed-in rider's own phone, as typed (empty text included). */
export async function savePhone(phone: string): Promise<void> {
  await rpc('wz_delivery_phone', { p_phone: phone });
}

/** Soft read: null on any failure and when the answer is empty. */
export function packGet(): Promise<PackSettings | null> {
  return soft<PackSettings | null>(
    () => null,
    async () => {
      const d = await rpc<unknown>('wz_pack_get');
      if (!isRecord(d) || Object.keys(d).length === 0) return null;
      return { ...d, tarrina_price: toNum(d.tarrina_price), products: listOf(d.products) } as PackSettings;
    },
  );
}

/** One changed setting; answers the settings as the backend sends them. */
export function packSave(p: PackPatch): Promise<PackSaved> {
  return rpc<PackSaved>('wz_pack_save', { p });
}

/** Whether one unit of the product takes a take-away container. */
export async function packProduct(id: string, on: boolean): Promise<void> {
  await rpc('wz_pack_product', { p_id: id, p_on: on });
}
