import { PedidosWhatsApp } from '@/channels/PedidosWhatsApp';

export default PedidosWhatsApp;
