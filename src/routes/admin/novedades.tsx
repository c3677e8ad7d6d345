import { Novedades } from '@/backoffice/Novedades';

export default Novedades;
