export { Sellos as default } from '@/backoffice/stamps/Sellos';
