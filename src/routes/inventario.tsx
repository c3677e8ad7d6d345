import { Inventario } from '@/menu/Inventario';

export default Inventario;
