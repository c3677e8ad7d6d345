import { useLocalSearchParams } from 'expo-router';

import { NuevoPedido } from '@/floor/order/NuevoPedido';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ mesa?: string }>();
  return <NuevoPedido mesa={one(p.mesa)} />;
}
