export { ChatsWhatsApp as default } from '@/channels/whatsapp/ChatsWhatsApp';
