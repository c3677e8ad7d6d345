import { OrderBuilder } from './OrderBuilder';

export type EditarPedidoProps = { id: string };

/** `/editar/[id]`: changes to an open order. */
export function EditarPedido({ id }: EditarPedidoProps) {
  return <OrderBuilder key={id} orderId={String(id)} />;
}
