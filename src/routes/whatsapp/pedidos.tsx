export { PedidosWhatsApp as default } from '@/channels/inbox/PedidosWhatsApp';
