import { useLocalSearchParams } from 'expo-router';
import { OrderBuilder } from './OrderBuilder';
import { one } from '@/shell/params';

export type NuevoPedidoProps = { mesa?: string };

/** The tab "Pedido": a new order, at the table given by the route when there is one. */
export function NuevoPedido({ mesa }: NuevoPedidoProps) {
  return <OrderBuilder initialTable={mesa ? String(mesa) : undefined} />;
}

/** The screen at its address: reads the params and draws it. */
export function NuevoPedidoRoute() {
  const p = useLocalSearchParams<{ mesa?: string }>();
  return <NuevoPedido mesa={one(p.mesa)} />;
}
