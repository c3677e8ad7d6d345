import { useLocalSearchParams } from 'expo-router';

import { PedidoRepartidor } from '@/channels/PedidoRepartidor';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ id: string }>();
  return <PedidoRepartidor id={one(p.id) ?? ''} />;
}
