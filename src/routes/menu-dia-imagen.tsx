import { MenuDiaImagen } from '@/menu/MenuDiaImagen';

export default MenuDiaImagen;
