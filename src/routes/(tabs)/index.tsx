import { Inicio } from '@/floor/Inicio';

export default Inicio;
