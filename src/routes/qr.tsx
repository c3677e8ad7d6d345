import { PedidosQr } from '@/channels/PedidosQr';

export default PedidosQr;
