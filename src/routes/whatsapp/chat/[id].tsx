export { ChatWhatsApp as default } from '@/channels/whatsapp/ChatWhatsApp';
