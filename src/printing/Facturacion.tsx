import { Pending } from '@/shell/Pending';

export function Facturacion() {
  return <Pending title="Facturación electrónica SRI" />;
}
