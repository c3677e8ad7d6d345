import { Pending } from '@/shell/Pending';

export type CobrarProps = { id: string; dividir?: string; personas?: string };

export function Cobrar(_props: CobrarProps) {
  return <Pending title="Cobrar" />;
}
