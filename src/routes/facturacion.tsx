import { Facturacion } from '@/printing/Facturacion';

export default Facturacion;
