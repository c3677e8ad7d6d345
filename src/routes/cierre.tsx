export { CloseReportRoute as default } from '@/floor/day/CloseReport';
