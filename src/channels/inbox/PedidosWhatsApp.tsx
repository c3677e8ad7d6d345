import { Inbox } from './Inbox';

/** The WhatsApp order inbox. */
export function PedidosWhatsApp() {
  return <Inbox channel="whatsapp" />;
}
