import { Ventas } from '@/backoffice/Ventas';

export default Ventas;
