import { Pending } from '@/shell/Pending';

export function Sucursales() {
  return <Pending title="Sucursales" />;
}
