import { Pending } from '@/shell/Pending';

export function Ventas() {
  return <Pending title="Ventas de hoy" />;
}
