import { Pending } from '@/shell/Pending';

export function Novedades() {
  return <Pending title="Novedades" />;
}
