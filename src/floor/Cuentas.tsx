import { Pending } from '@/shell/Pending';

export function Cuentas() {
  return <Pending title="Cuentas" />;
}
