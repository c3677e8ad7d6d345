import { Pending } from '@/shell/Pending';

export type ChatWhatsAppProps = { id: string };

export function ChatWhatsApp(_props: ChatWhatsAppProps) {
  return <Pending title="Chat de WhatsApp" />;
}
