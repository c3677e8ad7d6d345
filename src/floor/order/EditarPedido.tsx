import { useLocalSearchParams } from 'expo-router';
import { OrderBuilder } from './OrderBuilder';
import { one } from '@/shell/params';

export type EditarPedidoProps = { id: string };

/** `/editar/[id]`: changes to an open order. */
export function EditarPedido({ id }: EditarPedidoProps) {
  return <OrderBuilder key={id} orderId={String(id)} />;
}

/** The screen at its address: reads the params and draws it. */
export function EditarPedidoRoute() {
  const p = useLocalSearchParams<{ id: string }>();
  return <EditarPedido id={one(p.id) ?? ''} />;
}
