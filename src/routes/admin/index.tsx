export { AdminHome as default } from '@/backoffice/admin/AdminHome';
