import { Pending } from '@/shell/Pending';

export function Opiniones() {
  return <Pending title="Opiniones de clientes" />;
}
