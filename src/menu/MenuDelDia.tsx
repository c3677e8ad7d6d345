import { Pending } from '@/shell/Pending';

export function MenuDelDia() {
  return <Pending title="Menú del día" />;
}
