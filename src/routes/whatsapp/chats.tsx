import { ChatsWhatsApp } from '@/channels/ChatsWhatsApp';

export default ChatsWhatsApp;
