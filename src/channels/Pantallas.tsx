import { Pending } from '@/shell/Pending';

export function Pantallas() {
  return <Pending title="Ver en computadora" />;
}
