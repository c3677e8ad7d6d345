export { PedidosRedes as default } from '@/channels/inbox/PedidosRedes';
