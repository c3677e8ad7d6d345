import { Pending } from '@/shell/Pending';

export function Repartidor() {
  return <Pending title="Repartidor" />;
}
