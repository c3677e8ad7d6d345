export { Reportes as default } from '@/backoffice/reports/Reportes';
