import { Pending } from '@/shell/Pending';

export function AdminHome() {
  return <Pending title="Superadmin" />;
}
