import { Cuentas } from '@/floor/Cuentas';

export default Cuentas;
