import { Inbox } from './Inbox';

/** The order-link inbox. */
export function PedidosRedes() {
  return <Inbox channel="redes" />;
}
