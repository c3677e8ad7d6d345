import { Pending } from '@/shell/Pending';

export function Inventario() {
  return <Pending title="Inventario" />;
}
