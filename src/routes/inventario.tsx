export { Inventario as default } from '@/menu/stock/Inventario';
