export { AdminLocal as default } from '@/backoffice/admin/AdminLocal';
