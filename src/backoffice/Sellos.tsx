import { Pending } from '@/shell/Pending';

export function Sellos() {
  return <Pending title="Clientes y sellos" />;
}
