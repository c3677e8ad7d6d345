export { MiDia as default } from '@/floor/day/MiDia';
