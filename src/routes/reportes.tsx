import { Reportes } from '@/backoffice/Reportes';

export default Reportes;
