import { Pending } from '@/shell/Pending';

export type PedidoRepartidorProps = { id: string };

export function PedidoRepartidor(_props: PedidoRepartidorProps) {
  return <Pending title="Pedido" />;
}
