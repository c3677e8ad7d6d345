import { Pending } from '@/shell/Pending';

export function Ajustes() {
  return <Pending title="Mi restaurante" />;
}
