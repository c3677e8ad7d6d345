import { Pending } from '@/shell/Pending';

export type NuevoPedidoProps = { mesa?: string };

export function NuevoPedido(_props: NuevoPedidoProps) {
  return <Pending title="Pedido" />;
}
