import { PedidosQrPendientes } from '@/channels/PedidosQrPendientes';

export default PedidosQrPendientes;
