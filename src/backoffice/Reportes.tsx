import { Pending } from '@/shell/Pending';

export function Reportes() {
  return <Pending title="Reportes para el contador" />;
}
