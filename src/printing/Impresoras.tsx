import { Pending } from '@/shell/Pending';

export function Impresoras() {
  return <Pending title="Impresoras y dispositivos" />;
}
