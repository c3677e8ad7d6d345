// Backend records: customers. Field names are the backend's.

import type { CustomerKind, IdType } from './base';

export type Customer = {
  id?: string;
  restaurant_id?: string;
  kind: CustomerKind;
  name: string;
  id_type?: IdType | null;
  identification?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
};
