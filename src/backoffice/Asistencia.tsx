import { Pending } from '@/shell/Pending';

export function Asistencia() {
  return <Pending title="Asistencia" />;
}
