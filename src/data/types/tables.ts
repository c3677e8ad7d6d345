// Backend records: tables. Field names are the backend's.

import type { Num, TableKind } from './base';

/** A row of `wz_tables`: a table or a bar counter. */
export type DiningTable = {
  id: string;
  restaurant_id?: string;
  name: string;
  sort: Num;
  /** "barra" for a bar counter; absent or "mesa" for a table. */
  kind?: TableKind | null;
  /** The table's QR code (table-QR setup). */
  code?: string;
};

/** What `saveTable` is given: with an `id` only the name changes. */
export type TableDraft = {
  id?: string | null;
  restaurant_id: string;
  name: string;
  sort?: number | null;
  kind?: TableKind | null;
};
