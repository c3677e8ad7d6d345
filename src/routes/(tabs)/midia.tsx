import { MiDia } from '@/floor/day/MiDia';

export default MiDia;
