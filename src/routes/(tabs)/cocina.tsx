import { Cocina } from '@/floor/kitchen/Cocina';

export default Cocina;
