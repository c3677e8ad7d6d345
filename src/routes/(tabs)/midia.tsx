import { MiDia } from '@/floor/MiDia';

export default MiDia;
