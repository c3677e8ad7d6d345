import { useLocalSearchParams } from 'expo-router';

import { EditarPedido } from '@/floor/order/EditarPedido';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ id: string }>();
  return <EditarPedido id={one(p.id) ?? ''} />;
}
