import { Rendimiento } from '@/backoffice/Rendimiento';

export default Rendimiento;
