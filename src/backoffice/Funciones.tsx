import { Pending } from '@/shell/Pending';

export function Funciones() {
  return <Pending title="Funciones del local" />;
}
