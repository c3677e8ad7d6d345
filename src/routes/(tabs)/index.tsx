export { Home as default } from '@/floor/home/Home';
