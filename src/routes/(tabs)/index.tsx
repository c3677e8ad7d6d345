import { Inicio } from '@/floor/home/Home';

export default Inicio;
