import { Pending } from '@/shell/Pending';

export function WhatsAppScreen() {
  return <Pending title="WhatsApp automático" />;
}
