import { Inicio } from '@/floor/Home';

export default Inicio;
