export { Sucursales as default } from '@/backoffice/branches/Sucursales';
