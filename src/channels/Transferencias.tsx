import { Pending } from '@/shell/Pending';

export function Transferencias() {
  return <Pending title="Transferencias" />;
}
