import { Pending } from '@/shell/Pending';

export function Cocina() {
  return <Pending title="Cocina" />;
}
