import { Asistencia } from '@/backoffice/Asistencia';

export default Asistencia;
