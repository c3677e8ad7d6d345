import { MenuDelDia } from '@/menu/MenuDelDia';

export default MenuDelDia;
