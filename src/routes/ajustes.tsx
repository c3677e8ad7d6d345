import { Ajustes } from '@/backoffice/Ajustes';

export default Ajustes;
