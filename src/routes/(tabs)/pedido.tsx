export { NuevoPedidoRoute as default } from '@/floor/order/NuevoPedido';
