import { PedidosRedes } from '@/channels/PedidosRedes';

export default PedidosRedes;
