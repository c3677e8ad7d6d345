import { Equipo } from '@/backoffice/Equipo';

export default Equipo;
