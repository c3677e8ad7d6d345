import { Mesas } from '@/floor/Mesas';

export default Mesas;
