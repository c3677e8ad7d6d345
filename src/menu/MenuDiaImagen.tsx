import { Pending } from '@/shell/Pending';

export function MenuDiaImagen() {
  return <Pending title="Compartir menú del día" />;
}
