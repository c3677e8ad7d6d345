import { Pending } from '@/shell/Pending';

export function ChatsWhatsApp() {
  return <Pending title="Chats de WhatsApp" />;
}
