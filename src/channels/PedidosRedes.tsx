import { Pending } from '@/shell/Pending';

export function PedidosRedes() {
  return <Pending title="Pedidos Redes sociales" />;
}
