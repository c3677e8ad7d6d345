export { CuentaRoute as default } from '@/floor/bills/Cuenta';
