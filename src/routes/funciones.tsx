export { Funciones as default } from '@/backoffice/features/Funciones';
