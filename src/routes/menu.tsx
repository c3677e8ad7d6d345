import { Menu } from '@/menu/Menu';

export default Menu;
