export { Asistencia as default } from '@/backoffice/attendance/Asistencia';
