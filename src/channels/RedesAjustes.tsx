import { Pending } from '@/shell/Pending';

export function RedesAjustes() {
  return <Pending title="Pedidos por link" />;
}
