import { AdminHome } from '@/backoffice/AdminHome';

export default AdminHome;
