export { Rendimiento as default } from '@/backoffice/performance/Rendimiento';
