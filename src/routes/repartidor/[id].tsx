export { PedidoRepartidor as default } from '@/channels/riders/PedidoRepartidor';
