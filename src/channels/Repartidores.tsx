import { Pending } from '@/shell/Pending';

export function Repartidores() {
  return <Pending title="Repartidores" />;
}
