import { Sucursales } from '@/backoffice/Sucursales';

export default Sucursales;
