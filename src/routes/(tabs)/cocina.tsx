import { Cocina } from '@/floor/Cocina';

export default Cocina;
