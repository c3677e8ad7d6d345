import { useLocalSearchParams } from 'expo-router';

import { Cierre } from '@/floor/day/CloseReport';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ shift?: string }>();
  return <Cierre shift={one(p.shift)} />;
}
