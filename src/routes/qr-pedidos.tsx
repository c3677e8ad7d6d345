export { PedidosQrPendientes as default } from '@/channels/qrinbox/PedidosQrPendientes';
