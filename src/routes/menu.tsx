export { Menu as default } from '@/menu/catalogue/Menu';
