export { PedidosQr as default } from '@/channels/qrsetup/PedidosQr';
