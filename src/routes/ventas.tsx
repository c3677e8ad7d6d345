export { Ventas as default } from '@/backoffice/today/Ventas';
