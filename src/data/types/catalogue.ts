// Backend records: catalogue and menu of the day. Field names are the backend's.

import type { Num, ProductKind, Station } from './base';

/** A row of `wz_products`. */
export type Product = {
  id: string;
  restaurant_id: string;
  name: string;
  category: string;
  price: Num;
  photo_url: string | null;
  active: boolean;
  sold_out?: boolean;
  sold_out_fixed?: boolean;
  station?: Station | '' | null;
  stock: number | null;
  kind?: ProductKind | null;
  sort?: Num;
  base_id?: string | null;
};

/**
 * What `saveProduct` is given. On an update, `active` and `photo_url` are
 * written only when present, so a caller that leaves them out keeps them.
 */
export type ProductDraft = {
  id?: string | null;
  restaurant_id: string;
  name?: string | null;
  category?: string | null;
  price?: Num | null;
  photo_url?: string | null;
  active?: boolean | null;
  sold_out?: boolean | null;
  station?: Station | '' | null;
};

export type BulkProductItem = {
  name: string;
  category?: string | null;
  price: Num | null;
};

export type MenuBranch = {
  id: string;
  label: string;
  has: boolean;
};

export type DailyOption = {
  id: string;
  name: string;
  on: boolean;
};

export type DailyGroup = {
  id: string;
  name: string;
  solo_price?: Num | null;
  /** Absent counts as true. */
  con_bebida?: boolean | null;
  product_id?: string | null;
  options: DailyOption[];
};

export type DailyMenu = {
  title: string;
  price: Num;
  from: string | null;
  to: string | null;
  published: boolean;
  now_on: boolean;
  product_id: string;
  groups: DailyGroup[];
};

export type DailyMenuState = {
  day: string;
  today: DailyMenu | null;
  last: DailyMenu | null;
  stats: { total: Num; full: Num; options: Record<string, Num> } | null;
  suggestions?: Record<string, string[]>;
};

/** What the menu-of-the-day editor saves; an empty `id` marks a new group or option. */
export type DailyMenuDraft = {
  title: string;
  price: number;
  from: string | null;
  to: string | null;
  groups: {
    id: string;
    name: string;
    solo_price: number | null;
    con_bebida: boolean;
    options: DailyOption[];
  }[];
};
