import { Pending } from '@/shell/Pending';

export function Mesas() {
  return <Pending title="Mesas" />;
}
