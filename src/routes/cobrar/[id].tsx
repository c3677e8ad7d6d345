import { useLocalSearchParams } from 'expo-router';

import { Cobrar } from '@/floor/charge/Cobrar';
import { one } from '@/shell/params';

export default function Route() {
  const p = useLocalSearchParams<{ id: string; dividir?: string; personas?: string }>();
  return <Cobrar id={one(p.id) ?? ''} dividir={one(p.dividir)} personas={one(p.personas)} />;
}
