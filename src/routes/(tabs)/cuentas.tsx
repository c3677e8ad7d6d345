import { Cuentas } from '@/floor/bills/Cuentas';

export default Cuentas;
