// Backend records: home. Field names are the backend's.

import type { Instant, Num, OrderType, TableKind } from './base';

export type HomeFigures = {
  sales: Num;
  orders: Num;
  cash: Num;
  card: Num;
  transfer: Num;
  tables: Num;
  tables_busy: Num;
  open_orders: Num;
  open_total: Num;
  kitchen: Num;
};

export type HomeTable = {
  id: string;
  name: string;
  kind?: TableKind | null;
  order_id?: string | null;
  total: Num;
  paid: Num;
  qr: boolean;
  accounts: Num;
  open_total: Num;
};

export type HomeKitchenOrder = {
  id: string;
  type: OrderType;
  table_name?: string | null;
  /** One line of text describing the items, made by the backend. */
  items: string;
  delivery_name?: string | null;
  sent_at?: Instant | null;
};

export type HomePlus = {
  qr_enabled: boolean;
  qr_new: Num;
  has_bar: boolean;
  tables: HomeTable[];
  kitchen: HomeKitchenOrder[];
};
