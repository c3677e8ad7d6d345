import { Pending } from '@/shell/Pending';

export function MiDia() {
  return <Pending title="Mi día" />;
}
