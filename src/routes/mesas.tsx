export { Mesas as default } from '@/floor/tables/Mesas';
