export { EditarPedidoRoute as default } from '@/floor/order/EditarPedido';
