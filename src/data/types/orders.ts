// Backend records: orders and payments. Field names are the backend's.

import type { Instant, KitchenStatus, Num, OnlineOrderState, OrderSource, OrderStatus, OrderType, PaymentMethod, SocialSource } from './base';
import type { Customer } from './customers';

export type OrderItem = {
  product_id: string;
  name: string;
  /** Unit price, VAT included. */
  price: Num;
  /** May be fractional. */
  qty: Num;
  note?: string | null;
  /** A take-away container line added by the backend. */
  tarrina?: boolean;
};

/** A row of `wz_orders`, as the table gives it. */
export type Order = {
  id: string;
  number: number;
  restaurant_id: string;
  shift_id: string;
  type: OrderType;
  table_id?: string | null;
  table_name?: string | null;
  status: OrderStatus;
  kitchen_status: KitchenStatus;
  created_at: Instant;
  sent_at?: Instant | null;
  paid_at?: Instant | null;
  waiter_id: string;
  waiter_name: string;
  note?: string | null;
  /** Always a list when written by the backend; a reader treats a missing list as empty. */
  items?: OrderItem[] | null;
  customer?: Customer | null;
  total: Num;
  paid: Num;
  delivery_fee: Num;
  address?: string | null;
  phone?: string | null;
  lat?: number | null;
  lng?: number | null;
  delivery_user?: string | null;
  delivery_name?: string | null;
  assigned_at?: Instant | null;
  out_at?: Instant | null;
  delivered_at?: Instant | null;
  source?: OrderSource | null;
  rs_from?: SocialSource | null;
  wa_status?: OnlineOrderState | null;
  wa_notice?: string | null;
  pay_method?: PaymentMethod | null;
  cash_with?: Num | null;
  fee_pending?: boolean;
  fee_variable?: boolean;
  rs_pay?: string | null;
  receipt_path?: string | null;
  cancel_reason?: string | null;
};

/** An order after `fixOrder`: `items` always a list, money as numbers. */
export type FixedOrder = Omit<Order, 'items' | 'total' | 'paid' | 'delivery_fee'> & {
  items: OrderItem[];
  total: number;
  paid: number;
  delivery_fee: number;
};

/** An order of the order link: shaped like `FixedOrder`, and `cash_with` a number or null. */
export type LinkOrder = Omit<FixedOrder, 'cash_with'> & { cash_with: number | null };

/** A line that a part of a split bill paid, as the backend priced it. */
export type PaymentLine = {
  product_id: string;
  name: string;
  price: Num;
  qty: Num;
};

/** A row of `wz_payments`. */
export type Payment = {
  id: string;
  method: PaymentMethod;
  amount: Num;
  received?: Num | null;
  change: Num;
  created_at: Instant;
  items?: PaymentLine[] | null;
  customer?: Customer | null;
  label?: string | null;
};

/** The part of a split bill that goes with a payment. */
export type PaymentSplit = {
  items?: { product_id: string; qty: number }[] | null;
  customer?: Customer | null;
  label?: string | null;
};

export type PayResult = {
  change: Num;
  payment_id: string;
  paid: boolean;
};

/** A line as order entry sends it. */
export type DraftItem = {
  product_id: string;
  qty: number;
  note: string;
};

/** What creates or updates an order through `wz_order_save`. */
export type OrderDraft = {
  id: string | null;
  type: OrderType;
  table_id: string | null;
  note: string;
  /** Only for a new order at a bar counter. */
  bar_name?: string;
  address: string;
  phone: string;
  delivery_fee: number;
  items: DraftItem[];
  send_kitchen: boolean;
};

/** A product line of the cart, at most one per product id. */
export type CartLine = {
  qty: number;
  note: string;
};

/** A set-lunch line of the cart. */
export type LunchLine = {
  key: string;
  product_id: string;
  name: string;
  price: number;
  qty: number;
  note: string;
};

/** For each group id of today's menu, the picked option id. */
export type LunchPicks = Record<string, string>;

export type QrSplitPerson = {
  device: string;
  name: string;
  items: string;
  method?: string | null;
  received?: Num | null;
  /** "pagado", "revisar", "marcado"; any other value reads as "marcado". */
  status: string;
  total: Num;
};

/** How far the diners who pay their shares from the table QR have got. */
export type QrSplitStatus = {
  order: { total: Num; paid: Num; pending: Num };
  people: QrSplitPerson[];
  free: string | number;
  free_total: Num;
};
