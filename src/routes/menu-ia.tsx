import { MenuIA } from '@/menu/MenuIA';

export default MenuIA;
