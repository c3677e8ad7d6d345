export { MenuIA as default } from '@/menu/import/MenuIA';
