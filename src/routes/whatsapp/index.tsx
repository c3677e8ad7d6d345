export { WhatsAppScreen as default } from '@/channels/whatsapp/WhatsAppScreen';
