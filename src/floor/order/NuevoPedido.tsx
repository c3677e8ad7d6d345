import { OrderBuilder } from './OrderBuilder';

export type NuevoPedidoProps = { mesa?: string };

/** The tab "Pedido": a new order, at the table given by the route when there is one. */
export function NuevoPedido({ mesa }: NuevoPedidoProps) {
  return <OrderBuilder initialTable={mesa ? String(mesa) : undefined} />;
}
