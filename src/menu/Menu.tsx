import { Pending } from '@/shell/Pending';

export function Menu() {
  return <Pending title="Menú y productos" />;
}
