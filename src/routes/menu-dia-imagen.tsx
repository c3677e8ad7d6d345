export { MenuDiaImagen as default } from '@/menu/poster/MenuDiaImagen';
