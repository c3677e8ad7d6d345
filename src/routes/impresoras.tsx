import { Impresoras } from '@/printing/Impresoras';

export default Impresoras;
