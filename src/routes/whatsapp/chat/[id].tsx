import { useLocalSearchParams } from 'expo-router';

import { ChatWhatsApp } from '@/channels/ChatWhatsApp';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ id: string }>();
  return <ChatWhatsApp id={one(p.id) ?? ''} />;
}
