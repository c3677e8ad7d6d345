import { useLocalSearchParams } from 'expo-router';

import { AdminLocal } from '@/backoffice/AdminLocal';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ id: string }>();
  return <AdminLocal id={one(p.id) ?? ''} />;
}
