export { Cuentas as default } from '@/floor/bills/Cuentas';
