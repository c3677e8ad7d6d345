import { Pending } from '@/shell/Pending';

export type CuentaProps = { id: string };

export function Cuenta(_props: CuentaProps) {
  return <Pending title="Cuenta" />;
}
