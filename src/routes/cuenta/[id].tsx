import { useLocalSearchParams } from 'expo-router';

import { Cuenta } from '@/floor/bills/Cuenta';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ id: string }>();
  return <Cuenta id={one(p.id) ?? ''} />;
}
