// Orders, kitchen state, bills and payments.
import { sb } from '@/backend/client';

import { check, rpc } from './core';
import type { KitchenStatus, PaymentMethod } from './types/base';
import type { Customer } from './types/customers';
import type { Order, OrderDraft, Payment, PaymentSplit, PayResult, QrSplitStatus } from './types/orders';
import { orNull, soft } from './shape';

const KITCHEN_WINDOW_MS = 43200000;

/**
 * Open bills, oldest first. Online orders still waiting for acceptance stay
 * out; `neq` alone would also drop the orders taken in the restaurant, whose
 * `wa_status` has no value, so those are kept explicitly.
 */
export async function listOpenOrders(): Promise<Order[]> {
  const rows = check(
    await sb()
      .from('wz_orders')
      .select('*')
      .eq('status', 'abierto')
      .or('wa_status.is.null,wa_status.neq.nuevo')
      .order('created_at', { ascending: true }),
  ) as Order[] | null;
  return rows ?? [];
}

/** Orders in the kitchen created in the last 12 hours, the longest-waiting send first. */
export async function listKitchen(): Promise<Order[]> {
  const since = new Date(Date.now() - KITCHEN_WINDOW_MS).toISOString();
  const rows = check(
    await sb()
      .from('wz_orders')
      .select('*')
      .neq('status', 'anulado')
      .in('kitchen_status', ['enviado', 'listo'])
      .gte('created_at', since)
      .order('sent_at', { ascending: true }),
  ) as Order[] | null;
  return rows ?? [];
}

/** One order, or null when no order has that id. */
export async function getOrder(id: string): Promise<Order | null> {
  const row = check(await sb().from('wz_orders').select('*').eq('id', id).maybeSingle()) as Order | null;
  return row ?? null;
}

/** The shift's charged bills, latest charge first; only one waiter's when `waiterId` is given. */
export async function chargedBills(shiftId: string | undefined, waiterId?: string): Promise<Order[]> {
  if (!shiftId) return [];
  let query = sb().from('wz_orders').select('*').eq('shift_id', shiftId).eq('status', 'cobrado');
  if (waiterId !== undefined) query = query.eq('waiter_id', waiterId);
  const rows = check(await query.order('paid_at', { ascending: false })) as Order[] | null;
  return rows ?? [];
}

/** The bill's payments, oldest first. */
export async function orderPayments(orderId: string): Promise<Payment[]> {
  const rows = check(
    await sb()
      .from('wz_payments')
      .select('id,method,amount,received,change,created_at,items,customer,label')
      .eq('order_id', orderId)
      .order('created_at', { ascending: true }),
  ) as Payment[] | null;
  return rows ?? [];
}

/** Creates or changes an order; answers its id. */
export function saveOrder(p: OrderDraft): Promise<string> {
  return rpc<string>('wz_order_save', { p });
}

/** "enviado" sends or re-sends to the kitchen; "listo" and "entregado" come from the board. */
export async function setKitchen(order: string, status: Exclude<KitchenStatus, 'pendiente'>): Promise<void> {
  await rpc('wz_kitchen', { p_order: order, p_status: status });
}

/**
 * Records one payment. `received` is the cash handed over: 0 travels as 0,
 * only no value is null. A whole bill is paid without a part.
 */
export function payOrder(
  order: string,
  method: PaymentMethod,
  amount: number,
  received?: number | null,
  part?: PaymentSplit | null,
): Promise<PayResult> {
  const items = part?.items;
  return rpc<PayResult>('wz_order_pay', {
    p_order: order,
    p_method: method,
    p_amount: amount,
    p_received: received ?? null,
    p_items: items && items.length > 0 ? items : null,
    p_customer: part?.customer ?? null,
    p_label: orNull(part?.label),
  });
}

/** The bill's customer; null is the final consumer. */
export async function setOrderCustomer(order: string, customer: Customer | null): Promise<void> {
  await rpc('wz_order_customer', { p_order: order, p_customer: customer ?? null });
}

/** The customer of one part payment. */
export async function setPaymentCustomer(payment: string, customer: Customer): Promise<void> {
  await rpc('wz_payment_customer', { p_payment: payment, p_customer: customer });
}

export async function cancelOrder(order: string, reason?: string | null): Promise<void> {
  await rpc('wz_order_cancel', { p_order: order, p_reason: orNull(reason) });
}

/** Sets the rider of a delivery order; null takes the rider off. */
export async function assignOrder(order: string, user: string | null): Promise<void> {
  await rpc('wz_order_assign', { p_order: order, p_user: orNull(user) });
}

/** Soft read: null on any failure. */
export function qrSplitStatus(order: string): Promise<QrSplitStatus | null> {
  return soft<QrSplitStatus | null>(
    () => null,
    async () => (await rpc<QrSplitStatus | null>('wz_qr_split_status', { p_order: order })) ?? null,
  );
}
