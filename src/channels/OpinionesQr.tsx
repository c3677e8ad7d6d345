import { Pending } from '@/shell/Pending';

export function OpinionesQr() {
  return <Pending title="Opiniones de clientes" />;
}
