import { Pending } from '@/shell/Pending';

export function MenuIA() {
  return <Pending title="Cargar menú desde una foto" />;
}
