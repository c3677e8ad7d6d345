import { Pending } from '@/shell/Pending';

export function Inicio() {
  return <Pending title="Inicio" />;
}
