import { Pending } from '@/shell/Pending';

export function PedidosWhatsApp() {
  return <Pending title="Pedidos de WhatsApp" />;
}
