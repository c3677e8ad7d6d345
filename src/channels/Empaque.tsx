import { Pending } from '@/shell/Pending';

export function Empaque() {
  return <Pending title="Delivery y tarrinas" />;
}
