import { Pending } from '@/shell/Pending';

export function Rendimiento() {
  return <Pending title="Rendimiento del equipo" />;
}
