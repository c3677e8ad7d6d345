import { Pending } from '@/shell/Pending';

export type AdminLocalProps = { id: string };

export function AdminLocal(_props: AdminLocalProps) {
  return <Pending title="Restaurante" />;
}
