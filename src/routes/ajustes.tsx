export { Ajustes as default } from '@/backoffice/settings/Ajustes';
