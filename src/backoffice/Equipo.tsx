import { Pending } from '@/shell/Pending';

export function Equipo() {
  return <Pending title="Mi equipo" />;
}
