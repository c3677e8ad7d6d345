import { useLocalSearchParams } from 'expo-router';

import { Cobrado } from '@/floor/paid/Cobrado';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ id: string; change?: string; method?: string; payment?: string; done?: string; forma?: string; personas?: string }>();
  return <Cobrado id={one(p.id) ?? ''} change={one(p.change)} method={one(p.method)} payment={one(p.payment)} done={one(p.done)} forma={one(p.forma)} personas={one(p.personas)} />;
}
