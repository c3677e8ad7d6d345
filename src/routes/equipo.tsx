export { Equipo as default } from '@/backoffice/team/Equipo';
