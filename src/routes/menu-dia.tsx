export { MenuDelDia as default } from '@/menu/day/MenuDelDia';
