import { Pending } from '@/shell/Pending';

export function PedidosQrPendientes() {
  return <Pending title="Pedidos por QR" />;
}
