import { Pending } from '@/shell/Pending';

export type EditarPedidoProps = { id: string };

export function EditarPedido(_props: EditarPedidoProps) {
  return <Pending title="Editar pedido" />;
}
