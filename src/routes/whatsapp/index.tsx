import { WhatsAppScreen } from '@/channels/WhatsAppScreen';

export default WhatsAppScreen;
