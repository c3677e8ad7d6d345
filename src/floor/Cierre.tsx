import { Pending } from '@/shell/Pending';

export type CierreProps = { shift?: string };

export function Cierre(_props: CierreProps) {
  return <Pending title="Cierre de caja" />;
}
