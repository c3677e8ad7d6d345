import { Impresoras } from '@/printing/Printers';

export default Impresoras;
