// Backend records: delivery. Field names are the backend's.

import type { DeliveryPayMode, Instant, Num, OrderSource, ProductKind } from './base';
import type { FixedOrder } from './orders';

/** A rider on the riders board; the counters are numbers. */
export type RiderStat = {
  user_id: string;
  name: string;
  phone?: string | null;
  active_orders: number;
  /** The number of the order he is carrying now. */
  on_the_way?: number | null;
  last_at?: Instant | null;
  today: number;
  fees_today: number;
  pending_orders: number;
  pending_cash: number;
  pending_transfer: number;
  pending_fees: number;
};

export type UnassignedOrder = {
  id: string;
  number: number;
  name?: string | null;
  source?: OrderSource | null;
  address?: string | null;
  total: number;
  created_at: Instant;
};

export type DeliveryBoard = {
  staff: RiderStat[];
  unassigned: UnassignedOrder[];
};

export type Settlement = {
  orders: number;
  cash: number;
  transfer: number;
  fees: number;
};

export type RiderHome = {
  me: { name: string; phone?: string | null } | null;
  active: FixedOrder[];
  done: FixedOrder[];
  today: { count: number; fees: number; pending_cash: number; pending_orders: number };
  days: { day: string; count: number; fees: number }[];
};

export type PackProduct = {
  id: string;
  name: string;
  kind?: ProductKind | null;
  category: string;
  tarrina: boolean;
};

/** As `packGet` shapes it: `tarrina_price` a number, `products` always a list. */
export type PackSettings = {
  delivery_pay: DeliveryPayMode;
  tarrina_on: boolean;
  tarrina_price: number;
  products: PackProduct[];
};

/** One changed setting. */
export type PackPatch = { delivery_pay: DeliveryPayMode } | { tarrina_on: boolean } | { tarrina_price: number };

/** As `packSave` answers it (not converted). */
export type PackSaved = Omit<PackSettings, 'tarrina_price' | 'products'> & {
  tarrina_price: Num;
  products?: PackProduct[] | null;
};
