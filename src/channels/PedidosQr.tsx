import { Pending } from '@/shell/Pending';

export function PedidosQr() {
  return <Pending title="Pedidos con QR" />;
}
